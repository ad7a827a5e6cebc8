/*
 * Checks the word-by-word English line at two levels, both on fake time. The first suites open a
 * whole player screen from a stored place, step and repetition, let time run, then read the
 * screen's state and what the player recorded: lit word, fade, watched sounds, playback rates,
 * panel switches. The last suite drives SpokenLine alone: a hand-made media clock takes the
 * player's place, and a report function acts as the owner, showing the cue and then following the
 * clock. Waits and stored times are milliseconds; positions, seeks and cue bounds are
 * microseconds.
 */
import type { Timers } from '../../../platform/timers/types';
import { emptyCue, type SubtitleCue } from '../../../subtitles/subtitle_cue';
import type { TimedWord } from '../../../subtitles/word_times';
import { FakeClock } from '../../../testing/fake_clock';
import { openPlayerScreen, talkCues, type PlayerHarness } from '../../../testing/player_harness';
import { wordTimesText } from '../../../testing/word_times_text';
import { SpokenLine, type MediaClock } from './spoken_line';

// "Today we talk about rivers." runs 8.5–12 s: five words of 700 ms from 8.5 s.
const wordStartsOfCue2 = [8_500, 9_200, 9_900, 10_600, 11_300];
/**
 * The phones given for "rivers." include the "v" that the sound hint tests expect to be watched.
 */
const words = wordTimesText(talkCues, { 'rivers.': 'r ih v axr z', carry: 'k ae r iy' });

/**
 * Opens at 8.5 s, the start of cue 2, unless a time is given. The ladder is on by default, so step
 * 2 at repetition 0 plays at 0.8×; the caller's preferences are spread last and therefore win.
 */
async function openAt(
  stored: { step: number; repeated: number; time?: number },
  preferences: Record<string, unknown> = {},
): Promise<PlayerHarness> {
  return openPlayerScreen({
    video: { time: stored.time ?? 8_500, step: stored.step, repeated: stored.repeated },
    wordTimes: words,
    preferences: { showDialogRating: false, speedLadder: true, ...preferences },
  });
}

/** Plays and records, at every rebuild, the fake time and the word lit. */
async function litWords(h: PlayerHarness, untilMs: number) {
  const seen: { at: number; lit: number }[] = [];
  // Subscribed before play(), so a word lit at time 0 is caught. Rebuilds that leave the lit word
  // alone add nothing, and the first rebuild is recorded whatever its value, because there is no
  // earlier entry to equal.
  h.state.subscribe(() => {
    const last = seen[seen.length - 1];
    if (last?.lit !== h.state.litWord) seen.push({ at: h.clock.now, lit: h.state.litWord });
  });
  h.player.play();
  await h.advance(untilMs);
  return seen;
}

