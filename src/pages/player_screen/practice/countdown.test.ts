/*
 * Drives the countdown on a fake clock and records the number shown after each tick, covering its
 * own stop, a new number midway, a restart and a cancel.
 */
import { FakeClock } from '../../../testing/fake_clock';
import { Countdown } from './countdown';

function countdownOn(clock: FakeClock) {
  const ticks: number[] = [];
  const countdown: Countdown = new Countdown(clock, () => ticks.push(countdown.seconds));
  return { countdown, ticks };
}

describe('the countdown', () => {
  test('counts down once a second to 0 and stops on the tick after 0', async () => {
    const clock = new FakeClock();
    const { countdown, ticks } = countdownOn(clock);
    countdown.show(3);
    countdown.start();
    await clock.advance(10_000);
    // The second 0 is the fourth tick, which finds nothing left to subtract, cancels the timer and
    // still reports.
    expect(ticks).toEqual([2, 1, 0, 0]);
    expect(clock.pendingCount).toBe(0);
  });

  test('a number shown while it ticks is counted on from', async () => {
    const clock = new FakeClock();
    const { countdown, ticks } = countdownOn(clock);
    countdown.show(10);
    countdown.start();
    await clock.advance(2_000);
    countdown.show(3);
    await clock.advance(5_000);
    expect(ticks).toEqual([9, 8, 2, 1, 0, 0]);
  });

  test('a new start stops the one still ticking; cancel stops it for good', async () => {
    const clock = new FakeClock();
    const { countdown, ticks } = countdownOn(clock);
    const first = countdown.timer;
    countdown.show(5);
    countdown.start();
    expect(countdown.timer).not.toBe(first);
    await clock.advance(500);
    countdown.show(3);
    countdown.start();
    await clock.advance(1_000);
    // The restart at 0.5 s ticks at 1.5 s; had the old timer lived, it would have ticked at 1 s
    // too, giving [2, 1].
    expect(ticks).toEqual([2]);
    countdown.cancel();
    await clock.advance(5_000);
    expect(ticks).toEqual([2]);
    expect(clock.pendingCount).toBe(0);
  });
});
