/*
 * Exercises the two cue lists of a practice without a screen, over assets held in memory. The
 * English list is loaded through getInitSubtitles and moves piece bounds; the displayed list is
 * set through updateSubtitles and decides which line updateSubtitle shows. The order of calls
 * matters: the learner language is set before a track is loaded, and the shown line changes only
 * when updateSubtitle is called. The fake assets record what was read and can hold a read back,
 * which lets a test choose the order in which overlapping loads complete.
 */
import { practiceLine } from '../../../subtitles/subtitle_cue';
import { FakeAssetStore } from '../../../testing/fake_assets';
import { settle } from '../../../testing/fake_clock';
import { subRipText, type CueSpec } from '../../../testing/subrip_text';
import { SubtitleTracks } from './subtitle_tracks';

const s = (seconds: number) => Math.round(seconds * 1_000_000);
/**
 * Used by updateSubtitles in step 3 only; steps 1 and 2 take the argument without reading it.
 */
const piece = { start: s(8.5), end: s(19) };

/** The tracks of the video "talk" over in-memory assets, one track per language given. */
function tracksOf(texts: Partial<Record<'en' | 'ar' | 'fr' | 'es', readonly CueSpec[]>>) {
  // The keys have the form trackPath builds, and a language left out has no asset, so loading it
  // fails.
  const assets = new FakeAssetStore(
    Object.fromEntries(
      Object.entries(texts).map(([code, cues]) => [
        `assets/subtitles/talk_${code}.srt`,
        subRipText(cues),
      ]),
    ),
  );
  return { tracks: new SubtitleTracks(assets), assets };
}

describe('aligning piece bounds with the English cues', () => {
  // Overlapping cues: 8.5–12 s comes first in start order, then 10–15 s.
  const english: CueSpec[] = [
    [1_000, 4_000, 'cue 1'],
    [8_500, 12_000, 'cue 2'],
    [10_000, 15_000, 'cue 3'],
  ];

  // Both bounds of a cue count as inside: a start at 12 s goes back to 8.5 s, and an end at 8.5 s
  // goes on to 12 s. At 11 s two cues match and the first in start order decides, so the end
  // becomes 12 s and not 15 s.
  test.each([
    { bound: 'start', at: 2, list: english, expected: 1, why: 'inside a cue: its start' },
    { bound: 'start', at: 12, list: english, expected: 8.5, why: 'on a cue end: that cue’s start' },
    {
      bound: 'start',
      at: 11,
      list: english,
      expected: 8.5,
      why: 'inside overlapping cues: the first one',
    },
    { bound: 'start', at: 6, list: english, expected: 6, why: 'between cues: unchanged' },
    { bound: 'start', at: 2, list: [], expected: 2, why: 'no English cues: unchanged' },
    { bound: 'end', at: 2, list: english, expected: 4, why: 'inside a cue: its end' },
    {
      bound: 'end',
      at: 11,
      list: english,
      expected: 12,
      why: 'inside overlapping cues: the first one',
    },
    { bound: 'end', at: 8.5, list: english, expected: 12, why: 'on a cue start: that cue’s end' },
    { bound: 'end', at: 6, list: english, expected: 6, why: 'between cues: unchanged' },
  ])('$bound at $at s → $expected s ($why)', async ({ bound, at, list, expected }) => {
    const { tracks } = tracksOf({ en: list });
    await tracks.getInitSubtitles('talk');
    // Proves that the list is loaded, since an unloaded one would also leave a bound unchanged.
    expect(tracks.englishSubtitles).toHaveLength(list.length);
    const aligned = bound === 'start' ? tracks.alignStart(s(at)) : tracks.alignEnd(s(at));
    expect(aligned).toBe(s(expected));
  });

  test('before the English track has loaded nothing moves', () => {
    const { tracks } = tracksOf({ en: english });
    // getInitSubtitles is not called, so the English list is still empty and both bounds come back
    // as given, though 2 s lies inside cue 1.
    expect([tracks.alignStart(s(2)), tracks.alignEnd(s(2))]).toEqual([s(2), s(2)]);
  });
});

