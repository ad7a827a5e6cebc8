/**
 * The change signal a screen's state object gives its view: the view subscribes with
 * `useSyncExternalStore(store.subscribe, store.getSnapshot)` and draws the object's fields again
 * whenever `notify` is called. The snapshot is a counter, so every notification is a change even
 * when the fields themselves are compared by identity.
 */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** Tells every subscriber; a listener that unsubscribes (or subscribes) meanwhile is safe. */
  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every subscriber, for a state object that is closing. */
  clear(): void {
    this.listeners.clear();
  }
}
