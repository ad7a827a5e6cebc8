import type { TimerHandle, Timers } from '../../../platform/timers/types';

/**
 * The number shown during a pause and the one-second timer that counts it down to 0. The
 * timer stops itself on the tick after 0, so it runs in step with a pause of the same length.
 */
export class Countdown {
  private remaining = 0;
  /** Always holds a timer, so that there is always one to cancel. */
  private current: TimerHandle;

  constructor(
    private readonly timers: Timers,
    /** Called after every tick: the screen redraws the number. */
    private readonly onTick: () => void,
  ) {
    this.current = timers.oneShot(1, () => undefined);
  }

  get seconds(): number {
    return this.remaining;
  }

  get timer(): TimerHandle {
    return this.current;
  }

  /** The number to show; a countdown already ticking goes on from it. */
  show(seconds: number): void {
    this.remaining = seconds;
  }

  start(): void {
    // Only one countdown may tick: a piece shorter than a second can end before the last one stopped.
    this.current.cancel();
    const timer = this.timers.periodic(1000, () => {
      if (this.remaining !== 0) this.remaining -= 1;
      else timer.cancel();
      this.onTick();
    });
    this.current = timer;
  }

  cancel(): void {
    this.current.cancel();
  }
}
