/*
 * Drives the practice engine through a simulated player screen, with a hand-moved clock, and
 * checks what happens at piece ends, at changes of piece and at the end of the video. A test opens
 * the screen at a stored place, lets the player run to a piece end or reports a position by hand,
 * then compares the engine's state, the player's calls and the progress writes. The catalogue's
 * list of writes shows whether a piece end was handled once, twice or not at all. Stored times and
 * clock steps are in milliseconds, while player positions and piece bounds are in microseconds.
 */
import { openPlayerScreen, type PlayerHarness } from '../../../testing/player_harness';
import type { ProgressSnapshot } from '../../../testing/recording_catalogue';
import { subRipText, type CueSpec } from '../../../testing/subrip_text';

/**
 * Seconds to the microseconds of player positions and piece bounds, rounded so that fractions
 * compare with toBe: s(8.5) is 8_500_000, where the stored row holds 8_500.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

/** Plays until the engine has handled a piece end (pause, rating prompt or finish). */
async function playToPieceEnd(h: PlayerHarness): Promise<void> {
  // Start-up only seeks to the piece start and leaves the player paused, so the run has to be
  // started here.
  h.player.play();
  // A piece end leads to one of three states, so waiting for isInPause alone would run on after a
  // rating prompt or a finish.
  await h.runUntil(
    () => h.state.isInPause || h.state.isRatingDialogShown || h.state.isFinished,
    60_000,
  );
}

/**
 * With the prompt wanted, a change of piece returns from the listener before any pause starts, so
 * tests about pauses and countdowns switch it off.
 */
const noRatingPrompt = { showDialogRating: false } as const;

