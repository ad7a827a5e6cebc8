import type { StorageHolder, StorageHolding } from './types';

/** What the holder needs from the page; the adapter passes the browser's own. */
export interface TabHolderOptions {
  lockName: string;
  locks: LockManager;
  channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;
  /** Readies the storage once this tab holds it, before its engine starts. */
  prepare(tookOver: boolean): Promise<void>;
  /** Stops this page's engine so that its files are free for another tab. */
  stopEngine(): void;
  /** Starts the page again, asking for the storage at once: its stopped engine cannot restart. */
  restartTakingOver(): void;
  /** True once, on a page started by `restartTakingOver`. */
  startedToTakeOver(): boolean;
  log(line: string): void;
}

const letGo = 'let-go';

/**
 * The database storage belongs to one tab at a time: each tab runs its own engine, and the
 * files allow one holder. The tab that holds it keeps a Web Lock for as long as it does;
 * another tab waits for that lock (taking over by itself when the holder closes) and can ask
 * the holder, over a broadcast channel, to let go. A tab that let go cannot start its engine
 * again, so asking for the storage back starts that page anew.
 */
export class TabHolder implements StorageHolder {
  private state: StorageHolding = 'here';
  private readonly listeners = new Set<() => void>();
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;
  private stopped = false;
  private markSettled!: () => void;
  private readonly isSettled = new Promise<void>((resolve) => (this.markSettled = resolve));

  constructor(private readonly options: TabHolderOptions) {
    options.channel.addEventListener('message', (event) => {
      if ((event as MessageEvent).data === letGo) void this.letGo();
    });
  }

  holding(): StorageHolding {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  useHere(): void {
    if (this.state === 'here') return;
    if (this.stopped) this.options.restartTakingOver();
    else this.options.channel.postMessage(letGo);
  }

  /**
   * Resolves once this tab holds the storage and it is ready; every use of the storage waits
   * on it. In a tab that let the storage go it never resolves: nothing touches the storage
   * there any more.
   */
  ready(): Promise<void> {
    this.held ??= this.take();
    return this.held;
  }

  settled(): Promise<void> {
    this.ready().catch(() => this.markSettled());
    return this.isSettled;
  }

  private async take(): Promise<void> {
    let tookOver = false;
    // Read first either way: the mark holds for this one start only.
    const asked = this.options.startedToTakeOver();
    const free = await this.request({ ifAvailable: true });
    if (!free) {
      this.set('elsewhere');
      this.markSettled();
      if (asked) this.options.channel.postMessage(letGo);
      await this.request({});
      tookOver = true;
    }
    try {
      await this.options.prepare(tookOver);
    } finally {
      // The storage is ours either way; a failed preparation is reported by the open.
      this.set('here');
      this.markSettled();
    }
  }

  /** Requests the lock; resolves true once it is held (kept until `letGo`), false if refused. */
  private request(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.options.locks
        .request(this.options.lockName, options, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((done) => (this.release = done));
        })
        .catch(reject);
    });
  }

  private async letGo(): Promise<void> {
    if (this.release === undefined || this.stopped) return;
    this.stopped = true;
    this.held = new Promise<void>(() => undefined);
    this.options.stopEngine();
    this.options.log('Database storage let go for another tab');
    this.set('elsewhere');
    const release = this.release;
    this.release = undefined;
    release();
  }

  private set(state: StorageHolding): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** A holder for a page that is the only tab: it always holds the storage. */
export function soleTab(): StorageHolder & Pick<TabHolder, 'ready'> {
  return {
    holding: () => 'here',
    subscribe: () => () => undefined,
    useHere: () => undefined,
    ready: async () => undefined,
    settled: async () => undefined,
  };
}