describe('the word being spoken, in step 2', () => {
  test.each([
    ['at normal speed, ladder off', false, 1],
    ['at 0.8× with the ladder', true, 0.8],
  ])('%s: lit at each word start, on time, between the reports', async (_, ladder, rate) => {
    const h = await openAt({ step: 2, repeated: 0 }, { speedLadder: ladder });
    expect(h.player.playbackRate).toBe(rate);
    // 3.4 s of media reaches 11.9 s, past the last word's start at 11.3 s but short of the cue's
    // end at 12 s. At 0.8× that takes 4,250 ms of fake time.
    const seen = await litWords(h, 3_400 / rate);
    const starts = seen.filter(({ lit }) => lit !== -1);
    expect(starts.map(({ lit }) => lit)).toEqual([0, 1, 2, 3, 4]);
    // Fake time from 8.5 s of media, at the rate: each word lit within 1 ms of its start.
    starts.forEach(({ at }, i) => {
      // Media time becomes fake time by dividing by the rate: the last word, 2,800 ms into the
      // cue, is due at 2,800 ms at normal speed and at 3,500 ms at 0.8×.
      const due = ((wordStartsOfCue2[i] as number) - 8_500) / rate;
      expect(Math.abs(at - due)).toBeLessThanOrEqual(1);
    });
    expect(h.state.spokenLine?.map(({ text }) => text)).toEqual(
      'Today we talk about rivers.'.split(' '),
    );
  });

  test('a new cue comes with its first word on time, not at the next report', async () => {
    const h = await openPlayerScreen({
      video: { time: 8_500, step: 2 },
      wordTimes: words,
      preferences: { showDialogRating: false },
      player: { reportEveryMs: 400 },
    });
    const seen = await litWords(h, 6_000);
    const first = seen.find(({ lit }) => lit === 0 && h.state.currentSubtitle !== '');
    expect(first?.at).toBe(0);
    // "Rivers carry water to the sea." starts at 14 s: 5.5 s after 8.5 s, between two reports.
    expect(h.state.currentSubtitle).toBe('Rivers carry water to the sea.');
    // Index 1 is the second time a first word lights up: the first is "Today", this one "Rivers".
    // With reports 400 ms apart, 5,500 falls between those at 5,200 and 5,600, so an exact match
    // has to come from the word timer.
    const rivers = seen.filter(({ lit }) => lit === 0)[1];
    expect(rivers?.at).toBe(5_500);
  });

  test('paused, the timer stops; a seek back lights the word at the new place', async () => {
    const h = await openAt({ step: 2, repeated: 0 });
    h.player.play();
    // One second at the ladder's 0.8× is 800 ms of media: 9.3 s, inside the second word (9.2–9.9
    // s).
    await h.advance(1_000);
    expect(h.state.litWord).toBe(1);
    h.player.pause();
    // Compared with a count taken just after the pause rather than with zero, so a timer that is
    // not the word line's does not fail the test.
    const pending = h.clock.pendingCount;
    await h.advance(5_000);
    expect(h.state.litWord).toBe(1);
    expect(h.clock.pendingCount).toBeLessThanOrEqual(pending);
    // In microseconds: 10.7 s lies in the fourth word (10.6–11.3 s). The word lights although
    // playback is paused, because follow() finds the lit word before it looks at isPlaying.
    await h.seekTo(10_700_000);
    expect(h.state.litWord).toBe(3);
  });

  // The line is built in step 2 alone; in other steps lineOf() returns undefined, which leaves
  // litWord at -1.
  test.each([
    ['step 1', { step: 1, repeated: 0 }],
    ['step 3', { step: 3, repeated: 0 }],
  ])('%s has no word line', async (_, stored) => {
    const h = await openAt(stored);
    h.player.play();
    await h.advance(1_000);
    expect([h.state.spokenLine, h.state.litWord]).toEqual([undefined, -1]);
  });

  test('a video without word times draws its line as text, with no aid', async () => {
    const h = await openPlayerScreen({ video: { time: 8_500, step: 2 } });
    h.player.play();
    await h.advance(500);
    expect(h.state.currentSubtitle).toBe('Today we talk about rivers.');
    expect([h.state.spokenLine, h.state.soundHints]).toEqual([undefined, []]);
  });
});

describe('the fading English across step 2', () => {
  const shows = (h: PlayerHarness) => h.state.spokenLine?.map(({ show }) => show);

  // The exact pattern can be expected because the fade is seeded from the piece's start, so the
  // same piece fades alike on each run. "rivers." stays whole even in the last repetition.
  test.each([
    [0, ['whole', 'whole', 'whole', 'whole', 'whole']],
    [2, ['hidden', 'whole', 'initial', 'whole', 'whole']],
    [4, ['hidden', 'hidden', 'hidden', 'hidden', 'whole']],
  ])('repetition %i of 5', async (repeated, expected) => {
    const h = await openAt({ step: 2, repeated });
    h.player.play();
    await h.advance(100);
    expect(shows(h)).toEqual(expected);
  });

  test('off: the whole line in the last repetition', async () => {
    const h = await openAt({ step: 2, repeated: 4 }, { fadingEnglish: false });
    h.player.play();
    await h.advance(100);
    // The set folds five equal words into one entry. A missing line would give an empty set and
    // fail, so this also proves that the line is there.
    expect(new Set(shows(h))).toEqual(new Set(['whole']));
  });
});

