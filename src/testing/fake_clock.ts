import type { TimerHandle, Timers } from '../platform/timers/types';

interface ScheduledTimer {
  due: number;
  readonly order: number;
  readonly period: number | undefined;
  readonly action: () => void;
  cancelled: boolean;
}

/** Lets every pending promise chain settle: microtasks drain before the next macrotask. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A clock for the timers port that moves only when told. Timers due at the same instant
 * fire in the order they were created, and promise chains settle after every firing, so
 * what a timer's action starts (a seek, a catalogue write) completes before the next one.
 */
export class FakeClock implements Timers {
  /** Milliseconds since the clock was made. */
  now = 0;
  private timers: ScheduledTimer[] = [];
  private created = 0;

  oneShot(delayMs: number, action: () => void): TimerHandle {
    return this.schedule(delayMs, undefined, action);
  }

  periodic(periodMs: number, action: () => void): TimerHandle {
    if (!(periodMs > 0))
      throw new RangeError(`A periodic timer needs a positive period, got ${periodMs}`);
    return this.schedule(periodMs, periodMs, action);
  }

  /** Timers not yet fired or cancelled (a periodic one counts until cancelled). */
  get pendingCount(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  async advance(ms: number): Promise<void> {
    const target = this.now + ms;
    await settle();
    while (await this.fireNext(target));
    this.now = target;
  }

  /**
   * Fires timers one at a time until `done` holds, and stops right there: `now` is then the
   * instant of the firing that made it hold. Returns false if `limitMs` passes first.
   */
  async advanceUntil(done: () => boolean, limitMs: number): Promise<boolean> {
    const limit = this.now + limitMs;
    await settle();
    while (!done()) {
      if (!(await this.fireNext(limit))) {
        this.now = limit;
        return done();
      }
    }
    return true;
  }

  private async fireNext(limit: number): Promise<boolean> {
    const next = this.nextDue(limit);
    if (next === undefined) return false;
    this.now = next.due;
    if (next.period === undefined) {
      next.cancelled = true;
    } else {
      next.due += next.period;
    }
    next.action();
    await settle();
    this.timers = this.timers.filter((timer) => !timer.cancelled);
    return true;
  }

  private schedule(delayMs: number, period: number | undefined, action: () => void): TimerHandle {
    const timer: ScheduledTimer = {
      due: this.now + Math.max(0, delayMs),
      order: this.created++,
      period,
      action,
      cancelled: false,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  private nextDue(limit: number): ScheduledTimer | undefined {
    let next: ScheduledTimer | undefined;
    for (const timer of this.timers) {
      if (timer.cancelled || timer.due > limit) continue;
      if (
        next === undefined ||
        timer.due < next.due ||
        (timer.due === next.due && timer.order < next.order)
      ) {
        next = timer;
      }
    }
    return next;
  }
}
