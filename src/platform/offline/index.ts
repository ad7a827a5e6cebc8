import type { OfflineStore } from './types';

/** Android and iOS: the app ships whole and videos stream; nothing is kept here. */
export const offlineStore = {
  start: () => undefined,
  onUpdateReady: () => () => undefined,
  applyUpdate: () => undefined,
  keep: async () => 'unsupported' as const,
  keptUrls: async () => new Set<string>(),
  sizeOf: async () => undefined,
  remove: async () => undefined,
  usage: async () => undefined,
  isUnavailableOffline: async () => false,
} satisfies OfflineStore;
