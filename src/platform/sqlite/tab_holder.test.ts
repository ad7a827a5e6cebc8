import { TabHolder, type TabHolderOptions } from './tab_holder';

/** One exclusive lock shared by the tabs of a test; a tab closing frees what it held. */
class FakeLocks {
  private holder: string | undefined;
  private release: (() => void) | undefined;
  private readonly queue: (() => void)[] = [];

  forTab(tab: string): LockManager {
    const request = (
      _name: string,
      options: LockOptions,
      callback: (lock: Lock | null) => Promise<void> | undefined,
    ) => {
      if (this.holder !== undefined && options.ifAvailable) {
        callback(null);
        return Promise.resolve();
      }
      return new Promise<void>((done) => {
        const grant = () => {
          this.holder = tab;
          const held = callback({ name: 'lock', mode: 'exclusive' } as Lock) ?? Promise.resolve();
          this.release = () => this.free();
          void held.then(() => {
            if (this.holder === tab) this.free();
            done();
          });
        };
        if (this.holder === undefined) grant();
        else this.queue.push(grant);
      });
    };
    return { request } as unknown as LockManager;
  }

  held(): string | undefined {
    return this.holder;
  }

  /** The holding tab is closed: its lock goes without a word from it. */
  closeHolder(): void {
    this.release?.();
  }

  private free(): void {
    this.holder = undefined;
    this.release = undefined;
    this.queue.shift()?.();
  }
}

