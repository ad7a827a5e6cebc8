import type { KeyValueStorage } from '../platform/preferences/types';

/** Key-value storage in memory whose writes complete only when the test lets them. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll(): Promise<[string, string][]> {
    return [...this.entries];
  }

  write(key: string, value: string): Promise<void> {
    const apply = () => void this.entries.set(key, value);
    if (!this.holdWrites) {
      apply();
      return Promise.resolve();
    }
    return new Promise((done) => this.held.push(() => (apply(), done())));
  }

  /** Completes the writes held so far, in the order they were made, and lets later ones through. */
  releaseWrites(): void {
    this.holdWrites = false;
    const held = this.held;
    this.held = [];
    held.forEach((finish) => finish());
  }
}
