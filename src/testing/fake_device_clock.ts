import type { DeviceClock } from '../platform/clock/types';

const millisecondsPerDay = 86_400_000;

/** A device clock that shows what a test sets: any instant, any time zone, moved at will. */
export class FakeDeviceClock implements DeviceClock {
  constructor(
    /** Milliseconds since 1970-01-01 UTC. */
    public epochMs: number,
    /** Minutes ahead of UTC. */
    public offsetMinutes = 0,
  ) {}

  /** A clock showing local wall time `local` (an ISO date and time without zone) in the zone. */
  static at(local: string, offsetMinutes = 0): FakeDeviceClock {
    return new FakeDeviceClock(Date.parse(`${local}Z`) - offsetMinutes * 60_000, offsetMinutes);
  }

  now(): number {
    return this.epochMs;
  }

  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }

  /** Moves the clock by whole days (negative: set back). */
  moveDays(days: number): void {
    this.epochMs += days * millisecondsPerDay;
  }

  moveHours(hours: number): void {
    this.epochMs += hours * 3_600_000;
  }
}