/** Broadcast channels of one name: a message reaches every other tab's channel. */
class FakeBus {
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  forTab(tab: string): TabHolderOptions['channel'] {
    return {
      postMessage: (data: unknown) => {
        for (const [other, listeners] of this.listeners) {
          if (other === tab) continue;
          for (const listener of listeners) {
            queueMicrotask(() => listener({ data } as MessageEvent));
          }
        }
      },
      addEventListener: (_type: string, listener: unknown) => {
        const list = this.listeners.get(tab) ?? [];
        list.push(listener as (event: MessageEvent) => void);
        this.listeners.set(tab, list);
      },
    } as TabHolderOptions['channel'];
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function world() {
  const locks = new FakeLocks();
  const bus = new FakeBus();
  const tab = (name: string, { startedToTakeOver = false } = {}) => {
    const options = {
      lockName: 'storage',
      locks: locks.forTab(name),
      channel: bus.forTab(name),
      prepare: jest.fn(async (_tookOver: boolean) => undefined),
      stopEngine: jest.fn(),
      restartTakingOver: jest.fn(),
      startedToTakeOver: jest.fn(() => startedToTakeOver),
      log: () => undefined,
    } satisfies TabHolderOptions;
    const holder = new TabHolder(options);
    let ready = false;
    const changes: string[] = [];
    holder.subscribe(() => changes.push(holder.holding()));
    return {
      holder,
      options,
      changes,
      /** Asks for the storage as a first statement would; `isReady` tells when it came. */
      use() {
        void holder.ready().then(() => (ready = true));
      },
      isReady: () => ready,
    };
  };
  return { locks, tab };
}

describe('one tab at a time holds the storage', () => {
  test('the first tab takes it at once and readies it as a fresh start', async () => {
    const { locks, tab } = world();
    const a = tab('a');
    a.use();
    await settle();

    expect(a.isReady()).toBe(true);
    expect(a.holder.holding()).toBe('here');
    expect(a.options.prepare.mock.calls).toEqual([[false]]);
    expect(locks.held()).toBe('a');
  });

  test('a second tab waits without touching the storage; "Use here" moves it, and the first tab stops', async () => {
    const { locks, tab } = world();
    const a = tab('a');
    a.use();
    await settle();
    const b = tab('b');
    b.use();
    await settle();

    expect(b.holder.holding()).toBe('elsewhere');
    expect(b.isReady()).toBe(false);
    expect(b.options.prepare).not.toHaveBeenCalled();

    b.holder.useHere();
    await settle();

    expect(a.options.stopEngine).toHaveBeenCalledTimes(1);
    expect(a.holder.holding()).toBe('elsewhere');
    expect(a.changes).toEqual(['elsewhere']);
    expect(locks.held()).toBe('b');
    expect(b.options.prepare.mock.calls).toEqual([[true]]);
    expect(b.isReady()).toBe(true);
    expect(b.changes).toEqual(['elsewhere', 'here']);

    // Nothing of the first tab touches the storage any more.
    let later = false;
    void a.holder.ready().then(() => (later = true));
    await settle();
    expect(later).toBe(false);
  });

  test('a tab that let go asks for the storage back by starting again, and that start asks at once', async () => {
    const { locks, tab } = world();
    const a = tab('a');
    a.use();
    await settle();
    const b = tab('b');
    b.use();
    await settle();
    b.holder.useHere();
    await settle();

    a.holder.useHere();
    expect(a.options.restartTakingOver).toHaveBeenCalledTimes(1);

    // The page started again asks the holder without a press, and gets the storage.
    const aAgain = tab('a-again', { startedToTakeOver: true });
    aAgain.use();
    await settle();
    expect(b.options.stopEngine).toHaveBeenCalledTimes(1);
    expect(b.holder.holding()).toBe('elsewhere');
    expect(locks.held()).toBe('a-again');
    expect(aAgain.isReady()).toBe(true);
  });

  test('a page started to take over finds the storage free: it takes it and keeps no mark for later', async () => {
    const { tab } = world();
    const a = tab('a', { startedToTakeOver: true });
    const b = tab('b');
    a.use();
    await settle();

    expect(a.isReady()).toBe(true);
    expect(a.options.startedToTakeOver).toHaveBeenCalledTimes(1);
    expect(b.options.stopEngine).not.toHaveBeenCalled();
  });

  test('when the holding tab is closed, the waiting tab takes over by itself', async () => {
    const { locks, tab } = world();
    const a = tab('a');
    a.use();
    await settle();
    const b = tab('b');
    b.use();
    await settle();

    locks.closeHolder();
    await settle();

    expect(b.isReady()).toBe(true);
    expect(b.holder.holding()).toBe('here');
    expect(b.options.prepare.mock.calls).toEqual([[true]]);
  });

  test('a third tab\'s "Use here" stops only the holder: a tab still waiting is told to let go and keeps waiting', async () => {
    const { locks, tab } = world();
    const a = tab('a');
    a.use();
    await settle();
    const b = tab('b');
    b.use();
    const c = tab('c');
    c.use();
    await settle();

    c.holder.useHere();
    await settle();

    // The message reached both other tabs; only the one that held the storage let it go.
    expect(a.options.stopEngine).toHaveBeenCalledTimes(1);
    expect(b.options.stopEngine).not.toHaveBeenCalled();
    expect(c.options.stopEngine).not.toHaveBeenCalled();
    // The lock goes to the tab that asked for it first, as Web Locks grant in request order.
    expect(locks.held()).toBe('b');
    expect([b.isReady(), b.holder.holding()]).toEqual([true, 'here']);
    expect([c.isReady(), c.holder.holding()]).toEqual([false, 'elsewhere']);
  });

  test('"Use here" in the tab that holds the storage changes nothing', async () => {
    const { tab } = world();
    const a = tab('a');
    const b = tab('b');
    a.use();
    await settle();

    a.holder.useHere();
    await settle();

    expect(a.options.stopEngine).not.toHaveBeenCalled();
    expect(b.options.stopEngine).not.toHaveBeenCalled();
    expect(a.holder.holding()).toBe('here');
  });
});

describe('settled: what the first render may wait for', () => {
  test('with the storage free it starts taking it, and settles only once it is ready', async () => {
    const { tab } = world();
    const a = tab('a');
    let finishPreparing!: () => void;
    a.options.prepare.mockImplementation(
      () => new Promise<undefined>((done) => (finishPreparing = () => done(undefined))),
    );
    let settled = false;
    void a.holder.settled().then(() => (settled = true));
    await settle();
    // Asked for by nothing else: `settled` itself began the take.
    expect(a.options.prepare).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);

    finishPreparing();
    await settle();
    expect(settled).toBe(true);
    expect(a.holder.holding()).toBe('here');
  });

  test('with the storage in another tab it settles at once, and the storage stays untouched', async () => {
    const { tab } = world();
    const a = tab('a');
    a.use();
    await settle();
    const b = tab('b');
    let settled = false;
    void b.holder.settled().then(() => (settled = true));
    await settle();
    expect(settled).toBe(true);
    expect(b.holder.holding()).toBe('elsewhere');
    expect(b.options.prepare).not.toHaveBeenCalled();
  });
});
