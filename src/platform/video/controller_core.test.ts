import { FakeClock } from '../../testing/fake_clock';
import { ControllerCore } from './controller_core';
import { loopTimers, type MediaElement, type MediaEvents, type TimerHandle } from './media_element';

const second = 1_000_000;

/**
 * A media element on the fake clock that behaves like the browser's: play and pause are
 * confirmed a few milliseconds later, a seek lands later still (a seek made while another is
 * under way replaces it, and only the last one reports `seeked`), and playing into the end
 * reports the pause and then the end. `lagMs` makes the media clock trail the wall clock;
 * `stopReports` silences the 250 ms position reports.
 */
class FakeElement implements MediaElement {
  readonly calls: string[] = [];
  duration = NaN;
  playbackRate = 1;
  lagMs = 0;
  isReporting = false;
  isReleased = false;
  private isRunning = false;
  private isFrozen = false;
  private anchor = 0;
  private anchorTime = 0;
  private reports: TimerHandle | undefined;
  private endTimer: TimerHandle | undefined;
  private landing: TimerHandle | undefined;

  constructor(
    private readonly clock: FakeClock,
    readonly events: MediaEvents,
  ) {}

  /** Data stopped arriving: the element still says it plays, and its time stands still. */
  freeze(): void {
    this.reanchor();
    this.isFrozen = true;
    this.endTimer?.cancel();
  }

  get currentTime(): number {
    if (!this.isRunning || this.isFrozen) return this.anchor;
    const elapsed = Math.max(0, this.clock.now - this.anchorTime - this.lagMs) / 1000;
    return Math.min(this.duration, this.anchor + elapsed * this.playbackRate);
  }

  play(): void {
    this.calls.push('play');
    this.clock.oneShot(5, () => {
      if (this.isRunning) return;
      this.reanchor();
      this.isRunning = true;
      this.scheduleEnd();
      this.events.playingChange(true);
    });
  }

  pause(): void {
    this.calls.push('pause');
    const wasRunning = this.isRunning;
    this.reanchor();
    this.isRunning = false;
    this.endTimer?.cancel();
    if (wasRunning) this.clock.oneShot(5, () => this.events.playingChange(false));
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.anchor = seconds;
    this.anchorTime = this.clock.now;
    // As in a browser, a new seek aborts the one under way: one `seeked`, for the last.
    this.landing?.cancel();
    this.landing = this.clock.oneShot(15, () => {
      this.landing = undefined;
      if (this.isRunning) this.scheduleEnd();
      this.events.seeked();
    });
  }

  setRate(rate: number): void {
    this.reanchor();
    this.playbackRate = rate;
    if (this.isRunning) this.scheduleEnd();
    this.events.rateChange();
  }

  startReports(): void {
    this.isReporting = true;
    this.reports = this.clock.periodic(250, () => this.events.timeUpdate());
  }

  /**
   * No more position reports: what the controller tells its listeners then comes from seeks,
   * play and pause and the crossing report alone.
   */
  stopReports(): void {
    this.isReporting = false;
    this.reports?.cancel();
    this.reports = undefined;
  }

  release(): void {
    this.calls.push('release');
    this.isReleased = true;
    this.reports?.cancel();
    this.endTimer?.cancel();
    this.landing?.cancel();
    this.isRunning = false;
  }

  /** The media becomes ready: metadata known, reports may start. */
  load(durationSeconds: number, aspectRatio?: number): void {
    this.duration = durationSeconds;
    this.events.ready(aspectRatio);
  }

  private reanchor(): void {
    this.anchor = this.currentTime;
    this.anchorTime = this.clock.now;
  }

  private scheduleEnd(): void {
    this.endTimer?.cancel();
    const remainingMs = ((this.duration - this.currentTime) * 1000) / this.playbackRate;
    this.endTimer = this.clock.oneShot(remainingMs, () => {
      this.anchor = this.duration;
      this.isRunning = false;
      this.events.playingChange(false);
      this.events.ended();
    });
  }
}

interface Rig {
  clock: FakeClock;
  element: FakeElement;
  controller: ControllerCore;
  /** Every listener call, with what the controller said at that moment. */
  heard: { at: number; position: number; isPlaying: boolean; isEnded: boolean }[];
  log: string[];
  /** The delay of every timer the controller asked for, in order. */
  armed: number[];
  /** Those of `armed` that are not the stall watch's once-a-second checks. */
  readonly crossingTimers: number[];
}

