import type { Timers } from './types';

// The JavaScript event loop is the screen's event loop on every platform.
export const systemTimers = {
  oneShot(delayMs, action) {
    const id = setTimeout(action, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  periodic(periodMs, action) {
    const id = setInterval(action, periodMs);
    return { cancel: () => clearInterval(id) };
  },
} satisfies Timers;