describe('the sounds to watch', () => {
  test.each([
    ['ar', 'rivers', 'صوت «v» كما في «very»'],
    ['es', 'rivers', '«v» como en «very»'],
  ])('for %s speakers %s is underlined with its hint', async (language, underlined, hint) => {
    // Repetition 4 is the most faded one, so a watched word found whole here was kept from the
    // fade.
    const h = await openAt({ step: 2, repeated: 4 }, { firstSubtitleLanguage: language });
    h.player.play();
    await h.advance(100);
    const watched = h.state.spokenLine?.filter(({ isWatched }) => isWatched);
    expect(watched?.map(({ text, show }) => [text, show])).toEqual([[`${underlined}.`, 'whole']]);
    // Compares just the opening of each hint, leaving the rest of its wording free to change.
    expect(h.state.soundHints.map(({ text }) => text.slice(0, hint.length))).toContain(hint);
  });
});

describe('the speed ladder', () => {
  /** Plays the piece at 8.5 s through `ends` piece ends, skipping each pause. */
  async function rates(h: PlayerHarness, ends: number): Promise<number[]> {
    for (let i = 0; i < ends; i++) {
      h.player.play();
      await h.runUntil(() => h.state.isInPause, 60_000);
      await h.runUntil(() => !h.state.isInPause, 20_000);
    }
    return h.player.rates;
  }

  // Two playings per step: 0.8 and 0.8 in step 1, 0.8 and 1 in step 2, then 1 in step 3. Repeated
  // rates are not sent to the player again, so five playings leave two entries.
  test('step 1 slow, step 2 from slow to normal, step 3 normal: each change given once', async () => {
    const h = await openAt({ step: 1, repeated: 0 }, { currentRepetition: 2 });
    expect(await rates(h, 5)).toEqual([0.8, 1]);
    expect(h.state.currentStep).toBe(3);
  });

  test('with five repetitions step 2 climbs by 0.05', async () => {
    const h = await openAt({ step: 2, repeated: 0 });
    // The climb from 0.8 to 1 is spread over the four gaps between five playings: 0.2 / 4 = 0.05.
    expect(await rates(h, 5)).toEqual([0.8, 0.85, 0.9, 0.95, 1]);
  });

  test('the playing that ends keeps its rate until the pause; the next rate comes after', async () => {
    const h = await openAt({ step: 2, repeated: 0 });
    const order: string[] = [];
    const { player } = h;
    // The originals are bound before the methods are replaced, so each wrapper can log its call
    // and then pass it on. The rate set while the screen opened came earlier and is not in the
    // list.
    const pause = player.pause.bind(player);
    const setRate = player.setPlaybackRate.bind(player);
    player.pause = () => (order.push('pause'), pause());
    player.setPlaybackRate = (rate) => (order.push(`rate ${rate}`), setRate(rate));
    player.play();
    await h.runUntil(() => h.state.isInPause, 60_000);
    expect(order).toEqual(['pause', 'rate 0.85']);
  });

  test('off: normal speed throughout, and no badge', async () => {
    const h = await openAt({ step: 1, repeated: 0 }, { speedLadder: false, currentRepetition: 2 });
    expect(await rates(h, 5)).toEqual([1]);
    expect(h.state.playbackRateBadge).toBeUndefined();
  });

  test('at a chosen speed the ladder steps under it, and step 3 plays at the speed itself', async () => {
    const h = await openAt({ step: 1, repeated: 0 }, { currentRepetition: 3, playbackSpeed: 70 });
    expect(h.state.playbackRateBadge).toBe('0.56×');
    // The ladder scales the chosen speed: 0.7 × 0.8 = 0.56, 0.7 × 0.9 = 0.63, then 0.7 itself.
    // Seven playings are three of step 1, three of step 2 and the first of step 3.
    expect(await rates(h, 7)).toEqual([0.56, 0.63, 0.7]);
    expect([h.state.currentStep, h.state.playbackRateBadge]).toEqual([3, '0.7×']);
  });

  test('ladder off: every playing at the chosen speed, the badge above normal speed too', async () => {
    const h = await openAt(
      { step: 1, repeated: 0 },
      { speedLadder: false, currentRepetition: 2, playbackSpeed: 125 },
    );
    expect(await rates(h, 5)).toEqual([1.25]);
    expect(h.state.playbackRateBadge).toBe('1.25×');
  });

  test('the badge shows the rate while it is under normal speed', async () => {
    const h = await openAt({ step: 1, repeated: 0 }, { speedLadder: true });
    expect(h.state.playbackRateBadge).toBe('0.8×');
    expect(h.state.playbackRate).toBe(0.8);
  });

  test('at 0.8× the piece still ends at its end, in media time', async () => {
    const h = await openAt({ step: 1, repeated: 0 }, { speedLadder: true });
    let endSeenAt: number | undefined;
    const piece = { start: h.state.pieceStart, end: h.state.pieceEnd };
    h.player.play();
    await h.runUntil(() => {
      if (h.state.isInPause && endSeenAt === undefined) endSeenAt = h.clock.now;
      return h.state.isInPause;
    }, 60_000);
    // Piece bounds are microseconds of media: dividing by 1000 gives milliseconds, and by 0.8 the
    // longer time that passes on the clock. A precision of -1 allows a difference of under 5 ms.
    expect(endSeenAt).toBeCloseTo((piece.end - piece.start) / 1000 / 0.8, -1);
    expect(h.player.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });
});

describe('the switches', () => {
  test('picked in the panel, in force and stored when it closes', async () => {
    const h = await openAt({ step: 1, repeated: 0 }, { speedLadder: true });
    h.state.toggleSettings();
    h.state.setSpeedLadder(false);
    h.state.setFadingEnglish(false);
    // While the panel is open the picked values and those in force differ; closing it brings the
    // picks into force.
    expect([h.state.speedLadderSetting, h.state.isSpeedLadderOn]).toEqual([false, true]);
    expect([h.state.fadingEnglishSetting, h.state.isFadingEnglishOn]).toEqual([false, true]);
    h.state.toggleSettings();
    expect([h.state.isSpeedLadderOn, h.state.isFadingEnglishOn]).toEqual([false, false]);
    expect(h.player.rates.at(-1)).toBe(1);
    await h.advance(0);
    const stored = await h.preferences;
    expect([stored.getBool('speedLadder'), stored.getBool('fadingEnglish')]).toEqual([
      false,
      false,
    ]);
  });

  test('the speed: picked in the panel, in force and stored as a percent when it closes', async () => {
    const h = await openAt({ step: 2, repeated: 0 }, { speedLadder: false });
    h.state.toggleSettings();
    h.state.setSpeed(1.1);
    // The pick shows in the panel at once, but the player keeps its rate until the panel closes.
    expect([h.state.speedSetting, h.state.speed, h.player.rates.at(-1)]).toEqual([1.1, 1, 1]);
    h.state.toggleSettings();
    expect([h.state.speed, h.player.rates.at(-1), h.state.playbackRateBadge]).toEqual([
      1.1,
      1.1,
      '1.1×',
    ]);
    await h.advance(0);
    // In floating point 1.1 * 100 is slightly more than 110, so an exact 110 also shows that the
    // percent is stored as a whole number.
    expect((await h.preferences).getInt('playbackSpeed')).toBe(110);
  });
});

// The line by itself, on a fake clock, with a media clock that runs at its rate from where it
// was put: "Today we talk" (1.0–1.4, 1.4–1.6, a gap, 2.0–2.5 s) then "rivers." (3.0–3.6 s).
describe('the spoken line on its own', () => {
  // Microseconds in a millisecond: the helpers below take milliseconds, while words, cues and
  // positions hold microseconds.
  const ms = 1000;
  const timed = (cue: number, text: string, from: number, to: number, labels = 'ax') => ({
    cue,
    text,
    start: from * ms,
    end: to * ms,
    spoken: text.toLowerCase(),
    phones: labels.split(' ').map((label) => ({ label, start: from * ms, end: to * ms })),
  });
  const talk: TimedWord[] = [
    timed(1, 'Today', 1000, 1400),
    timed(1, 'we', 1400, 1600),
    timed(1, 'talk', 2000, 2500),
    timed(2, 'rivers.', 3000, 3600, 'r ih v axr z'),
  ];
  const cues: SubtitleCue[] = [
    { index: 1, text: 'Today we talk', start: 1000 * ms, end: 2600 * ms },
    { index: 2, text: 'rivers.', start: 3000 * ms, end: 3600 * ms },
  ];
  const piece = { start: 0, end: 4000 * ms };

  function makeLine(step = 2) {
    const clock = new FakeClock();
    const media = {
      at: 0,
      since: 0,
      rate: 1,
      reportedRate: undefined as number | undefined,
      isPlaying: true,
      isStuck: false,
    };
    // The position is worked out from the fake clock at each read. A test that moves `at` after
    // time has passed must set `since` too, or the time already elapsed is added to the new place.
    const mediaClock: MediaClock = {
      get position() {
        return media.isStuck ? media.at : media.at + (clock.now - media.since) * ms * media.rate;
      },
      // `??` lets a reported 0 through, so a test can have media running at normal speed while the
      // player claims no rate.
      get playbackRate() {
        return media.reportedRate ?? media.rate;
      },
      get isPlaying() {
        return media.isPlaying;
      },
    };
    // Counts one-shot timers alone, so the periodic reports a test sets up do not disturb the
    // number.
    const made = { timers: 0 };
    const timers: Timers = {
      oneShot: (delayMs, action) => {
        made.timers += 1;
        return clock.oneShot(delayMs, action);
      },
      periodic: (periodMs, action) => clock.periodic(periodMs, action),
    };
    // As the screen does: the cue at the position, then the word in it.
    const report = () => {
      // The cue goes first: showCue() resets the lit word to -1 and follow() then finds the word
      // in the new line. The other way round, a new cue would start unlit.
      const position = mediaClock.position;
      line.showCue(cues.find(({ start, end }) => start <= position && position <= end));
      line.follow(mediaClock);
    };
    const due: { at: number; lit: number }[] = [];
    // Reports before recording, as the owner is expected to, so each entry holds the word lit
    // after the wake-up. That report also arms the timer for the next change.
    const line = new SpokenLine(timers, () => {
      report();
      due.push({ at: clock.now, lit: line.litWord });
    });
    line.setWords(talk);
    line.setPractice(piece, step, 0, 'ar');
    return { clock, media, line, made, report, due };
  }

  test('before anything is shown: no line, no word lit, no hint', () => {
    const line = new SpokenLine(new FakeClock(), () => undefined);
    expect([line.line, line.litWord, line.hints]).toEqual([undefined, -1, []]);
  });

  // Reports every 330 ms never land on a word's edge: each change comes from the timer alone.
  // A player that reports no rate is taken at normal speed.
  test.each([
    [1, 1],
    [0.5, 0.5],
    [1, 0],
  ])(
    'at %f× (reported %f×): woken exactly at each start and end, one timer per change, none after the last word',
    async (rate, reportedRate) => {
      const { clock, media, made, report, due } = makeLine();
      Object.assign(media, { rate, reportedRate });
      report();
      const reports = clock.periodic(330, report);
      await clock.advance(8_000);
      reports.cancel();
      expect(due).toEqual(
        [
          [1000, 0],
          [1400, 1],
          [1600, -1],
          [2000, 2],
          [2500, -1],
          [3000, 0],
          [3600, -1],
        ].map(([at, lit]) => ({ at: (at as number) / rate, lit })),
      );
      // Four words have eight edges, but "Today" ends as "we" starts, which leaves seven changes.
      // Reports in between find the timer already armed for the same moment and make no new one.
      expect([made.timers, clock.pendingCount]).toEqual([7, 0]);
    },
  );

  test('a seek while a timer waits sets the timer for the new place', async () => {
    const { clock, media, report, due } = makeLine();
    media.at = 1200 * ms;
    report();
    await clock.advance(100);
    Object.assign(media, { at: 2100 * ms, since: clock.now });
    report();
    await clock.advance(1_000);
    // At 100 ms playback jumps to 2.1 s, so "talk" ends 400 ms later, at 500, and "rivers." starts
    // at 1,000. The timer set for 1.4 s would have fired at 200 had it not been cancelled.
    expect(due).toEqual([
      { at: 500, lit: -1 },
      { at: 1000, lit: 0 },
    ]);
  });

  test('a media clock that lags is tried again eight times per change, then left to the reports', async () => {
    const { clock, media, made, report, due } = makeLine();
    Object.assign(media, { at: 900 * ms, isStuck: true });
    report();
    await clock.advance(10_000);
    // One timer armed by the report plus eight retries. The ninth to fire finds the retries used
    // up and arms nothing.
    expect([made.timers, clock.pendingCount]).toEqual([9, 0]);
    // A report at the same place arms the timer again, without new tries.
    report();
    await clock.advance(10_000);
    expect(made.timers).toBe(10);
    // The next change has its own tries.
    media.at = 1200 * ms;
    report();
    await clock.advance(10_000);
    // Moving to 1.2 s makes 1.4 s the next change, a new target that resets the retries: nine more
    // timers on top of ten. The owner is never woken, because the clock never reaches a target.
    expect([made.timers, clock.pendingCount, due]).toEqual([19, 0, []]);
  });

  test.each([
    ['paused', 2, false],
    ['in step 1', 1, true],
  ])('%s no timer runs, and step 1 has no line and no hint', async (_, step, isPlaying) => {
    const { clock, media, line, made, report, due } = makeLine(step);
    Object.assign(media, { at: 1200 * ms, isPlaying });
    report();
    await clock.advance(5_000);
    expect([made.timers, due]).toEqual([0, []]);
    // Hints belong to the piece and its step, not to playback, so a pause keeps the one for
    // "rivers.".
    if (step === 1) expect([line.line, line.hints]).toEqual([undefined, []]);
    else expect(line.hints).toHaveLength(1);
  });

  test('stopped, the timer is gone and nothing wakes the owner', async () => {
    const { clock, line, report, due } = makeLine();
    report();
    line.stop();
    expect(clock.pendingCount).toBe(0);
    await clock.advance(5_000);
    expect(due).toEqual([]);
  });

  test('a cue shown tells whether the line changed, and starts with no word lit', () => {
    const { media, line, report } = makeLine();
    media.at = 1200 * ms;
    report();
    expect(line.litWord).toBe(0);
    // showCue() alone leaves no word lit; the word comes with the next follow().
    expect([line.showCue(cues[1]), line.litWord]).toEqual([true, -1]);
    // The same cue object again returns early, so the line is not rebuilt.
    expect(line.showCue(cues[1])).toBe(false);
    expect([line.showCue(undefined), line.line]).toEqual([true, undefined]);
    // Between cues the track hands over its empty cue: still no line.
    expect([line.showCue(emptyCue), line.line]).toEqual([false, undefined]);
    report();
    expect(line.litWord).toBe(0);
    // A new playing rebuilds the line with its new fade, and the lit word is cleared until the
    // next report.
    line.setPractice(piece, 2, 1, 'ar');
    expect(line.litWord).toBe(-1);
  });

  // A line needs as many timed words as written ones, with equal text in the same order. In the
  // second case "talk" starts exactly at the cue's end and still belongs to it, because the search
  // runs to one microsecond past that end.
  test.each<[string, Partial<SubtitleCue>, string[] | undefined]>([
    [
      'spaces and a line break around the words',
      { text: ' Today  we\ntalk ' },
      ['Today', 'we', 'talk'],
    ],
    ['the cue ending as its last word starts', { end: 2000 * ms }, ['Today', 'we', 'talk']],
    ['a word with no time', { text: 'Today we talk about' }, undefined],
    ['a word the speech says otherwise', { text: 'Today we walk' }, undefined],
  ])('word by word or as text: %s', (_, change, texts) => {
    const { line } = makeLine();
    line.showCue({ ...(cues[0] as SubtitleCue), ...change });
    expect(line.line?.map(({ text }) => text)).toEqual(texts);
  });
});