function rig(readyTimeoutMs?: number, stallTimeoutMs?: number): Rig {
  const clock = new FakeClock();
  const log: string[] = [];
  const armed: number[] = [];
  let element!: FakeElement;
  const controller = new ControllerCore(
    (events) => (element = new FakeElement(clock, events)),
    {
      oneShot: (delayMs, action) => {
        armed.push(delayMs);
        return clock.oneShot(delayMs, action);
      },
    },
    {
      source: 'media/short_hello.mp4',
      readyTimeoutMs,
      stallTimeoutMs,
      log: (line) => log.push(line),
    },
  );
  const heard: Rig['heard'] = [];
  controller.addListener(() =>
    heard.push({
      at: clock.now,
      position: controller.position,
      isPlaying: controller.isPlaying,
      isEnded: controller.isEnded,
    }),
  );
  return {
    clock,
    element,
    controller,
    heard,
    log,
    armed,
    get crossingTimers() {
      return armed.filter((delayMs) => delayMs !== 1_000);
    },
  };
}

async function readyRig(durationSeconds = 25, stallTimeoutMs?: number): Promise<Rig> {
  const r = rig(undefined, stallTimeoutMs);
  const initialised = r.controller.initialize();
  r.element.load(durationSeconds, 16 / 9);
  await initialised;
  return r;
}

async function playing(r: Rig): Promise<void> {
  r.controller.play();
  await r.clock.advanceUntil(() => r.controller.isPlaying, 100);
  r.heard.length = 0;
}

describe('initialisation', () => {
  test('resolves once the media is ready, with its aspect ratio, and only then reports', async () => {
    const r = rig();
    const initialised = r.controller.initialize();
    expect(r.controller.isInitialized).toBe(false);
    expect(r.element.isReporting).toBe(false);
    r.element.load(25, 4 / 3);
    await initialised;
    expect(r.controller.isInitialized).toBe(true);
    expect(r.controller.aspectRatio).toBeCloseTo(4 / 3);
    expect(r.element.isReporting).toBe(true);
  });

  test.each([undefined, 0, -1, NaN, Infinity])(
    'keeps a landscape ratio when the platform cannot tell one (%p)',
    async (ratio) => {
      const r = rig();
      const initialised = r.controller.initialize();
      r.element.load(25, ratio);
      await initialised;
      expect(r.controller.aspectRatio).toBeCloseTo(16 / 9);
    },
  );

  test.each([
    [
      'a load error',
      (r: Rig) => r.element.events.failed('MEDIA_ERR_SRC_NOT_SUPPORTED'),
      /MEDIA_ERR/,
    ],
    ['no ready state in time', (r: Rig) => r.clock.advance(5_000), /not ready after 5 s/],
  ])('rejects on %s, naming the media, and leaves no timer behind', async (_, cause, reason) => {
    const r = rig(5_000);
    const initialised = r.controller.initialize();
    const outcome = expect(initialised).rejects.toThrow(reason);
    await cause(r);
    await outcome;
    await expect(initialised).rejects.toThrow('media/short_hello.mp4');
    expect(r.clock.pendingCount).toBe(0);
    expect(r.controller.isInitialized).toBe(false);
    // A late ready for a failed load changes nothing.
    r.element.load(25, 1);
    expect(r.controller.isInitialized).toBe(false);
  });

  test('disposing before the media is ready rejects the wait and cancels its timer', async () => {
    const r = rig();
    const initialised = r.controller.initialize();
    r.controller.dispose();
    await expect(initialised).rejects.toThrow(/disposed/);
    expect(r.clock.pendingCount).toBe(0);
    expect(r.element.isReleased).toBe(true);
  });

  test('a seek asked for before the media is ready is made once it is', async () => {
    const r = rig();
    const initialised = r.controller.initialize();
    const landed = r.controller.seekTo(8 * second);
    expect(r.element.calls).toEqual([]);
    r.element.load(25);
    await initialised;
    expect(r.element.calls).toEqual(['seek 8']);
    await r.clock.advance(20);
    await landed;
    expect(r.controller.position).toBe(8 * second);
    expect(r.heard).toHaveLength(1);
  });

  test('media ready before anyone asks: initialize resolves at once and sets no time limit', async () => {
    const r = rig();
    expect([r.controller.isPlaying, r.controller.isEnded]).toEqual([false, false]);
    r.element.load(25, 4 / 3);
    await r.controller.initialize();
    expect(r.controller.isInitialized).toBe(true);
    expect(r.armed).toEqual([]);
  });

  test('asking again sets no second time limit; a second ready report changes nothing', async () => {
    const r = rig(5_000);
    const initialised = r.controller.initialize();
    void r.controller.initialize();
    r.element.load(25, 4 / 3);
    await initialised;
    await r.controller.initialize();
    expect(r.armed).toEqual([5_000]);

    r.element.load(25, 1);
    expect(r.controller.aspectRatio).toBeCloseTo(4 / 3);
    await playing(r);
    await r.clock.advance(1_000);
    // One stream of position reports, not two.
    expect(r.heard).toHaveLength(4);
  });
});

