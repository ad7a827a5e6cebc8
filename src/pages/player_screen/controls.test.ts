import { settle } from '../../testing/fake_clock';
import { openPlayerScreen, type PlayerHarness } from '../../testing/player_harness';

const s = (seconds: number) => Math.round(seconds * 1_000_000);
const noRatingPrompt = { showDialogRating: false } as const;

/** What the screen would draw at each rebuild, taken as the rebuild is asked for. */
function drawnFrames(h: PlayerHarness) {
  const frames: { pieceStart: number; pieceEnd: number; isFinished: boolean }[] = [];
  h.state.subscribe(() =>
    frames.push({
      pieceStart: h.state.pieceStart,
      pieceEnd: h.state.pieceEnd,
      isFinished: h.state.isFinished,
    }),
  );
  return frames;
}

describe('which controls take touches', () => {
  test('loading, ready, in a pause, finished', async () => {
    const h = await openPlayerScreen({
      video: { time: 21_000, step: 3, repeated: 3 },
      preferences: noRatingPrompt,
    });
    expect(h.state.areControlsEnabled).toBe(true);
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 10_000);
    expect(h.state.areControlsEnabled).toBe(false);
    await h.runUntil(() => !h.state.isInPause, 10_000);
    expect(h.state.areControlsEnabled).toBe(true);
    await h.runUntil(() => h.state.isFinished, 10_000);
    expect(h.state.areControlsEnabled).toBe(false);
  });

  test('not before the player is ready', async () => {
    const { state } = await openPlayerScreen({ player: { initialization: 'manual' } });
    expect(state.isLoading).toBe(true);
    expect(state.areControlsEnabled).toBe(false);
  });

  test.each([
    { name: 'the first piece', time: 0, previous: false, next: true, labels: ['00:00', '00:12'] },
    { name: 'a middle piece', time: 8_500, previous: true, next: true, labels: ['00:08', '00:19'] },
    {
      name: 'the last piece',
      time: 21_000,
      previous: true,
      next: false,
      labels: ['00:21', '00:25'],
    },
  ])('at $name', async ({ time, previous, next, labels }) => {
    const { state } = await openPlayerScreen({ video: { time } });
    expect([state.canGoToPreviousPiece, state.canGoToNextPiece]).toEqual([previous, next]);
    expect([state.pieceStartLabel, state.pieceEndLabel]).toEqual(labels);
  });
});

describe('skipping to another piece', () => {
  test.each([
    {
      name: 'next, from the first piece',
      time: 0,
      skip: 'nextPiece' as const,
      piece: [8.5, 19],
      written: 8_500,
    },
    {
      name: 'previous, less than a piece into the video: to the beginning',
      time: 8_500,
      skip: 'previousPiece' as const,
      piece: [0, 12],
      written: 0,
    },
    {
      name: 'previous, a piece back onto the start of its cue',
      time: 14_000,
      skip: 'previousPiece' as const,
      piece: [1, 12],
      written: 1_000,
    },
  ])('$name', async ({ time, skip, piece, written }) => {
    const h = await openPlayerScreen({ video: { time, step: 2, repeated: 3 } });
    const frames = drawnFrames(h);
    // The bar stands at 40 % of the piece, so that the skip has to put it back to 0.
    const { pieceStart, pieceEnd } = h.state;
    h.player.jumpTo(pieceStart + ((pieceEnd - pieceStart) * 40) / 100);
    h.player.report();
    expect(h.state.sliderValue).toBeCloseTo(40, 10);

    h.state[skip]();

    const [start, end] = piece.map(s) as [number, number];
    expect(h.state).toMatchObject({
      pieceStart: start,
      pieceEnd: end,
      currentStep: 1,
      currentRepeated: 0,
      step1Progress: 0,
      step2Progress: 0,
      step3Progress: 0,
      sliderValue: 0,
    });
    expect(h.catalogue.writes).toEqual([{ time: written, step: 1, repeated: 0 }]);
    expect(h.player.calls.slice(-1)).toEqual([`seekTo ${start}`]);
    // A paused video sends no report, so the skip itself asks for the redraw.
    expect(frames).toContainEqual({ pieceStart: start, pieceEnd: end, isFinished: false });
    expect(h.player.pendingReportAt).toBe(end);
    await settle();
    expect(h.player.isPlaying).toBe(false);
    expect(h.state.subtitlePath).toBe('assets/subtitles/talk_ar.srt');
  });

  test('a playing video plays on from the new piece', async () => {
    const h = await openPlayerScreen();
    h.player.play();
    await h.advance(2_000);
    h.state.nextPiece();
    await settle();
    expect(h.player.isPlaying).toBe(true);
    expect(h.player.position).toBe(s(8.5));
  });

  test.each([
    { name: 'back from the first piece', time: 0, skip: 'previousPiece' as const },
    { name: 'on from the last piece', time: 21_000, skip: 'nextPiece' as const },
  ])('$name does nothing', async ({ time, skip }) => {
    const h = await openPlayerScreen({ video: { time } });
    const before = [h.state.pieceStart, h.state.pieceEnd];
    const calls = [...h.player.calls];
    h.state[skip]();
    expect([h.state.pieceStart, h.state.pieceEnd]).toEqual(before);
    expect(h.player.calls).toEqual(calls);
    expect(h.catalogue.writes).toEqual([]);
  });

  test('during a pause the skips and play/pause do nothing', async () => {
    const h = await openPlayerScreen({ video: { time: 8_500 }, preferences: noRatingPrompt });
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 20_000);
    const calls = [...h.player.calls];
    const writes = h.catalogue.writes.length;
    h.state.nextPiece();
    h.state.previousPiece();
    h.state.togglePlayPause();
    expect(h.player.calls).toEqual(calls);
    expect(h.catalogue.writes).toHaveLength(writes);
    expect(h.state.pieceStart).toBe(s(8.5));
  });

  test('back from a piece on a video shorter than a piece ends where the video does', async () => {
    // 30 s pieces on the 25 s video: one skip back must not end the piece at 30 s.
    const h = await openPlayerScreen({
      video: { time: 14_000 },
      preferences: { ...noRatingPrompt, currentPieceLength: 30, currentRepetition: 1 },
    });
    h.state.previousPiece();
    expect([h.state.pieceStart, h.state.pieceEnd]).toEqual([0, s(25)]);
    expect(h.state.canGoToNextPiece).toBe(false);

    h.player.play();
    await h.runUntil(() => h.state.isFinished, 5 * 60_000);
    expect(h.catalogue.lastWrite).toEqual({ time: 0, step: 3, repeated: 0 });
  });
});

