/** Timers on the screen's event loop. Delays are in milliseconds. */
export interface TimerHandle {
  /** Stops further firings; cancelling twice, or after a one-shot fired, does nothing. */
  cancel(): void;
}

export interface Timers {
  oneShot(delayMs: number, action: () => void): TimerHandle;
  periodic(periodMs: number, action: () => void): TimerHandle;
}
