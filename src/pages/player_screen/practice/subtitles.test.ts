/*
 * Checks the subtitle line and the displayed track through an opened player screen, from the
 * loaded text to the state that is drawn. The tests seek to a position and read the line there,
 * which depends on the step: the learner's language in step 1, English in step 2, the practice
 * line in step 3. A change of step starts a new load, so that load is left to settle before the
 * new cues are read.
 */
import { practiceLine } from '../../../subtitles/subtitle_cue';
import { settle } from '../../../testing/fake_clock';
import { openPlayerScreen } from '../../../testing/player_harness';
import { subRipText } from '../../../testing/subrip_text';

const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('the subtitle line follows the position', () => {
  // File order differs from start order: "Later overlap" is listed first but starts later.
  const english = subRipText([
    [6_000, 7_000, 'Later overlap'],
    [1_000, 2_000, 'First'],
    [2_000, 3_000, 'Second'],
    [5_000, 8_000, 'Earlier overlap'],
  ]);

  // Both bounds of a cue belong to it, and where cues share a position the earlier start wins. At
  // 6.5 s that is the cue of 5–8 s, although the file lists the one of 6–7 s first.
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
    // Some other line first, so that an empty or unchanged text has to be set to be seen.
    await h.seekTo(s(text === 'Second' ? 1.5 : 2.5));
    // 2.5 s shows "Second", so the case that expects that text starts from "First" at 1.5 s
    // instead.
    expect(h.state.currentSubtitle).not.toBe(text);
    await h.seekTo(s(position));
    expect(h.state.currentSubtitle).toBe(text);
  });

  test('the screen rebuilds only when the shown text changes', async () => {
    const h = await openPlayerScreen({ video: { step: 2, time: 8_500 } });
    // Before the piece start the position bar has nothing to show, so only the text counts.
    await h.seekTo(s(1));
    const rebuilds = h.rebuilds;
    // 1 s and 2 s show the same text, so the count stays; 5 s clears the line and adds one.
    await h.seekTo(s(2));
    expect(h.rebuilds).toBe(rebuilds);
    await h.seekTo(s(5));
    expect(h.state.currentSubtitle).toBe('');
    expect(h.rebuilds).toBe(rebuilds + 1);
  });

  test('in step 3 the practice line covers the whole piece and nothing else', async () => {
    const h = await openPlayerScreen({ video: { step: 3, time: 8_500 } });
    // The piece is 8.5 s plus 10 s, and its end at 18.5 s lies in the cue of 14–19 s, so it moves
    // on to 19 s.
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
      // With one repetition, step 1 ends after a single playing and the run reaches step 2.
      const h = await openPlayerScreen({
        preferences: { firstSubtitleLanguage: code, currentRepetition: 1, showDialogRating: false },
      });
      expect(h.state.firstLanguageLabel).toBe(label);
      expect(h.state.subtitlePath).toBe(`assets/subtitles/talk_${code}.srt`);
      expect(h.state.subtitleController?.subtitles).toBe(h.state.subtitles);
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

  test('a track that cannot be read keeps the previous cues', async () => {
    const h = await openPlayerScreen({ video: { step: 2 }, tracks: { ar: null } });
    const english = h.state.subtitles;
    h.state.updatePlayer();
    await settle();
    // The same array must still be there; the log shows that updatePlayer did try another track,
    // so this check is not met merely because no load was started.
    expect(h.state.subtitles).toBe(english);
    expect(h.logs).toContain(
      'Subtitle track not loaded: No bundled asset at "assets/subtitles/talk_ar.srt"',
    );
  });
});
