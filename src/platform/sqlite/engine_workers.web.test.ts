/**
 * The engine's worker: the one the page's first script started is handed to the engine's
 * first call, once; every other worker is made and recorded as before.
 */
type WorkersModule = typeof import('./engine_workers');

class FakeWorker {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: string | URL) {
    FakeWorker.made.push(this);
  }
  postMessage(): void {}
  terminate(): void {
    this.terminated = true;
  }
}

const scope = globalThis as Record<string, unknown>;

function load(early?: FakeWorker): WorkersModule {
  FakeWorker.made = [];
  scope.Worker = FakeWorker;
  if (early !== undefined) scope.__kivoEngineWorker = { url: 'http://x/worker.js', worker: early };
  let loaded: WorkersModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WorkersModule>('./engine_workers');
  });
  return loaded!;
}

const saved = scope.Worker;
afterEach(() => {
  scope.Worker = saved;
  delete scope.__kivoEngineWorker;
});

test("the engine's first call gets the early worker, once; later workers are made as ever", async () => {
  const early = new FakeWorker('blob:early');
  const workers = load(early);
  expect(scope.__kivoEngineWorker).toBeUndefined();
  expect(workers.hasEarlyWorker()).toBe(true);

  // Outside the engine's first call, a worker is a worker of its own.
  const other = new Worker('blob:other');
  expect(other).not.toBe(early);

  let handed: unknown;
  await workers.whileEngineStarts(async () => {
    await Promise.resolve();
    handed = new Worker('blob:engine');
  });
  expect(handed).toBe(early);
  expect(workers.hasEarlyWorker()).toBe(false);

  let second: unknown;
  await workers.whileEngineStarts(async () => {
    second = new Worker('blob:engine');
  });
  expect(second).not.toBe(early);
  expect(second).toBeInstanceOf(FakeWorker);

  // Letting go of the storage stops them all, the early one with them.
  workers.stopEngineWorkers();
  expect([early, other, second].map((worker) => (worker as FakeWorker).terminated)).toEqual([
    true,
    true,
    true,
  ]);
});

test('an early worker never taken is stopped with the rest, and not handed out after', async () => {
  const early = new FakeWorker('blob:early');
  const workers = load(early);
  workers.stopEngineWorkers();
  expect(early.terminated).toBe(true);
  let made: unknown;
  await workers.whileEngineStarts(async () => {
    made = new Worker('blob:engine');
  });
  expect(made).not.toBe(early);
});

test('without a first script, or with something else under its name, the engine makes its own', async () => {
  for (const left of [undefined, { url: 'x', worker: {} }]) {
    if (left !== undefined) scope.__kivoEngineWorker = left;
    const workers = load();
    expect(workers.hasEarlyWorker()).toBe(false);
    let made: unknown;
    await workers.whileEngineStarts(async () => {
      made = new Worker('blob:engine');
    });
    expect(made).toBeInstanceOf(FakeWorker);
  }
});
