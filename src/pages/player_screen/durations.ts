/*
 * The engine counts positions and durations in microseconds, as the player reports them; the
 * catalogue keeps milliseconds and the timers take them. Every crossing between the two
 * units goes through here.
 */

export const microsecondsPerMillisecond = 1000;
export const microsecondsPerSecond = 1_000_000;

/** A catalogue time or length, in milliseconds, as a duration. */
export function fromMilliseconds(milliseconds: number): number {
  return milliseconds * microsecondsPerMillisecond;
}

/** Whole milliseconds of a duration, dropping the rest, as the catalogue stores times. */
export function toMilliseconds(duration: number): number {
  return Math.trunc(duration / microsecondsPerMillisecond);
}

export function fromSeconds(seconds: number): number {
  return seconds * microsecondsPerSecond;
}
