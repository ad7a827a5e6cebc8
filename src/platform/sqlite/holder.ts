import type { StorageHolder } from './types';

/** The app is one process on a device: it always holds its storage. */
export const storageHolder = {
  holding: () => 'here',
  subscribe: () => () => undefined,
  useHere: () => undefined,
  settled: async () => undefined,
} satisfies StorageHolder;

/** The storage is the app's at once: nothing to wait for before the first render. */
export const firstRenderWaitsForStorage = (): boolean => false;
