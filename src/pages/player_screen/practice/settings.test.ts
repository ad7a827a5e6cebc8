/*
 * Drives a complete player screen to pin down what closing the settings panel does to a practice
 * under way. Some tests call `saveSettings` and `updatePlayer` directly, the two halves of a
 * close; the button test goes through `toggleSettings`, which compares values first and skips the
 * restart when none differs. Outcomes are read from the screen's state, the catalogue's recorded
 * progress writes, the player's recorded calls and the stored preferences.
 */
import { openPlayerScreen, PlayerHarness } from '../../../testing/player_harness';
import { settle } from '../../../testing/fake_clock';

/**
 * Seconds to whole microseconds, the unit of the state's piece times: `s(8.5)` is 8_500_000. The
 * catalogue's `time` is in milliseconds, so the same place reads 8_500 there.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('closing the settings panel', () => {
  test.each([
    { name: 'unchanged values', pieceLength: 10, repetitions: 5, pieceEnd: 19 },
    {
      name: 'longer pieces, cut at the video length',
      pieceLength: 20,
      repetitions: 5,
      pieceEnd: 25,
    },
    { name: 'fewer repetitions', pieceLength: 10, repetitions: 2, pieceEnd: 19 },
  ])('with $name restarts the piece at step 1', async ({ pieceLength, repetitions, pieceEnd }) => {
    // From 8.5 s a 10 s piece ends at 19 s, not 18.5, so the end is more than start plus length. A
    // 20 s piece would run to 28.5 s and is cut at 25.
    const h = await openPlayerScreen({ video: { time: 8_500, step: 2, repeated: 3 } });
    const { state } = h;
    // A copy, so that calls recorded later cannot slip into the expected list.
    const playerCalls = [...h.player.calls];
    state.setPieceLengthSeconds(pieceLength);
    state.setRepetitionSetting(repetitions);
    // Not awaited, as in `toggleSettings`: the restart must not depend on the preferences having
    // been written.
    void state.saveSettings();
    state.updatePlayer();

    // Checked before anything is awaited: `updatePlayer` has to put all of this in force within
    // the one call.
    expect(state).toMatchObject({
      repetitionCount: repetitions,
      pieceDuration: s(pieceLength),
      currentStep: 1,
      currentRepeated: 0,
      countdownSeconds: 3,
      step1Progress: 0,
      step2Progress: 0,
      step3Progress: 0,
      pieceStart: s(8.5),
      pieceEnd: s(pieceEnd),
    });
    expect(h.catalogue.writes).toEqual([{ time: 8_500, step: 1, repeated: 0 }]);
    // Neither seeks nor plays.
    expect(h.player.calls).toEqual(playerCalls);
    // Lets the pending save and the subtitle load begun by `updatePlayer` finish before their
    // results are read.
    await settle();
    expect(state.subtitlePath).toBe('assets/subtitles/talk_ar.srt');
    expect(state.subtitles[1]?.text).toBe('ar line 2');
    const stored = await h.preferences;
    expect([stored.getInt('currentPieceLength'), stored.getInt('currentRepetition')]).toEqual([
      pieceLength,
      repetitions,
    ]);
  });

  test.each([
    { name: 'nothing changed', change: () => undefined, keeps: true },
    {
      name: 'a value picked and picked back',
      // The comparison is between the final pick and the value in force, 5 and 5 here, so the
      // detour over 2 leaves no trace.
      change: (h: PlayerHarness) => {
        h.state.setRepetitionSetting(2);
        h.state.setRepetitionSetting(5);
      },
      keeps: true,
    },
    {
      name: 'the repetitions changed',
      change: (h: PlayerHarness) => h.state.setRepetitionSetting(3),
      keeps: false,
    },
    {
      name: 'the piece length changed',
      change: (h: PlayerHarness) => h.state.setPieceLengthSeconds(20),
      keeps: false,
    },
    {
      name: 'an aid turned off',
      change: (h: PlayerHarness) => h.state.setFadingEnglish(false),
      keeps: false,
    },
    {
      name: 'the ladder turned on (the harness keeps it off)',
      change: (h: PlayerHarness) => h.state.setSpeedLadder(true),
      keeps: false,
    },
    {
      name: 'the speed changed',
      change: (h: PlayerHarness) => h.state.setSpeed(0.8),
      keeps: false,
    },
  ])(
    'by the button, with $name: the place is kept only when nothing changed',
    async ({ change, keeps }) => {
      const h = await openPlayerScreen({ video: { time: 8_500, step: 2, repeated: 3 } });
      // Plain values taken now, since `h.state` itself moves on with the screen.
      const before = {
        currentStep: h.state.currentStep,
        currentRepeated: h.state.currentRepeated,
        step1Progress: h.state.step1Progress,
        step2Progress: h.state.step2Progress,
        pieceEnd: h.state.pieceEnd,
      };
      // The first toggle only opens the panel and returns; the second one closes it, saves and
      // compares, so the change has to fall between them.
      h.state.toggleSettings();
      change(h);
      h.state.toggleSettings();
      await settle();
      if (keeps) {
        expect(h.state).toMatchObject(before);
        expect(h.catalogue.writes).toEqual([]);
      } else {
        expect(h.state).toMatchObject({ currentStep: 1, currentRepeated: 0, step2Progress: 0 });
        expect(h.catalogue.writes).toEqual([{ time: 8_500, step: 1, repeated: 0 }]);
      }
      // Stored either way, as every close stores.
      expect((await h.preferences).getInt('currentRepetition')).toBe(h.state.repetitionSetting);
    },
  );

  test('during a pause: the countdown jumps to 3 and the running pause still decides', async () => {
    // Four of the default five repetitions are done, so a single playing ends step 3 and leads
    // into the 10 s pause checked below.
    const h = await openPlayerScreen({
      video: { step: 3, repeated: 4 },
      preferences: { showDialogRating: false },
    });
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 20_000);
    expect(h.state.countdownSeconds).toBe(10);
    await h.advance(2_000);
    expect(h.state.countdownSeconds).toBe(8);

    // Only the number shown is replaced. The pause's own timer keeps its 10 s: 2 s are gone, and 1
    // + 2 + 4.999 s more make 9.999, so playback resumes on the last millisecond.
    h.state.updatePlayer();
    expect(h.state.countdownSeconds).toBe(3);
    await h.advance(1_000);
    expect(h.state.countdownSeconds).toBe(2);
    await h.advance(2_000);
    // The number stays at 0 for the 5 s the pause still has to run.
    expect(h.state.countdownSeconds).toBe(0);
    await h.advance(4_999);
    expect(h.player.isPlaying).toBe(false);
    expect(h.state.isInPause).toBe(true);
    await h.advance(1);
    expect(h.player.isPlaying).toBe(true);
    expect(h.state.isInPause).toBe(false);
  });

  test('a position already past the new end is handled as the first repetition of step 1', async () => {
    const h = await openPlayerScreen({
      video: { step: 2 },
      preferences: { currentPieceLength: 20, showDialogRating: false },
    });
    expect(h.state.pieceEnd).toBe(s(20));
    h.player.play();
    await h.advance(15_000);
    h.state.setPieceLengthSeconds(10);
    h.state.updatePlayer();
    expect(h.state.pieceEnd).toBe(s(12));
    // Playback stands near 15 s and the new end is 12 s, so the next position report finds the
    // piece over.
    await h.advance(250);
    // The restart is written first, then the piece end counts as a repetition of step 1. Were the
    // place not reset before that report, the repetition would go to step 2.
    expect(h.catalogue.writes).toEqual([
      { time: 0, step: 1, repeated: 0 },
      { time: 0, step: 1, repeated: 1 },
    ]);
    expect(h.state.isInPause).toBe(true);
  });

  test('while the screen is still loading, closing the panel stores and changes nothing', async () => {
    // Built by hand rather than with `openPlayerScreen`, because the hold on `getVideo` must be in
    // place before the screen starts.
    const h = new PlayerHarness({ preferences: { currentPieceLength: 30 } });
    const release = h.catalogue.holdGetVideo();
    await h.start();
    h.state.setPieceLengthSeconds(60);
    expect(h.state.pieceLengthSeconds).toBe(60);
    // The pick of 60 lives in memory only: `isPracticeReady` is still false, so neither this call
    // nor the next gets past its guard.
    await h.state.saveSettings();
    h.state.updatePlayer();
    expect(h.catalogue.writes).toEqual([]);
    expect((await h.preferences).getInt('currentPieceLength')).toBe(30);

    release();
    await settle();
    // Start-up then loads the learner's own values, and closing the panel acts again.
    expect(h.state.pieceLengthSeconds).toBe(30);
    // A 30 s piece is cut at the video's 25 s.
    expect(h.state.pieceEnd).toBe(s(25));
    // Called directly, `updatePlayer` compares nothing and restarts even with unchanged values,
    // hence one write.
    h.state.updatePlayer();
    expect(h.catalogue.writes).toHaveLength(1);
  });
});
