/*
 * Checks that values read from storage are brought into range before the practice uses them: the
 * two settings, the learner language and the saved place in a video. Some tests open a whole
 * player screen over stored preferences or a video row, then read its state, its player and the
 * catalogue writes; the rules for a saved place are also called directly. Positions in the state
 * and the player are in microseconds, while a saved row keeps its time in milliseconds, so 8.5 s
 * is s(8.5) in one and 8,500 in the other.
 */
import { openPlayerScreen } from '../../../testing/player_harness';
import { isSameProgress, resumableProgress } from './progress_rules';

const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('stored settings outside the offered choices', () => {
  // The expected values are those of nearestChoice. -3 s is -1.3 steps from the minimum of 10,
  // rounds to -1 and gives 0, which is raised to 10. 24 s is 1.4 steps, rounds to 1 and gives 20,
  // while 999 is cut to 120. A repetition of 7 is itself an offered value and stays.
  test.each([
    { stored: { currentPieceLength: -3, currentRepetition: -3 }, pieceLength: 10, repetitions: 1 },
    { stored: { currentPieceLength: 0, currentRepetition: 0 }, pieceLength: 10, repetitions: 1 },
    {
      stored: { currentPieceLength: 999, currentRepetition: 999 },
      pieceLength: 120,
      repetitions: 20,
    },
    { stored: { currentPieceLength: 24, currentRepetition: 7 }, pieceLength: 20, repetitions: 7 },
  ])(
    '$stored reads as $pieceLength s and $repetitions',
    async ({ stored, pieceLength, repetitions }) => {
      const h = await openPlayerScreen({ preferences: { ...stored, showDialogRating: false } });
      expect(h.state).toMatchObject({
        pieceLengthSeconds: pieceLength,
        repetitionSetting: repetitions,
        repetitionCount: repetitions,
        pieceDuration: s(pieceLength),
      });
    },
  );

  test('a negative piece length neither skips through the steps nor writes a negative start', async () => {
    // The stored false keeps the rating prompt from taking the place of the pause at the change of
    // piece, so the run can go on into the next piece.
    const h = await openPlayerScreen({
      preferences: { currentPieceLength: -3, currentRepetition: 1, showDialogRating: false },
    });
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 30_000);
    // The first piece was played to its end (past the first cue at 0–12 s) before step 2.
    expect(h.player.position).toBe(0);
    // A piece of 10 s from 0 ends inside the cue at 8.5–12 s, so its end moves on to 12 s.
    expect(h.state.pieceEnd).toBe(s(12));
    expect(h.state.currentStep).toBe(2);
    // With one repetition, a row with step 1 is first written when the practice has moved to the
    // next piece.
    await h.runUntil(() => h.catalogue.writes.some((row) => row.step === 1), 200_000);
    for (const row of h.catalogue.writes) expect(row.time).toBeGreaterThanOrEqual(0);
    // The next piece would start within the cue at 8.5–12 s, whose end bound counts as inside, so
    // it moves back to 8.5 s.
    expect(h.catalogue.writes.find((row) => row.step === 1)?.time).toBe(8_500);
  });
});

describe('a stored learner language', () => {
  // Codes are matched exactly, so an uppercase or unoffered code falls back to the Arabic default.
  // The separate name keeps the megabyte of text out of the test title.
  test.each([
    { name: 'fr', stored: 'fr', language: 'fr', label: 'French' },
    { name: 'es', stored: 'es', language: 'es', label: 'Spanish' },
    { name: 'de', stored: 'de', language: 'ar', label: 'Arabic' },
    { name: 'EN', stored: 'EN', language: 'ar', label: 'Arabic' },
    { name: 'an empty text', stored: '', language: 'ar', label: 'Arabic' },
    { name: 'a 1 MB text', stored: 'x'.repeat(1 << 20), language: 'ar', label: 'Arabic' },
  ])('$name stored plays step 1 in $label', async ({ stored, language, label }) => {
    const h = await openPlayerScreen({ preferences: { firstSubtitleLanguage: stored } });
    expect(h.state.isLoading).toBe(false);
    expect(h.state.loadError).toBeUndefined();
    expect(h.state.firstLanguage).toBe(language);
    expect(h.state.firstLanguageLabel).toBe(label);
    // The path is checked besides the label because it is built from the code: a value passed on
    // as stored would ask for an asset under that name.
    expect(h.state.subtitlePath).toBe(`assets/subtitles/talk_${language}.srt`);
  });
});