// Playings are counted from 0 within a step: with 5 repetitions, a stored repeated of 4 means the
// fifth and last playing is under way.
describe('a piece end moves the practice on', () => {
  // One change of place: the row as stored, then the place, bars, pause seconds and write expected
  // after a single piece end. The time in write is in milliseconds, pieceStart in microseconds.
  type Row = {
    name: string;
    stored: { step: number; repeated: number };
    repetitions: number;
    next: { step: number; repeated: number; bars: [number, number, number] };
    countdown: number;
    write: ProgressSnapshot;
    pieceStart: number;
  };
  const samePiece = 0;
  // The first piece ends at 12 s, the end of the 8.5–12 s cue. alignStart finds that end still
  // inside the cue and moves the next start back to 8.5 s, so neighbouring pieces overlap by the
  // whole cue.
  const nextPiece = s(8.5);
  // The pause depends on what moved on: 3 s for a repetition, 5 s for a step, 10 s for a piece.
  // The rows with one repetition per step show that a first playing can also be the last.
  const rows: Row[] = [
    {
      name: 'a repetition within step 1',
      stored: { step: 1, repeated: 0 },
      repetitions: 5,
      next: { step: 1, repeated: 1, bars: [1, 0, 0] },
      countdown: 3,
      write: { time: 0, step: 1, repeated: 1 },
      pieceStart: samePiece,
    },
    {
      name: 'the last but one repetition of step 2',
      stored: { step: 2, repeated: 3 },
      repetitions: 5,
      next: { step: 2, repeated: 4, bars: [5, 4, 0] },
      countdown: 3,
      write: { time: 0, step: 2, repeated: 4 },
      pieceStart: samePiece,
    },
    {
      name: 'a repetition within step 3',
      stored: { step: 3, repeated: 2 },
      repetitions: 5,
      next: { step: 3, repeated: 3, bars: [5, 5, 3] },
      countdown: 3,
      write: { time: 0, step: 3, repeated: 3 },
      pieceStart: samePiece,
    },
    {
      name: 'the last repetition of step 1 starts step 2',
      stored: { step: 1, repeated: 4 },
      repetitions: 5,
      next: { step: 2, repeated: 0, bars: [5, 0, 0] },
      countdown: 5,
      write: { time: 0, step: 2, repeated: 0 },
      pieceStart: samePiece,
    },
    {
      name: 'the last repetition of step 2 starts step 3',
      stored: { step: 2, repeated: 4 },
      repetitions: 5,
      next: { step: 3, repeated: 0, bars: [5, 5, 0] },
      countdown: 5,
      write: { time: 0, step: 3, repeated: 0 },
      pieceStart: samePiece,
    },
    {
      name: 'the last repetition of step 3 starts the next piece',
      stored: { step: 3, repeated: 4 },
      repetitions: 5,
      next: { step: 1, repeated: 0, bars: [0, 0, 0] },
      countdown: 10,
      write: { time: 8_500, step: 1, repeated: 0 },
      pieceStart: nextPiece,
    },
    {
      name: 'one repetition per step: step 1 to step 2',
      stored: { step: 1, repeated: 0 },
      repetitions: 1,
      next: { step: 2, repeated: 0, bars: [1, 0, 0] },
      countdown: 5,
      write: { time: 0, step: 2, repeated: 0 },
      pieceStart: samePiece,
    },
    {
      name: 'one repetition per step: step 2 to step 3',
      stored: { step: 2, repeated: 0 },
      repetitions: 1,
      next: { step: 3, repeated: 0, bars: [1, 1, 0] },
      countdown: 5,
      write: { time: 0, step: 3, repeated: 0 },
      pieceStart: samePiece,
    },
    {
      name: 'one repetition per step: step 3 to the next piece',
      stored: { step: 3, repeated: 0 },
      repetitions: 1,
      next: { step: 1, repeated: 0, bars: [0, 0, 0] },
      countdown: 10,
      write: { time: 8_500, step: 1, repeated: 0 },
      pieceStart: nextPiece,
    },
  ];

  test.each(rows)('$name', async ({ stored, repetitions, next, countdown, write, pieceStart }) => {
    const h = await openPlayerScreen({
      video: { time: 0, ...stored },
      preferences: { ...noRatingPrompt, currentRepetition: repetitions },
    });
    await playToPieceEnd(h);

    // One write although pause and seek called the listener again from inside it.
    expect(h.catalogue.writes).toEqual([write]);
    // Taken once and read again after the clock moves, so it has to be the engine's live state,
    // not a copy.
    const { state } = h;
    expect([state.currentStep, state.currentRepeated]).toEqual([next.step, next.repeated]);
    expect([state.step1Progress, state.step2Progress, state.step3Progress]).toEqual(next.bars);
    expect(state.pieceStart).toBe(pieceStart);
    expect(state.countdownSeconds).toBe(countdown);
    expect(state.isInPause).toBe(true);
    expect(h.player.isPlaying).toBe(false);
    expect(h.player.position).toBe(pieceStart);
    // The order matters: the player is paused before it is sent back to the piece start, so
    // nothing of the next playing is heard ahead of the pause.
    expect(h.player.calls.slice(-2)).toEqual(['pause', `seekTo ${pieceStart}`]);

    // The countdown runs once a second in step with the pause, and playback resumes by itself.
    await h.advance(1_000);
    expect(state.countdownSeconds).toBe(countdown - 1);
    // Together with the second above this stops 1 ms short of the pause's end: for 3 s, 1_000 +
    // 1_999 = 2_999 ms. The next single millisecond must bring both the zero and the playing.
    await h.advance(countdown * 1_000 - 1_001);
    expect(state.countdownSeconds).toBe(1);
    expect(h.player.isPlaying).toBe(false);
    await h.advance(1);
    expect(state.countdownSeconds).toBe(0);
    expect(h.player.isPlaying).toBe(true);
    expect(state.isInPause).toBe(false);
    // The piece end was disarmed when it was handled. Unless it is armed again here, the playing
    // now starting would run past its end unnoticed.
    expect(state.isPieceEndArmed).toBe(true);
    // Time goes on after the pause to show that a late tick cannot take the countdown below zero.
    await h.advance(3_000);
    expect(state.countdownSeconds).toBe(0);
  });

  // Reports come at intervals and can miss the exact end, so the engine compares with >=: 13 s is
  // handled like the 12 s end, although the player was never started.
  test('a report past the piece end counts as reaching it', async () => {
    const h = await openPlayerScreen({ preferences: noRatingPrompt });
    h.player.jumpTo(s(13));
    h.player.report();
    expect(h.catalogue.writes).toEqual([{ time: 0, step: 1, repeated: 1 }]);
    expect(h.state.isInPause).toBe(true);
  });

  test.each([
    { at: { step: 1, repeated: 0 }, write: { step: 1, repeated: 1 }, why: 'a repetition' },
    { at: { step: 1, repeated: 4 }, write: { step: 2, repeated: 0 }, why: 'a change of step' },
  ])('$why leaves a stored time moved onto a cue as it was stored', async ({ at, write }) => {
    // 10 s lies inside the 8.5–12 s cue: the piece starts at 8.5 s, the row keeps 10 s.
    const h = await openPlayerScreen({
      video: { time: 10_000, ...at },
      preferences: noRatingPrompt,
    });
    expect(h.state.pieceStart).toBe(s(8.5));
    await playToPieceEnd(h);
    // moveToNext hands a time to the write only when the piece changes, so a repetition or a step
    // keeps the row's own 10_000 instead of the aligned 8_500.
    expect(h.catalogue.writes).toEqual([{ time: 10_000, ...write }]);
  });

  // The place at 30 s is past the piece end, so these reports get as far as the armed test in the
  // listener and must stop there.
  test('reports during the pause handle nothing', async () => {
    const h = await openPlayerScreen({ preferences: noRatingPrompt });
    await playToPieceEnd(h);
    h.player.jumpTo(s(30));
    h.player.report();
    h.player.report();
    expect(h.catalogue.writes).toHaveLength(1);
  });

  test('the state tells a screen reader where the practice stands', async () => {
    const h = await openPlayerScreen({
      video: { step: 2, repeated: 1 },
      preferences: { ...noRatingPrompt, currentRepetition: 3 },
    });
    // The repetition is told from 1, so a stored repeated of 1 reads as 2, and the countdown is
    // null, not 0, while no pause runs.
    expect(h.state.practiceStatus).toEqual({
      step: 2,
      repetition: 2,
      repetitionCount: 3,
      countdownSeconds: null,
      isWaitingForRating: false,
      isFinished: false,
    });
    await playToPieceEnd(h);
    await h.advance(1_000);
    // The piece end raised repeated to 2, told as 3, and one second of the 3 s pause has gone,
    // which leaves 2.
    expect(h.state.practiceStatus).toMatchObject({ step: 2, repetition: 3, countdownSeconds: 2 });
  });
});

