/**
 * Subscribers told of each change, for the banners, the stand-in's ad stack and its app
 * states. It is the app's change signal in small: an adapter imports nothing outside its own
 * folder. Notifying goes over a copy, so a listener that unsubscribes (or subscribes) meanwhile
 * is safe.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(...args: A): void {
    for (const listener of [...this.listeners]) listener(...args);
  }
}