describe('a saved place outside its ranges', () => {
  // These give a latest start of 25,000 - 10,000 = 15,000 ms and a highest repetition of 4, since
  // repetitions count from 0.
  const bounds = { lengthMs: 25_000, pieceLengthMs: 10_000, repetitionCount: 5 };

  test.each([
    ['in range', { time: 8_500, step: 2, repeated: 4 }, { time: 8_500, step: 2, repeated: 4 }],
    ['before the video', { time: -3_000, step: 1, repeated: 0 }, { time: 0, step: 1, repeated: 0 }],
    ['at its end', { time: 25_000, step: 1, repeated: 0 }, { time: 15_000, step: 1, repeated: 0 }],
    [
      'past its end',
      { time: 90_000, step: 3, repeated: 0 },
      { time: 15_000, step: 3, repeated: 0 },
    ],
    ['step 0', { time: 0, step: 0, repeated: 0 }, { time: 0, step: 1, repeated: 0 }],
    ['step 7', { time: 0, step: 7, repeated: 2 }, { time: 0, step: 3, repeated: 2 }],
    [
      'repeated beyond the setting',
      { time: 0, step: 1, repeated: 9 },
      { time: 0, step: 1, repeated: 4 },
    ],
    ['repeated below 0', { time: 0, step: 2, repeated: -1 }, { time: 0, step: 2, repeated: 0 }],
  ])('%s', (_name, saved, resumed) => {
    expect(resumableProgress(saved, bounds)).toEqual(resumed);
  });

  test('a video shorter than a piece resumes at its beginning', () => {
    // Here the latest start would be 4,000 - 10,000 = -6,000 ms, so the lower limit of 0 has to
    // win.
    expect(
      resumableProgress({ time: 9_000, step: 1, repeated: 0 }, { ...bounds, lengthMs: 4_000 }),
    ).toEqual({ time: 0, step: 1, repeated: 0 });
  });

  // A row that is out of range in one column only is still written back.
  test.each([
    ['the same place', { time: 8_500, step: 2, repeated: 3 }, true],
    ['another start', { time: 9_000, step: 2, repeated: 3 }, false],
    ['another step', { time: 8_500, step: 3, repeated: 3 }, false],
    ['another repetition', { time: 8_500, step: 2, repeated: 1 }, false],
    ['only the start alike', { time: 8_500, step: 1, repeated: 0 }, false],
    ['only the repetition alike', { time: 0, step: 1, repeated: 3 }, false],
  ])('%s as the saved one: same place is %s', (_name, other, same) => {
    const saved = { time: 8_500, step: 2, repeated: 3 };
    expect(isSameProgress(saved, other)).toBe(same);
    // Asked both ways round, since the answer must not depend on which place is the saved one.
    expect(isSameProgress(other, saved)).toBe(same);
  });

  test('is brought into range on load and written back once; a row in range is not rewritten', async () => {
    const h = await openPlayerScreen({
      video: { time: 90_000, step: 9, repeated: 12 },
      preferences: { currentRepetition: 3 },
    });
    // One piece length before the end, aligned back onto the cue it falls in (14–19 s).
    expect(h.state).toMatchObject({
      currentStep: 3,
      currentRepeated: 2,
      pieceStart: s(14),
      pieceEnd: s(24),
      step3Progress: 2,
    });
    // The row gets the limited 15 s, not the 14 s the piece was aligned to. Step 9 becomes 3, and
    // repetition 12 becomes 2, the last of three counted from 0.
    expect(h.catalogue.writes).toEqual([{ time: 15_000, step: 3, repeated: 2 }]);
    expect(h.player.position).toBe(s(14));

    const inRange = await openPlayerScreen({ video: { time: 8_500, step: 2, repeated: 3 } });
    expect(inRange.catalogue.writes).toEqual([]);
  });

  test.each([
    ['start', { time: 90_000, step: 2, repeated: 1 }, { time: 15_000, step: 2, repeated: 1 }],
    ['step', { time: 8_500, step: 9, repeated: 1 }, { time: 8_500, step: 3, repeated: 1 }],
    ['repetition', { time: 8_500, step: 2, repeated: 7 }, { time: 8_500, step: 2, repeated: 2 }],
  ])('a row out of range in its %s alone is written back', async (_column, video, written) => {
    // Three repetitions make 2 the highest stored value, so 7 becomes 2 while 1 stays.
    const h = await openPlayerScreen({ video, preferences: { currentRepetition: 3 } });
    expect(h.catalogue.writes).toEqual([written]);
  });

  test('a repetition beyond a lowered setting is resumed as the last one of its step', async () => {
    const h = await openPlayerScreen({
      video: { time: 0, step: 1, repeated: 4 },
      preferences: { currentRepetition: 1, showDialogRating: false },
    });
    // A setting of 1 leaves 0 as the one valid repetition.
    expect(h.state.currentRepeated).toBe(0);
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 30_000);
    // One playing ends step 1: the row never holds a repetition the setting does not have.
    expect(h.state.currentStep).toBe(2);
    for (const row of h.catalogue.writes) expect(row.repeated).toBeLessThan(1);
  });
});
