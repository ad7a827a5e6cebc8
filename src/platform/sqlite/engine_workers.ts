/**
 * The web engine runs in a worker it creates itself and never hands out. Stopping that worker
 * is the only way to make it let go of its storage, so the workers this page creates are
 * recorded as they are made. Only the database engine creates workers in this app.
 */
const workers: Worker[] = [];

const PageWorker = globalThis.Worker as typeof Worker | undefined;
if (PageWorker !== undefined) {
  globalThis.Worker = class RecordedWorker extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      workers.push(this);
    }
  };
}

/** Stops every worker this page has created. */
export function stopEngineWorkers(): void {
  for (const worker of workers.splice(0)) worker.terminate();
}