describe('notifications', () => {
  test('pause notifies before it returns; the platform confirming it later adds nothing', async () => {
    const r = await readyRig();
    await playing(r);
    let heardInside = false;
    r.controller.addListener(() => (heardInside = true));
    r.controller.pause();
    expect(heardInside).toBe(true);
    expect(r.heard).toEqual([expect.objectContaining({ isPlaying: false })]);
    await r.clock.advance(50);
    expect(r.heard).toHaveLength(1);
  });

  test('pause while already paused neither notifies nor breaks anything', async () => {
    const r = await readyRig();
    r.controller.pause();
    expect(r.heard).toEqual([]);
  });

  test('the playing flag follows the platform: a play that never starts stays not playing', async () => {
    const r = await readyRig();
    r.controller.play();
    expect(r.controller.isPlaying).toBe(false);
    await r.clock.advance(10);
    expect(r.controller.isPlaying).toBe(true);
    expect(r.heard[0]).toMatchObject({ isPlaying: true });
  });

  test('reports the position every 250 ms while playing and stays quiet while paused', async () => {
    const r = await readyRig();
    await playing(r);
    await r.clock.advance(1000);
    const reports = r.heard.map((h) => h.at);
    expect(reports.length).toBeGreaterThanOrEqual(4);
    for (let i = 1; i < reports.length; i += 1)
      expect(reports[i]! - reports[i - 1]!).toBeLessThanOrEqual(250);
    r.controller.pause();
    r.heard.length = 0;
    await r.clock.advance(1000);
    expect(r.heard).toEqual([]);
  });

  test.each([
    ['inside the media', 8.5 * second, 8.5 * second],
    ['before its start', -3 * second, 0],
    ['after its end', 40 * second, 25 * second],
  ])('a seek %s lands clamped and notifies once it has landed', async (_, asked, landedAt) => {
    const r = await readyRig();
    let isLanded = false;
    const landed = r.controller.seekTo(asked).then(() => (isLanded = true));
    await r.clock.advance(5);
    expect(r.heard).toEqual([]);
    expect(isLanded).toBe(false);
    await r.clock.advance(20);
    await landed;
    expect(r.heard).toEqual([expect.objectContaining({ position: landedAt })]);
  });

  test('one landing answers seeks that overlapped', async () => {
    const r = await readyRig();
    const landed: number[] = [];
    void r.controller.seekTo(3 * second).then(() => landed.push(3));
    void r.controller.seekTo(6 * second).then(() => landed.push(6));
    await r.clock.advance(100);
    // The element reported one `seeked`, for the second seek; it answers both.
    expect(landed.sort()).toEqual([3, 6]);
    expect(r.controller.position).toBe(6 * second);
    expect(r.heard).toEqual([expect.objectContaining({ position: 6 * second })]);
  });

  test('playing into the end reports the end; the next seek or play clears it', async () => {
    const r = await readyRig(2);
    await playing(r);
    await r.clock.advance(2500);
    const last = r.heard.at(-1);
    expect(last).toMatchObject({ isPlaying: false, isEnded: true, position: 2 * second });
    expect(r.controller.isEnded).toBe(true);

    void r.controller.seekTo(0);
    expect(r.controller.isEnded).toBe(false);

    await r.clock.advance(2500);
    await playing(r);
    await r.clock.advance(2500);
    expect(r.controller.isEnded).toBe(true);
    r.controller.play();
    expect(r.controller.isEnded).toBe(false);
  });

  test('a failure during playback is logged, naming the media, and stops the playing flag', async () => {
    const r = await readyRig();
    await playing(r);
    r.element.events.failed('MEDIA_ERR_DECODE');
    expect(r.log).toEqual(['Playback of media/short_hello.mp4 failed: MEDIA_ERR_DECODE']);
    expect(r.heard).toEqual([expect.objectContaining({ isPlaying: false })]);

    // Without a log the failure still stops the flag.
    let events!: MediaEvents;
    const quiet = new ControllerCore(
      (given) => ((events = given), new FakeElement(r.clock, given)),
      r.clock,
      { source: 'media/short_hello.mp4' },
    );
    events.ready(1);
    events.playingChange(true);
    events.failed('MEDIA_ERR_DECODE');
    expect(quiet.isPlaying).toBe(false);
  });

  test('the end flag follows the platform: an end before its pause stays, a play it starts clears it', async () => {
    const r = await readyRig();
    await playing(r);
    r.element.events.ended();
    r.element.events.playingChange(false);
    expect(r.controller.isEnded).toBe(true);
    // Playback started from outside the app (the lock screen, a headset button).
    r.element.events.playingChange(true);
    expect(r.controller.isEnded).toBe(false);
  });

  test.each([NaN, 0])(
    'a seek while the media cannot tell its length (%p) is not cut to it',
    async (length) => {
      const r = rig();
      const initialised = r.controller.initialize();
      r.element.load(length);
      await initialised;
      void r.controller.seekTo(8 * second);
      expect(r.element.calls).toEqual(['seek 8']);
    },
  );

  test('a listener that disposes the controller ends that round of notifications', async () => {
    const r = await readyRig();
    const after: string[] = [];
    r.controller.addListener(() => r.controller.dispose());
    r.controller.addListener(() => after.push('heard'));
    await playing(r);
    expect(r.element.isReleased).toBe(true);
    expect(after).toEqual([]);
  });

  test('removing a listener removes that callable only', async () => {
    const r = await readyRig();
    const other: string[] = [];
    const listener = () => other.push('other');
    r.controller.addListener(listener);
    r.controller.removeListener(() => undefined);
    await playing(r);
    r.controller.removeListener(listener);
    other.length = 0;
    r.controller.pause();
    expect(other).toEqual([]);
    expect(r.heard).toHaveLength(1);
  });
});

