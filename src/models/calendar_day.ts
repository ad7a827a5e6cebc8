import type { DeviceClock } from '../platform/clock/types';

const millisecondsPerDay = 86_400_000;

/**
 * The calendar day of an instant on a clock `utcOffsetMinutes` ahead of UTC (the learner's
 * time zone at that instant), as a count of days since 1970-01-01. A day thus begins at the
 * learner's midnight, whatever the zone, and summer time shifts no day.
 */
export function calendarDay(epochMs: number, utcOffsetMinutes: number): number {
  return Math.floor((epochMs + utcOffsetMinutes * 60_000) / millisecondsPerDay);
}

/** The learner's calendar day now, on a clock that gives the instant and its time zone. */
export function today(clock: DeviceClock): number {
  const now = clock.now();
  return calendarDay(now, clock.utcOffsetMinutes(now));
}
