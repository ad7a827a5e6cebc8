import type { UseWheel } from './types';

/** A device has no mouse wheel. */
export const useWheel: UseWheel = () => undefined;