describe('the rating prompt at a change of piece', () => {
  // Opens at the last playing of step 3, given the default of 5 repetitions, so the first piece
  // end is already a change of piece.
  async function atPieceChange(preferences: {
    firstSubtitleLanguage?: string;
    showDialogRating?: boolean;
  }) {
    const h = await openPlayerScreen({ video: { step: 3, repeated: 4 }, preferences });
    await playToPieceEnd(h);
    return h;
  }

  test('takes the place of the pause: paused at the new piece, no countdown', async () => {
    const h = await atPieceChange({ firstSubtitleLanguage: 'fr' });
    const { state } = h;
    expect(h.catalogue.writes).toEqual([{ time: 8_500, step: 1, repeated: 0 }]);
    expect(state.isRatingDialogShown).toBe(true);
    // Piece ends stay armed behind the prompt. What holds them back is the listener's separate
    // test of isRatingDialogShown, so both flags matter here.
    expect(state.isPieceEndArmed).toBe(true);
    expect(state.isInPause).toBe(false);
    expect(h.player.isPlaying).toBe(false);
    expect(h.player.position).toBe(s(8.5));
    expect(h.ratingPrompt.shown.map((prompt) => prompt.language)).toEqual(['fr']);
    // The prompt gets the engine's own callback, the way its answer comes back to
    // showRatingPrompt.
    expect(h.ratingPrompt.shown[0]?.visibilityCallback).toBe(state.ratingDialogVisibility);

    await h.advance(15_000);
    // moveToNext shows the 10 before the listener chooses between prompt and pause. The prompt's
    // branch never starts the countdown, so the number stands still even after 15 s.
    expect(state.countdownSeconds).toBe(10);
    expect(h.player.isPlaying).toBe(false);
    // Until the prompt reports back, piece ends are not handled.
    h.player.jumpTo(s(20));
    h.player.report();
    expect(h.catalogue.writes).toHaveLength(1);
  });

  test.each([
    ['later', true],
    ['declined or rated', false],
  ])(
    'answered %s: the video stays paused, the answer decides the next change of piece',
    async (_name, answer) => {
      const h = await atPieceChange({});
      const rebuilds = h.rebuilds;
      h.ratingPrompt.answer(answer);
      expect(h.state.showRatingPrompt).toBe(answer);
      expect(h.state.isRatingDialogShown).toBe(false);
      // An answer changes the engine's flags without asking the screen to rebuild.
      expect(h.rebuilds).toBe(rebuilds);
      // Longer than the 10 s pause, so a pause timer started by mistake would have set the video
      // playing by now.
      await h.advance(15_000);
      expect(h.player.isPlaying).toBe(false);

      // The learner presses play and goes through the whole second piece (5 × 3 playings).
      h.player.play();
      // The start moves to 14 s in the same listener call that opens the prompt or the pause, so
      // the state is read right at that change.
      await h.runUntil(() => h.state.pieceStart === s(14), 600_000);
      expect(h.ratingPrompt.shown).toHaveLength(answer ? 2 : 1);
      expect(h.state.isRatingDialogShown).toBe(answer);
      expect(h.state.isInPause).toBe(!answer);
      // Holds for both answers: the prompt leaves the 10 standing, and the pause has only just
      // begun to count.
      expect(h.state.countdownSeconds).toBe(10);
    },
  );

  test('not wanted: the change of piece takes the 10 s pause and shows nothing', async () => {
    const h = await atPieceChange(noRatingPrompt);
    expect(h.state.showRatingPrompt).toBe(false);
    expect(h.state.isInPause).toBe(true);
    expect(h.state.isRatingDialogShown).toBe(false);
    expect(h.ratingPrompt.shown).toEqual([]);
  });
});

