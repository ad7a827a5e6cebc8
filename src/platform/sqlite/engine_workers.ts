/**
 * The web engine runs in a worker it creates itself and never hands out. Stopping that worker
 * is the only way to make it let go of its storage, so the workers this page creates are
 * recorded as they are made.
 *
 * The page's first script (`scripts/web_start.mjs`) may already have created the engine's
 * worker while the bundle was arriving: it is left under `engineWorkerGlobal`, and the engine
 * is handed it in place of a new one the first time it asks for a worker while it is being
 * started (`whileEngineStarts`). The worker loads its script at once but touches no storage
 * until the engine's first call, which comes only once this tab holds the storage.
 */
const workers: Worker[] = [];

/** The name the page's first script leaves the engine's worker under. */
export const engineWorkerGlobal = '__kivoEngineWorker';

interface EarlyWorker {
  url: string;
  worker: Worker;
}

function takeEarlyWorker(): EarlyWorker | undefined {
  const scope = globalThis as Record<string, unknown>;
  const early = scope[engineWorkerGlobal] as EarlyWorker | undefined;
  delete scope[engineWorkerGlobal];
  return early !== undefined && typeof early.worker?.postMessage === 'function' ? early : undefined;
}

let earlyWorker = takeEarlyWorker();
// It holds nothing yet, but it is this page's: a tab that lets go stops it with the rest.
if (earlyWorker !== undefined) workers.push(earlyWorker.worker);

let starting = 0;

/**
 * Runs the engine's first call: a worker the engine creates meanwhile is the early one, when
 * there is one. The engine creates its one worker on its first call, so no other is handed it.
 */
export async function whileEngineStarts<T>(call: () => Promise<T>): Promise<T> {
  starting++;
  try {
    return await call();
  } finally {
    starting--;
  }
}

/** Whether the page's first script started the engine's worker and the engine has not taken it. */
export function hasEarlyWorker(): boolean {
  return earlyWorker !== undefined;
}

const PageWorker = globalThis.Worker as typeof Worker | undefined;
if (PageWorker !== undefined) {
  globalThis.Worker = class RecordedWorker extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const early = starting > 0 ? earlyWorker : undefined;
      if (early !== undefined) {
        earlyWorker = undefined;
        // A constructor that returns an object gives that object to `new`: the engine gets
        // the worker that is already loading, recorded when the page started.
        return early.worker as RecordedWorker;
      }
      super(url, options);
      workers.push(this);
    }
  };
}

/** Stops every worker this page has created. */
export function stopEngineWorkers(): void {
  earlyWorker = undefined;
  for (const worker of workers.splice(0)) worker.terminate();
}