describe('the displayed track', () => {
  const lines = (code: string): CueSpec[] => [
    [1_000, 4_000, `${code} line 1`],
    [8_500, 12_000, `${code} line 2`],
  ];

  test.each([
    { step: 1, language: 'fr', path: 'assets/subtitles/talk_fr.srt', text: 'fr line 2' },
    { step: 2, language: 'fr', path: 'assets/subtitles/talk_en.srt', text: 'en line 2' },
    { step: 1, language: 'es', path: 'assets/subtitles/talk_es.srt', text: 'es line 2' },
  ] as const)(
    'step $step with learner language $language: $path',
    async ({ step, language, path, text }) => {
      const { tracks } = tracksOf({ en: lines('en'), fr: lines('fr'), es: lines('es') });
      tracks.setFirstLanguage(language);
      // Step 1 reads the language set above; step 2 takes English whatever that language is.
      await tracks.updateSubtitles('talk', step, piece);
      expect(tracks.subtitlePath).toBe(path);
      // toBe asks for the same array, because the loader's list is installed and not copied.
      expect(tracks.subtitles).toBe(tracks.subtitleController?.subtitles);
      expect(tracks.updateSubtitle(s(10))).toBe(true);
      expect(tracks.currentSubtitle).toBe(text);
    },
  );

  test('step 3 is the practice line over the piece as it is now, loading nothing', async () => {
    const { tracks, assets } = tracksOf({ en: lines('en') });
    await tracks.updateSubtitles('talk', 3, piece);
    expect(tracks.subtitles).toEqual([practiceLine(s(8.5), s(19))]);
    // Step 3 returns before it sets a path or a loader, so on fresh tracks both are still
    // undefined.
    expect(tracks.subtitleController).toBeUndefined();
    expect(tracks.subtitlePath).toBeUndefined();
    expect(assets.reads).toEqual([]);
  });

  test.each([
    { name: 'the older load completes first', order: ['fr', 'en'] },
    { name: 'the newer load completes first', order: ['en', 'fr'] },
  ])('overlapping loads end on the newest track when $name', async ({ order }) => {
    const { tracks, assets } = tracksOf({ en: lines('en'), fr: lines('fr') });
    tracks.setFirstLanguage('fr');
    const release = {
      fr: assets.hold('assets/subtitles/talk_fr.srt'),
      en: assets.hold('assets/subtitles/talk_en.srt'),
    };
    const older = tracks.updateSubtitles('talk', 1, piece);
    const newer = tracks.updateSubtitles('talk', 2, piece);
    // updateSubtitles sets its loader before its first await, so right after the two calls this is
    // already the loader of the second one.
    const newest = tracks.subtitleController;
    for (const code of order as ('fr' | 'en')[]) {
      // Releasing French first installs the English loader's list while it is still empty; that
      // same array is filled when English completes. Releasing French last installs the English
      // list once more.
      release[code]();
      await settle();
      // Whichever load completed, the list installed is the newest load's own.
      expect(tracks.subtitles).toBe(newest?.subtitles);
    }
    await Promise.all([older, newer]);
    expect(tracks.subtitles.map((cue) => cue.text)).toEqual(['en line 1', 'en line 2']);
  });

  test('a track that cannot be read keeps the previous cues and fails the load', async () => {
    const { tracks } = tracksOf({ en: lines('en') });
    await tracks.updateSubtitles('talk', 2, piece);
    const english = tracks.subtitles;
    // No Arabic asset exists and Arabic is the default language, so step 1 rejects before it
    // replaces the displayed list.
    await expect(tracks.updateSubtitles('talk', 1, piece)).rejects.toThrow('talk_ar.srt');
    expect(tracks.subtitles).toBe(english);
  });
});