describe('the end of the video', () => {
  // Finishing needs the last piece, step 3 and the last repetition together. Each of the other
  // rows misses exactly one of them.
  test.each([
    {
      name: 'the last repetition of step 3 on the last piece finishes',
      time: 21_000,
      step: 3,
      repeated: 4,
      finished: true,
    },
    {
      name: 'an earlier repetition of step 3 on the last piece pauses',
      time: 21_000,
      step: 3,
      repeated: 3,
      finished: false,
    },
    {
      name: 'the last repetition of step 2 on the last piece pauses',
      time: 21_000,
      step: 2,
      repeated: 4,
      finished: false,
    },
    {
      name: 'the last repetition of step 3 on an earlier piece pauses',
      time: 14_000,
      step: 3,
      repeated: 4,
      finished: false,
    },
  ])('$name', async ({ time, step, repeated, finished }) => {
    const h = await openPlayerScreen({
      video: { time, step, repeated },
      preferences: noRatingPrompt,
    });
    await playToPieceEnd(h);
    expect(h.state.isFinished).toBe(finished);
    expect(h.state.isInPause).toBe(!finished);
    // The finish returns before moveToNext, so the row stays at the last playing. Any other piece
    // end writes once.
    expect(h.catalogue.writes).toHaveLength(finished ? 0 : 1);
  });

  test('finishing detaches the listener, pauses and asks for a rating, once', async () => {
    const h = await openPlayerScreen({ video: { time: 21_000, step: 3, repeated: 4 } });
    await playToPieceEnd(h);
    const { state, player } = h;
    expect(state.isFinished).toBe(true);
    expect(state.isPieceEndArmed).toBe(false);
    // The prompt is on show, yet this flag stays false: it is set only for a prompt at a change of
    // piece, where piece ends have to wait for the answer.
    expect(state.isRatingDialogShown).toBe(false);
    // The listener is removed before the player is paused, because pausing calls the listeners
    // again.
    expect(player.listenerCount).toBe(0);
    expect(player.isPlaying).toBe(false);
    expect(h.ratingPrompt.shown).toHaveLength(1);
    expect(h.catalogue.writes).toEqual([]);
    // Called directly, as the player no longer does it. The position is still at the end, so the
    // disarmed flag alone prevents a second finish and a second prompt.
    state.listener();
    expect(h.ratingPrompt.shown).toHaveLength(1);
  });

  // Two separate wishes: a change of piece asks the engine's showRatingPrompt, while the end of
  // the video goes by the stored preference. Each row sets them against each other.
  test.each([
    {
      name: 'shown when stored as wanted, though no longer asked at piece changes',
      stored: true,
      engineWish: false,
      shown: 1,
    },
    { name: 'not shown when stored as unwanted', stored: false, engineWish: true, shown: 0 },
  ])('the rating prompt at the end is $name', async ({ stored, engineWish, shown }) => {
    const h = await openPlayerScreen({
      video: { time: 21_000, step: 3, repeated: 4 },
      preferences: { showDialogRating: stored },
    });
    // What the prompt's own answers tell the engine.
    h.state.ratingDialogVisibility(engineWish);
    expect(h.state.showRatingPrompt).toBe(engineWish);
    await playToPieceEnd(h);
    expect(h.state.isFinished).toBe(true);
    expect(h.ratingPrompt.shown).toHaveLength(shown);
  });
});