// Apart from the one that shows what the position reports alone would do, these run with the
// element's reports stopped: the crossing report has to keep its promise by itself, not be
// rescued by the next report 250 ms on.
describe('crossing report', () => {
  /** The first moment a listener saw the position at or past `target`. */
  function firstSeenPast(r: Rig, target: number) {
    return r.heard.find((h) => h.position >= target);
  }

  test.each([
    ['at normal speed', 1, 2_600],
    ['at double speed', 2, 1_300],
    ['at a quarter speed', 0.25, 10_400],
  ])('notifies the moment playback crosses the position %s', async (_, rate, dueAt) => {
    const r = await readyRig();
    r.element.stopReports();
    r.element.setRate(rate);
    await playing(r);
    const start = r.clock.now;
    r.controller.reportAt(2.6 * second);
    await r.clock.advance(dueAt + 400);
    const seen = firstSeenPast(r, 2.6 * second);
    expect(seen?.at).toBeCloseTo(start + dueAt, 6);
    expect(seen?.position).toBeLessThanOrEqual(2.6 * second + 1);
  });

  test('without it, the position reports see the crossing up to a report late', async () => {
    const r = await readyRig();
    await playing(r);
    const start = r.clock.now;
    await r.clock.advance(3000);
    const seen = firstSeenPast(r, 2.6 * second);
    expect(seen!.at - start).toBeGreaterThan(2_600);
  });

  test('a rate change mid-way moves the crossing', async () => {
    const r = await readyRig();
    r.element.stopReports();
    await playing(r);
    const start = r.clock.now;
    r.controller.reportAt(4 * second);
    await r.clock.advance(1000);
    r.element.setRate(2);
    await r.clock.advance(3000);
    // 1 s of media at speed 1, the remaining 3 s at speed 2.
    expect(firstSeenPast(r, 4 * second)?.at).toBeCloseTo(start + 2_500, 6);
  });

  test('the latest call replaces the earlier one', async () => {
    const r = await readyRig();
    r.element.stopReports();
    await playing(r);
    const start = r.clock.now;
    r.controller.reportAt(1.1 * second);
    r.controller.reportAt(3.1 * second);
    await r.clock.advance(1_200);
    expect(r.heard.some((h) => h.at === start + 1_100)).toBe(false);
    await r.clock.advance(2_000);
    expect(firstSeenPast(r, 3.1 * second)?.at).toBeCloseTo(start + 3_100, 6);
  });

  test('a pause holds it back and a play arms it again, from where playback stands', async () => {
    const r = await readyRig();
    r.element.stopReports();
    await playing(r);
    r.controller.reportAt(2.1 * second);
    await r.clock.advance(1_000);
    r.controller.pause();
    r.heard.length = 0;
    await r.clock.advance(5_000);
    expect(r.heard).toEqual([]);
    await playing(r);
    const resumedAt = r.clock.now;
    const resumedFrom = r.controller.position;
    await r.clock.advance(2_000);
    const seen = firstSeenPast(r, 2.1 * second);
    expect(seen?.at).toBeCloseTo(resumedAt + (2.1 * second - resumedFrom) / 1000, 6);
  });

  test('notifies once per crossing, and again after a seek back below it', async () => {
    const r = await readyRig();
    r.element.stopReports();
    await playing(r);
    const target = 1.1 * second;
    r.controller.reportAt(target);
    await r.clock.advance(1_150);
    const crossings = () => r.heard.filter((h) => h.position >= target && h.position < target + 1);
    expect(crossings()).toHaveLength(1);
    await r.clock.advance(500);
    expect(crossings()).toHaveLength(1);
    void r.controller.seekTo(0);
    const seekedAt = r.clock.now;
    await r.clock.advance(1_300);
    expect(crossings()).toHaveLength(2);
    // The seek landed 15 ms after it was asked for; the media time restarts from there.
    expect(crossings()[1]!.at).toBeCloseTo(seekedAt + 1_100, 6);
  });

  test('a crossing already passed adds nothing: after it, one notification per position report', async () => {
    const r = await readyRig();
    await playing(r);
    r.controller.reportAt(1.1 * second);
    await r.clock.advance(1_200);
    r.heard.length = 0;
    await r.clock.advance(1_000);
    const times = r.heard.map((h) => h.at);
    expect(times).toHaveLength(4);
    expect(times.slice(1).map((at, i) => at - times[i]!)).toEqual([250, 250, 250]);
  });

  test('a media clock that trails the estimate is waited for instead of missed', async () => {
    const r = await readyRig();
    r.element.stopReports();
    await playing(r);
    r.controller.reportAt(1.1 * second);
    r.element.lagMs = 3;
    await r.clock.advance(1_200);
    const seen = firstSeenPast(r, 1.1 * second);
    expect(seen).toBeDefined();
    expect(seen!.position - 1.1 * second).toBeLessThanOrEqual(2_000);
  });

  test('a stalled media clock gives up after a few retries, leaving it to the reports', async () => {
    const r = await readyRig();
    await playing(r);
    r.controller.reportAt(1.1 * second);
    r.element.lagMs = 100_000;
    await r.clock.advance(1_200);
    const scheduled = jest.spyOn(r.clock, 'oneShot');
    await r.clock.advance(40);
    expect(scheduled).not.toHaveBeenCalled();
    expect(firstSeenPast(r, 1.1 * second)).toBeUndefined();
  });

  test('a media clock that falls behind after the timer was set is waited for, by how far it lags', async () => {
    const r = await readyRig();
    r.element.stopReports();
    await playing(r);
    const start = r.clock.now;
    r.controller.reportAt(1.1 * second);
    r.element.lagMs = 20;
    await r.clock.advance(1_500);
    expect(firstSeenPast(r, 1.1 * second)?.at).toBeCloseTo(start + 1_120, 6);
  });

  test('a stalled media clock is tried again 8 times, then left; the next crossing gets its own tries', async () => {
    // Long enough a stall limit that playback is not given up for broken meanwhile.
    const r = await readyRig(25, 60_000);
    r.element.stopReports();
    await playing(r);
    r.armed.length = 0;
    r.controller.reportAt(1.1 * second);
    r.element.lagMs = 100_000;
    await r.clock.advance(20_000);
    expect(r.crossingTimers).toHaveLength(1 + 8);
    expect(r.heard).toEqual([]);

    r.element.lagMs = 20;
    void r.controller.seekTo(0);
    await r.clock.advance(1_500);
    expect(firstSeenPast(r, 1.1 * second)).toBeDefined();
  });

  type Case = [string, (r: Rig) => void | Promise<void>];
  test.each<Case>([
    ['without a position to report, even as the rate changes', (r) => r.element.setRate(1.5)],
    ['while paused', (r) => (r.controller.pause(), r.controller.reportAt(2.5 * second))],
    ['at rate 0', (r) => (r.element.setRate(0), r.controller.reportAt(2.5 * second))],
    ['for the position playback stands at', (r) => r.controller.reportAt(r.controller.position)],
    ['for a position already passed', (r) => r.controller.reportAt(0.5 * second)],
  ])('sets no timer %s', async (_, arrange) => {
    const r = await readyRig();
    r.element.stopReports();
    await playing(r);
    await r.clock.advance(1_000);
    r.armed.length = 0;
    await arrange(r);
    await r.clock.advance(1_000);
    expect(r.crossingTimers).toEqual([]);
  });
});

