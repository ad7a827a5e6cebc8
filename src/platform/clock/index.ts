import type { DeviceClock } from './types';

// The JavaScript clock and time zone are the device's on every platform.
export const deviceClock = {
  now: () => Date.now(),
  // `getTimezoneOffset` counts the other way: minutes to add to local time to reach UTC.
  utcOffsetMinutes: (epochMs) => -new Date(epochMs).getTimezoneOffset(),
} satisfies DeviceClock;
