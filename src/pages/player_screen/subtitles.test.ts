import { practiceLine, type SubtitleCue } from '../../subtitles/subtitle_cue';
import { settle } from '../../testing/fake_clock';
import { openPlayerScreen, PlayerHarness } from '../../testing/player_harness';
import { subRipText } from '../../testing/subrip_text';

const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('the subtitle line follows the position', () => {
  // File order differs from start order: "Later overlap" is listed first but starts later.
  const english = subRipText([
    [6_000, 7_000, 'Later overlap'],
    [1_000, 2_000, 'First'],
    [2_000, 3_000, 'Second'],
    [5_000, 8_000, 'Earlier overlap'],
  ]);

  test.each([
    { position: 0.5, text: '', why: 'before the first cue' },
    { position: 1, text: 'First', why: 'on a start bound' },
    { position: 2, text: 'First', why: 'on a bound shared by two cues, the earlier' },
    { position: 2.001, text: 'Second', why: 'just past the shared bound' },
    { position: 4, text: '', why: 'in a gap' },
    {
      position: 6.5,
      text: 'Earlier overlap',
      why: 'inside two overlapping cues, the earlier start',
    },
    { position: 8, text: 'Earlier overlap', why: 'on an end bound' },
    { position: 8.001, text: '', why: 'after the last cue' },
  ])('at $position s: "$text" ($why)', async ({ position, text }) => {
    const h = await openPlayerScreen({ video: { step: 2 }, tracks: { en: english } });
    h.state.currentSubtitle = 'stale';
    await h.seekTo(s(position));
    expect(h.state.currentSubtitle).toBe(text);
  });

  test('the screen rebuilds only when the shown text changes', async () => {
    const h = await openPlayerScreen({ video: { step: 2, time: 8_500 } });
    // Before the piece start the position bar has nothing to show, so only the text counts.
    await h.seekTo(s(1));
    const rebuilds = h.rebuilds;
    await h.seekTo(s(2));
    expect(h.rebuilds).toBe(rebuilds);
    await h.seekTo(s(5));
    expect(h.state.currentSubtitle).toBe('');
    expect(h.rebuilds).toBe(rebuilds + 1);
  });

  test('in step 3 the practice line covers the whole piece and nothing else', async () => {
    const h = await openPlayerScreen({ video: { step: 3, time: 8_500 } });
    expect(h.state.subtitles).toEqual([practiceLine(s(8.5), s(19))]);
    expect(h.state.subtitleController).toBeUndefined();
    const shown: string[] = [];
    for (const position of [8.499, 8.5, 12, 18.999]) {
      await h.seekTo(s(position));
      shown.push(h.state.currentSubtitle);
    }
    expect(shown).toEqual([
      '',
      'Practice with the speaker',
      'Practice with the speaker',
      'Practice with the speaker',
    ]);
  });
});

describe('the displayed track of each step', () => {
  test.each([
    { code: 'ar', label: 'Arabic' },
    { code: 'fr', label: 'French' },
    { code: 'es', label: 'Spanish' },
  ])(
    '$code: step 1 in that language, labelled $label; step 2 in English',
    async ({ code, label }) => {
      const h = await openPlayerScreen({
        preferences: { firstSubtitleLanguage: code, currentRepetition: 1, showDialogRating: false },
      });
      expect(h.state.firstLanguageLabel).toBe(label);
      expect(h.state.subtitlePath).toBe(`assets/subtitles/talk_${code}.srt`);
      await h.seekTo(s(10));
      expect(h.state.currentSubtitle).toBe(`${code} line 2`);

      h.player.play();
      await h.runUntil(() => h.state.currentStep === 2, 20_000);
      await settle();
      expect(h.state.subtitlePath).toBe('assets/subtitles/talk_en.srt');
      await h.seekTo(s(10));
      expect(h.state.currentSubtitle).toBe('Today we talk about rivers.');
    },
  );

  test.each([
    ['de', 'Arabic'],
    ['', 'Arabic'],
    ['fr', 'French'],
  ])('the label of "%s" is %s', async (code, label) => {
    const h = new PlayerHarness();
    h.state.firstLanguage = code;
    h.state.getFirstLanguageLabel();
    expect(h.state.firstLanguageLabel).toBe(label);
  });

  test.each([
    { name: 'the older load completes first', order: ['fr', 'en'] },
    { name: 'the newer load completes first', order: ['en', 'fr'] },
  ])('overlapping loads end on the newest track when $name', async ({ order }) => {
    const h = await openPlayerScreen({ preferences: { firstSubtitleLanguage: 'fr' } });
    const { state } = h;
    const release = {
      fr: h.assets.hold('assets/subtitles/talk_fr.srt'),
      en: h.assets.hold('assets/subtitles/talk_en.srt'),
    };
    state.currentStep = 1;
    const older = state.updateSubtitles();
    state.currentStep = 2;
    const newer = state.updateSubtitles();
    const newest = state.subtitleController;
    for (const code of order as ('fr' | 'en')[]) {
      release[code]();
      await settle();
      // Whichever load completed, the list installed is the newest load's own.
      expect(state.subtitles).toBe(newest?.subtitles);
    }
    await Promise.all([older, newer]);
    expect(state.subtitles.map((cue) => cue.text)).toContain('Today we talk about rivers.');
  });

  test('a track that cannot be read keeps the previous cues', async () => {
    const h = await openPlayerScreen({ video: { step: 2 }, tracks: { ar: null } });
    const english = h.state.subtitles;
    h.state.updatePlayer();
    await settle();
    expect(h.state.subtitles).toBe(english);
    expect(h.logs.some((line) => line.includes('talk_ar.srt'))).toBe(true);
  });
});

describe('aligning piece bounds with English cues', () => {
  const cue = (start: number, end: number, index = 1): SubtitleCue => ({
    index,
    text: `cue ${index}`,
    start: s(start),
    end: s(end),
  });
  const cues = [cue(1, 4, 1), cue(8.5, 12, 2), cue(10, 15, 3)];

  test.each([
    { bound: 'start', at: 2, list: cues, expected: 1, why: 'inside a cue: its start' },
    { bound: 'start', at: 12, list: cues, expected: 8.5, why: 'on a cue end: that cue’s start' },
    {
      bound: 'start',
      at: 11,
      list: cues,
      expected: 8.5,
      why: 'inside overlapping cues: the first one',
    },
    { bound: 'start', at: 6, list: cues, expected: 6, why: 'between cues: unchanged' },
    { bound: 'start', at: 2, list: [], expected: 2, why: 'no English cues: unchanged' },
    { bound: 'end', at: 2, list: cues, expected: 4, why: 'inside a cue: its end' },
    {
      bound: 'end',
      at: 11,
      list: cues,
      expected: 12,
      why: 'inside overlapping cues: the first one',
    },
    { bound: 'end', at: 8.5, list: cues, expected: 12, why: 'on a cue start: that cue’s end' },
    { bound: 'end', at: 6, list: cues, expected: 6, why: 'between cues: unchanged' },
  ])('$bound at $at s → $expected s ($why)', ({ bound, at, list, expected }) => {
    const { state } = new PlayerHarness();
    state.englishSubtitles = list;
    if (bound === 'start') {
      state.pieceStart = s(at);
      state.alignPieceStartWithSubtitle();
      expect(state.pieceStart).toBe(s(expected));
    } else {
      state.pieceEnd = s(at);
      state.alignPieceEndWithSubtitle();
      expect(state.pieceEnd).toBe(s(expected));
    }
  });
});