describe('a whole practice', () => {
  // The last cue ends at 26 s, one second past the 25 s length used below.
  const pastLength: CueSpec[] = [
    [1_000, 4_000, 'Good morning.'],
    [8_500, 12_000, 'Today we talk about rivers.'],
    [14_000, 19_000, 'Rivers carry water to the sea.'],
    [21_000, 26_000, 'Thank you, and goodbye.'],
  ];

  /** Every write of a practice through pieces starting at `starts` (ms), in order. */
  function expectedWrites(starts: readonly number[], repetitions: number): ProgressSnapshot[] {
    // With r repetitions a piece gives 3r writes and the last one 3r − 1, as its final playing
    // finishes instead of moving on. Four pieces at 2 repetitions make 6 + 6 + 6 + 5 = 23.
    const writes: ProgressSnapshot[] = [];
    starts.forEach((time, piece) => {
      for (const step of [1, 2, 3]) {
        for (let repeated = 1; repeated < repetitions; repeated++)
          writes.push({ time, step, repeated });
        if (step < 3) writes.push({ time, step: step + 1, repeated: 0 });
        else if (piece < starts.length - 1)
          writes.push({ time: starts[piece + 1] as number, step: 1, repeated: 0 });
      }
    });
    return writes;
  }

  // In the 24.8 s case the position never reaches the 25 s piece end, so the player's isEnded has
  // to count as reaching it. With the long cue, the third piece's end moves on to 26 s and is cut
  // to 25 s, which makes that piece the last and leaves three starts.
  test.each([
    {
      name: 'media as long as the catalogue says, 2 repetitions',
      repetitions: 2,
      mediaDuration: s(25),
      tracks: {},
      starts: [0, 8_500, 14_000, 21_000],
    },
    {
      name: 'default repetitions',
      repetitions: undefined,
      mediaDuration: s(25),
      tracks: {},
      starts: [0, 8_500, 14_000, 21_000],
    },
    {
      name: 'media ending 200 ms before the catalogue length',
      repetitions: 2,
      mediaDuration: s(24.8),
      tracks: {},
      starts: [0, 8_500, 14_000, 21_000],
    },
    {
      name: 'an English cue running past the catalogue length',
      repetitions: 2,
      mediaDuration: s(25),
      tracks: { en: subRipText(pastLength) },
      starts: [0, 8_500, 14_000],
    },
  ])('$name', async ({ repetitions, mediaDuration, tracks, starts }) => {
    const h = await openPlayerScreen({
      video: { length: 25_000 },
      tracks,
      player: { mediaDuration },
      preferences: { ...noRatingPrompt, currentRepetition: repetitions },
    });
    h.player.play();
    await h.runUntil(() => h.state.isFinished, 30 * 60_000);

    // Without a stored preference the engine falls back to 5 repetitions.
    const count = repetitions ?? 5;
    const last = starts[starts.length - 1] as number;
    expect(h.catalogue.writes).toEqual(expectedWrites(starts, count));
    expect(h.catalogue.lastWrite).toEqual({ time: last, step: 3, repeated: count - 1 });
    expect([h.video.time, h.video.step, h.video.repeated]).toEqual([last, 3, count - 1]);
    expect(h.state.pieceStart).toBe(last * 1000);
    // The last piece is bounded by the catalogue's length, even where the media stops earlier.
    expect(h.state.pieceEnd).toBe(s(25));
    expect(h.player.isPlaying).toBe(false);
    expect(h.ratingPrompt.shown).toEqual([]);
  });
});

describe('the countdown', () => {
  test('a new countdown stops the one still ticking from a pause less than a second ago', async () => {
    // No cue holds 24 s, so the last piece runs from 24 s to the 24.6 s length: 0.6 s long.
    const h = await openPlayerScreen({
      video: { length: 24_600, time: 24_000 },
      tracks: { en: subRipText([[14_000, 19_000, 'Rivers.']]) },
      preferences: noRatingPrompt,
    });
    expect([h.state.pieceStart, h.state.pieceEnd]).toEqual([s(24), s(24.6)]);
    await playToPieceEnd(h);
    const firstPause = h.clock.now;
    // The first countdown's last tick is due 4 s after its start, past the next piece end.
    await h.runUntil(() => h.catalogue.writes.length === 2, 5_000);
    // Checks that the test still tests something: 3 s of pause and 0.6 s of playing bring the
    // second piece end at about 3.6 s, before the old countdown's tick at 4 s.
    expect(h.clock.now - firstPause).toBeLessThan(4_000);
    expect(h.state.countdownSeconds).toBe(3);
    // Moves just past that old tick, about 0.4 s into the second pause. The new countdown's first
    // tick is not due yet, so a drop from 3 could only come from the old one.
    await h.advance(4_000 - (h.clock.now - firstPause) + 1);
    expect(h.state.countdownSeconds).toBe(3);
  });
});