describe('play and pause', () => {
  test('toggles the player and redraws', async () => {
    const h = await openPlayerScreen();
    // On web the player tells of play and pause only later: the toggle itself must redraw.
    h.player.removeListener(h.state.listener);
    const rebuilds = h.rebuilds;
    h.state.togglePlayPause();
    expect([h.player.isPlaying, h.state.isPlaying]).toEqual([true, true]);
    expect(h.rebuilds).toBe(rebuilds + 1);
    h.state.togglePlayPause();
    expect([h.player.isPlaying, h.state.isPlaying]).toEqual([false, false]);
    expect(h.player.calls.slice(-2)).toEqual(['play', 'pause']);
    expect(h.rebuilds).toBe(rebuilds + 2);
  });
});

describe('the settings panel', () => {
  test('opening changes only the view; closing stores and applies the picked values', async () => {
    const h = await openPlayerScreen({ video: { time: 8_500, step: 2, repeated: 1 } });
    const rebuilds = h.rebuilds;
    h.state.toggleSettings();
    expect(h.state.isSettingsOpen).toBe(true);
    expect(h.rebuilds).toBe(rebuilds + 1);

    h.state.setPieceLengthSeconds(20);
    h.state.setRepetitionSetting(3);
    expect([h.state.pieceLengthSeconds, h.state.repetitionSetting]).toEqual([20, 3]);
    // Not in force while the panel is open.
    expect([h.state.pieceDuration, h.state.repetitionCount, h.state.currentStep]).toEqual([
      s(10),
      5,
      2,
    ]);
    expect(h.rebuilds).toBe(rebuilds + 3);

    h.state.toggleSettings();
    expect(h.state).toMatchObject({
      isSettingsOpen: false,
      pieceDuration: s(20),
      repetitionCount: 3,
      currentStep: 1,
      currentRepeated: 0,
      pieceEnd: s(25),
    });
    expect(h.catalogue.writes).toEqual([{ time: 8_500, step: 1, repeated: 0 }]);
    expect(h.player.pendingReportAt).toBe(s(25));
    await settle();
    const stored = await h.preferences;
    expect([stored.getInt('currentPieceLength'), stored.getInt('currentRepetition')]).toEqual([
      20, 3,
    ]);
  });

  test('a settings write that fails is logged', async () => {
    const h = await openPlayerScreen();
    const stored = await h.preferences;
    jest.spyOn(stored, 'setInt').mockRejectedValue(new Error('storage full'));
    h.state.toggleSettings();
    h.state.toggleSettings();
    await settle();
    expect(h.logs).toContainEqual(expect.stringContaining('storage full'));
    expect(h.state.currentStep).toBe(1);
  });

  test.each([
    { picked: 35, pieceLength: 40 },
    { picked: 500, pieceLength: 120 },
    { picked: 0, pieceLength: 10 },
    { picked: Number.NaN, pieceLength: 10 },
  ])('a piece length of $picked is taken as $pieceLength', async ({ picked, pieceLength }) => {
    const { state } = await openPlayerScreen();
    state.setPieceLengthSeconds(picked);
    expect(state.pieceLengthSeconds).toBe(pieceLength);
  });

  test.each([
    { picked: 2.4, repetitions: 2 },
    { picked: 21, repetitions: 20 },
    { picked: -3, repetitions: 1 },
  ])(
    'a repetition setting of $picked is taken as $repetitions',
    async ({ picked, repetitions }) => {
      const { state } = await openPlayerScreen();
      state.setRepetitionSetting(picked);
      expect(state.repetitionSetting).toBe(repetitions);
    },
  );
});

describe('the end of the video', () => {
  test('the screen is redrawn as finished at once', async () => {
    const h = await openPlayerScreen({ video: { time: 21_000, step: 3, repeated: 4 } });
    const frames = drawnFrames(h);
    h.player.play();
    await h.runUntil(() => h.state.isFinished, 10_000);
    expect(frames[frames.length - 1]?.isFinished).toBe(true);
  });
});

describe('the piece end is seen where it lies, not at the next report', () => {
  test.each([
    { name: 'at start-up', time: 0, end: 12_000 },
    { name: 'on a resumed piece', time: 8_500, end: 19_000 },
  ])('$name', async ({ time, end }) => {
    // Reports every 700 ms would see the end up to 700 ms late.
    const h = await openPlayerScreen({
      video: { time },
      player: { reportEveryMs: 700 },
      preferences: noRatingPrompt,
    });
    expect(h.player.pendingReportAt).toBe(end * 1000);
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 20_000);
    expect(h.clock.now).toBe(end - time);
    // And again on the next repetition, after the seek back.
    await h.runUntil(() => !h.state.isInPause, 10_000);
    const resumed = h.clock.now;
    await h.runUntil(() => h.state.isInPause, 20_000);
    expect(h.clock.now - resumed).toBe(end - time);
  });
});