describe('playback rate', () => {
  test.each([0, -1, NaN])(
    'a rate of %p is refused: the media keeps the rate it had',
    async (rate) => {
      const r = await readyRig();
      r.controller.setPlaybackRate(1.5);
      r.controller.setPlaybackRate(rate);
      expect(r.element.playbackRate).toBe(1.5);
      expect(r.controller.playbackRate).toBe(1.5);
    },
  );

  test('after dispose a rate leaves the media alone', async () => {
    const r = await readyRig();
    r.controller.dispose();
    r.controller.setPlaybackRate(2);
    expect(r.element.playbackRate).toBe(1);
  });

  test.each([0, -1, NaN])('a media that tells a rate of %p reads as normal speed', async (rate) => {
    const r = await readyRig();
    r.element.playbackRate = rate;
    expect(r.controller.playbackRate).toBe(1);
  });
});

describe('dispose', () => {
  test('releases the media, cancels every timer and ends every notification', async () => {
    const r = await readyRig();
    await playing(r);
    r.controller.reportAt(3 * second);
    const landed = r.controller.seekTo(1 * second);
    r.controller.dispose();
    expect(r.clock.pendingCount).toBe(0);
    await landed;
    expect(r.element.isReleased).toBe(true);
    // What the platform had already queued (the play confirmation, the landing) is ignored.
    await r.clock.advance(10_000);
    expect(r.heard).toEqual([]);
    expect(r.clock.pendingCount).toBe(0);
    r.element.events.timeUpdate();
    r.element.events.ended();
    r.controller.play();
    r.controller.pause();
    expect(r.heard).toEqual([]);
    expect(r.element.calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play']);
  });

  test('a seek asked for after dispose resolves at once and leaves the media alone', async () => {
    const r = await readyRig();
    r.controller.dispose();
    await r.controller.seekTo(3 * second);
    expect(r.element.calls).toEqual(['release']);
  });

  test('what the platform reports after dispose changes no flag and logs nothing', async () => {
    const r = await readyRig();
    r.controller.play();
    r.controller.dispose();
    // The play confirmation was already on its way.
    await r.clock.advance(10);
    r.element.events.ended();
    r.element.events.failed('MEDIA_ERR_DECODE');
    expect([r.controller.isPlaying, r.controller.isEnded]).toEqual([false, false]);
    expect(r.log).toEqual([]);
  });

  test('twice is the same as once', async () => {
    const r = await readyRig();
    r.controller.dispose();
    r.controller.dispose();
    expect(r.element.calls.filter((c) => c === 'release')).toEqual(['release']);
  });
});

describe('playback that breaks off after the media was ready', () => {
  test('a media error stops playback, is told once and sticks', async () => {
    const r = await readyRig();
    await playing(r);
    await r.clock.advance(2_000);
    r.heard.length = 0;
    r.controller.reportAt(20 * second);
    r.element.events.failed('MEDIA_ERR_NETWORK');
    expect(r.controller.playbackError).toBe('MEDIA_ERR_NETWORK');
    expect(r.controller.isPlaying).toBe(false);
    expect(r.heard).toHaveLength(1);
    // Neither the stall watch nor the crossing is left waiting: only the element's own
    // reports and end.
    expect(r.clock.pendingCount).toBe(2);
    r.element.events.failed('MEDIA_ERR_NETWORK');
    expect(r.heard).toHaveLength(1);
    // A broken player does not pretend to play again.
    r.controller.play();
    expect(r.element.calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  test('no progress while asked to play is a stall, told after the limit', async () => {
    const r = await readyRig(25, 4_000);
    await playing(r);
    await r.clock.advance(3_000);
    r.element.freeze();
    await r.clock.advance(3_000);
    expect(r.controller.playbackError).toBeUndefined();
    await r.clock.advance(2_000);
    expect(r.controller.playbackError).toMatch(/no progress for 4 s/);
    expect(r.heard.at(-1)).toMatchObject({ isPlaying: false });
    expect(r.clock.pendingCount).toBe(1); // only the element's own report interval
  });

  test.each([
    ['paused by the learner', (r: Rig) => r.controller.pause()],
    ['at the end of the media', (r: Rig) => r.clock.advance(30_000)],
  ])('no stall is seen while %s', async (_name, stop) => {
    const r = await readyRig(25, 4_000);
    await playing(r);
    await stop(r);
    await r.clock.advance(60_000);
    expect(r.controller.playbackError).toBeUndefined();
  });

  /** Media that will never send another byte, standing at 5 s: playing it goes nowhere. */
  async function frozenAtFive(stallTimeoutMs?: number): Promise<Rig> {
    const r = await readyRig(25, stallTimeoutMs);
    void r.controller.seekTo(5 * second);
    await r.clock.advance(20);
    r.element.freeze();
    return r;
  }

  test.each([
    ['the default', undefined, 10_000],
    ['a given limit', 4_000, 4_000],
  ])(
    'a stall is told the moment %s has passed since play, not a check later',
    async (_, limit, ms) => {
      const r = await frozenAtFive(limit);
      r.controller.play();
      await r.clock.advance(ms - 100);
      expect(r.controller.playbackError).toBeUndefined();
      await r.clock.advance(200);
      expect(r.controller.playbackError).toBe(`no progress for ${ms / 1000} s while playing`);
    },
  );

  test('a pause ends the count: playing again counts the limit afresh', async () => {
    const r = await frozenAtFive(4_000);
    r.controller.play();
    await r.clock.advance(3_500);
    r.controller.pause();
    r.controller.play();
    await r.clock.advance(3_900);
    expect(r.controller.playbackError).toBeUndefined();
    await r.clock.advance(200);
    expect(r.controller.playbackError).toMatch(/no progress for 4 s/);
  });

  test('asking to play again while playing keeps the one count running', async () => {
    const r = await frozenAtFive(4_000);
    r.controller.play();
    await r.clock.advance(1_500);
    r.controller.play();
    await r.clock.advance(2_400);
    expect(r.controller.playbackError).toBeUndefined();
    await r.clock.advance(200);
    expect(r.controller.playbackError).toMatch(/no progress for 4 s/);
  });

  test('play asked for before the media is ready counts no stall until it is', async () => {
    const r = rig(undefined, 4_000);
    const initialised = r.controller.initialize();
    // The length is known, the data does not come yet: the element stands at 0 s.
    r.element.duration = 25;
    r.element.freeze();
    r.controller.play();
    await r.clock.advance(6_000);
    expect(r.controller.playbackError).toBeUndefined();
    r.element.load(25);
    await initialised;
    await r.clock.advance(3_900);
    expect(r.controller.playbackError).toBeUndefined();
    await r.clock.advance(200);
    expect(r.controller.playbackError).toMatch(/no progress for 4 s/);
  });

  test('a slow start is no stall while the position moves within the limit', async () => {
    const r = await readyRig(25, 4_000);
    r.element.lagMs = 3_500;
    await playing(r);
    await r.clock.advance(10_000);
    expect(r.controller.playbackError).toBeUndefined();
    expect(r.controller.position).toBeGreaterThan(6 * second);
  });
});

describe('the event loop timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a one-shot fires once after its delay; a cancelled one never', () => {
    const fired: string[] = [];
    loopTimers.oneShot(100, () => fired.push('kept'));
    const cancelled = loopTimers.oneShot(50, () => fired.push('cancelled'));
    cancelled.cancel();
    jest.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(fired).toEqual(['kept']);
  });
});
