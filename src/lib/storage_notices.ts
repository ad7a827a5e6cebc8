/** Told when neither of the browser's stores takes a preference. */
export const cannotSaveSettingsMessage = 'Kivo cannot save your settings in this browser.';
/** Told when the catalogue cannot write the learner's progress or a review. */
export const progressNotSavedMessage = 'Your progress could not be saved: the device is full.';

/**
 * What the app tells the learner about storage that does not take their data: one message at a
 * time, each told once for as long as the failure lasts. A write of the same kind that
 * succeeds ends the failure, and a later one is told again.
 */
export class StorageNotices {
  private readonly listeners = new Set<() => void>();
  private readonly told = new Set<string>();
  private shown: string | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The message on show, if any. */
  readonly current = (): string | undefined => this.shown;

  /** A write failed: shows `message` unless it was already told during this failure. */
  tell(message: string): void {
    if (this.told.has(message)) return;
    this.told.add(message);
    this.show(message);
  }

  /** A write of the kind `message` speaks of succeeded. */
  clear(message: string): void {
    this.told.delete(message);
    if (this.shown === message) this.show(undefined);
  }

  /** The learner closed the message, or its time is up. */
  dismiss(): void {
    this.show(undefined);
  }

  private show(message: string | undefined): void {
    if (this.shown === message) return;
    this.shown = message;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's one set of notices, drawn over every screen. */
export const storageNotices = new StorageNotices();
