import { hasEarlyWorker, stopEngineWorkers } from './engine_workers';
import { soleTab, TabHolder } from './tab_holder';
import type { StorageHolder } from './types';
import { clearUnusablePool, isPoolKnownWhole, waitForPoolFree } from './web_storage';

// The tab's hold on the database storage, apart from the engine: home's first draw asks it,
// while the engine and its connections come with the catalogue, after the list.
const log = (line: string) => console.log(line);

const takeOverMark = 'kivo-take-storage';

// A browser without Web Locks or broadcast channels runs the app as if it were the only tab.
export const tabHolder =
  typeof navigator === 'undefined' ||
  typeof navigator.locks === 'undefined' ||
  typeof BroadcastChannel === 'undefined'
    ? soleTab()
    : new TabHolder({
        lockName: 'kivo-database-storage',
        locks: navigator.locks,
        channel: new BroadcastChannel('kivo-database-storage'),
        async prepare(tookOver) {
          try {
            if (tookOver) await waitForPoolFree();
            // The look-over walks the origin's file system, a good part of a start's time;
            // a pool the engine has opened a database in cannot be the half-built one.
            if (!isPoolKnownWhole()) await clearUnusablePool(log);
          } catch (error) {
            // The open that follows meets the same storage and reports what is wrong with it.
            log(`Readying the database storage failed: ${String(error)}`);
          }
        },
        stopEngine: stopEngineWorkers,
        restartTakingOver() {
          sessionStorage.setItem(takeOverMark, '1');
          location.reload();
        },
        startedToTakeOver() {
          const marked = sessionStorage.getItem(takeOverMark) !== null;
          sessionStorage.removeItem(takeOverMark);
          return marked;
        },
        log,
      });

/** Whether this tab holds the database storage; the app shows a notice while it does not. */
export const storageHolder: StorageHolder = tabHolder;

/**
 * Whether the first render should wait for the storage, so that the engine's worker is started
 * before React takes the thread: only where the page's first script did not start it already.
 */
export const firstRenderWaitsForStorage = (): boolean => !hasEarlyWorker();
