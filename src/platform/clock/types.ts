/** The device's clock, as the learner has set it, and the time zone it is shown in. */
export interface DeviceClock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** How far the device's time zone is ahead of UTC at the instant, in minutes (Paris in winter: 60). */
  utcOffsetMinutes(epochMs: number): number;
}