describe('the shown line', () => {
  test('changes only when the text does, and is empty with no cues at all', async () => {
    const { tracks } = tracksOf({
      en: [
        [1_000, 2_000, 'First'],
        [2_000, 3_000, 'Second'],
      ],
    });
    // Nothing is loaded, so the text is empty as before and no redraw is asked for.
    expect(tracks.updateSubtitle(s(1.5))).toBe(false);
    expect(tracks.currentSubtitle).toBe('');
    await tracks.updateSubtitles('talk', 2, piece);
    expect([tracks.updateSubtitle(s(1.5)), tracks.currentSubtitle]).toEqual([true, 'First']);
    // 2 s belongs to both cues and the earlier one wins, so the text stays the same.
    expect([tracks.updateSubtitle(s(2)), tracks.currentSubtitle]).toEqual([false, 'First']);
    expect([tracks.updateSubtitle(s(2.5)), tracks.currentSubtitle]).toEqual([true, 'Second']);
    expect([tracks.updateSubtitle(s(5)), tracks.currentSubtitle]).toEqual([true, '']);
  });

  test('a line cleared by a track with no cues asks for a redraw', async () => {
    // A video whose English track is empty: step 1's line must not stay on screen in step 2.
    const { tracks } = tracksOf({ fr: [[8_500, 12_000, 'Deux']], en: [] });
    tracks.setFirstLanguage('fr');
    await tracks.updateSubtitles('talk', 1, piece);
    expect([tracks.updateSubtitle(s(10)), tracks.currentSubtitle]).toEqual([true, 'Deux']);
    await tracks.updateSubtitles('talk', 2, piece);
    expect(tracks.subtitles).toEqual([]);
    expect([tracks.updateSubtitle(s(10)), tracks.currentSubtitle]).toEqual([true, '']);
    // The text was already cleared, so a second position without a cue needs no redraw.
    expect([tracks.updateSubtitle(s(11)), tracks.currentCue]).toEqual([false, undefined]);
  });

  // Step 2 hands the shown cue to the spoken-word line; a cue's number must not hide it.
  test.each([
    { at: 1.5, cue: { index: 1, text: 'First' }, why: 'inside the first cue: that cue' },
    { at: 2.5, cue: { index: 2, text: 'Second' }, why: 'inside the second cue: that cue' },
    { at: 5, cue: undefined, why: 'after every cue: none' },
  ])('the shown cue at $at s: $why', async ({ at, cue }) => {
    const { tracks } = tracksOf({
      en: [
        [1_000, 2_000, 'First'],
        [2_000, 3_000, 'Second'],
      ],
    });
    await tracks.updateSubtitles('talk', 2, piece);
    tracks.updateSubtitle(s(at));
    // toMatchObject needs an object, so the case without a cue is checked on its own.
    if (cue === undefined) expect(tracks.currentCue).toBeUndefined();
    else expect(tracks.currentCue).toMatchObject(cue);
  });
});

test('before any track has loaded: no cues, no line, and the learner reads Arabic', () => {
  // The screen draws these while the tracks load.
  const { tracks } = tracksOf({});
  expect({
    subtitles: tracks.subtitles,
    english: tracks.englishSubtitles,
    line: tracks.currentSubtitle,
    cue: tracks.currentCue,
    language: tracks.firstLanguage,
    label: tracks.firstLanguageLabel,
  }).toEqual({
    subtitles: [],
    english: [],
    line: '',
    cue: undefined,
    language: 'ar',
    label: 'Arabic',
  });
});

test.each([
  ['ar', 'Arabic'],
  ['fr', 'French'],
  ['es', 'Spanish'],
] as const)('the English name of "%s" is %s', (code, label) => {
  const { tracks } = tracksOf({});
  // Setting the language reads no asset; both the getter and the method derive the label from the
  // code.
  tracks.setFirstLanguage(code);
  expect([tracks.firstLanguage, tracks.getFirstLanguageLabel(), tracks.firstLanguageLabel]).toEqual(
    [code, label, label],
  );
});
