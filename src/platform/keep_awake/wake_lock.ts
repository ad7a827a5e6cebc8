import type { KeepAwake } from './types';

/** The two calls of the keep-awake library, as the adapter uses them. */
export interface KeepAwakeLibrary {
  activateKeepAwakeAsync(tag: string): Promise<void>;
  deactivateKeepAwake(tag: string): Promise<void>;
}

/**
 * Keeps the screen awake through one tag of our own. Requests run one after another: a
 * screen closed before its wake lock was granted would otherwise ask to release a lock not
 * yet held (which fails) and then be granted one that nobody releases. A failure never
 * reaches the caller (on web the lock is refused on an insecure origin or without a user
 * gesture, and practice goes on without it); it is logged.
 */
export function createKeepAwake(
  library: KeepAwakeLibrary,
  tag: string,
  log: (line: string) => void,
): KeepAwake {
  let queue = Promise.resolve();
  let isHeld = false;
  const run = (action: string, step: () => Promise<void>) => {
    queue = queue
      .then(step)
      .catch((error: unknown) => log(`Keep-awake ${action} failed: ${String(error)}`));
  };
  return {
    enable: () =>
      run('enable', async () => {
        if (isHeld) return;
        await library.activateKeepAwakeAsync(tag);
        isHeld = true;
      }),
    disable: () =>
      run('disable', async () => {
        if (!isHeld) return;
        isHeld = false;
        await library.deactivateKeepAwake(tag);
      }),
  };
}
