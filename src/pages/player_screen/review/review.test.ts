/*
 * Plays whole pieces through the player harness and checks what reaches the review log, in
 * ordinary practice and in the short review form. `playToPieceEnd` is the motor of most tests: it
 * plays to the end of a piece, reports how that ended, and waits out the countdown so that the
 * next call can start. `openReview` opens the same screen for one given piece. The review tests
 * also check what must stay untouched, such as the video's row and the practice records.
 */
import { Review } from '../../../models/review';
import { wordTimesText } from '../../../testing/word_times_text';
import {
  openPlayerScreen,
  talkCues,
  type HarnessOptions,
  type PlayerHarness,
} from '../../../testing/player_harness';
import type { PieceBounds } from '../practice/piece_rules';
import { _PlayerScreenState } from '../player_screen_state';

/**
 * Seconds to whole microseconds, the unit of piece bounds: `s(8.5)` is 8_500_000.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);
// The pieces of the harness's 25 s talk with 10 s pieces (see `talkCues`).
const pieces: PieceBounds[] = [
  { start: 0, end: s(12) },
  { start: s(8.5), end: s(19) },
  { start: s(14), end: s(24) },
  { start: s(21), end: s(25) },
];

/** What a piece end led to: the pause's countdown, or how the playing ended. */
async function playToPieceEnd(h: PlayerHarness): Promise<string> {
  h.player.play();
  await h.runUntil(
    () => h.state.isInPause || h.state.isRatingDialogShown || h.state.isFinished,
    60_000,
  );
  // The countdown is read before it is waited out, since it runs down meanwhile. Once the pause is
  // over, the caller finds the screen at the next playing.
  if (h.state.isInPause) {
    const countdown = `pause ${h.state.countdownSeconds}`;
    await h.runUntil(() => !h.state.isInPause, 20_000);
    return countdown;
  }
  return h.state.isFinished ? 'finished' : 'rating prompt';
}

/**
 * The piece handed to the state as its third argument is what makes this a review. `options`
 * replaces `video` or `preferences` whole, not key by key, while `wire` comes last and so cannot
 * be overridden.
 */
function openReview(piece: PieceBounds, options: HarnessOptions = {}): Promise<PlayerHarness> {
  return openPlayerScreen({
    // The row's own place, which a review neither reads nor moves.
    video: { time: 14_000, step: 1, repeated: 3 },
    preferences: { currentRepetition: 5, currentPieceLength: 30, firstSubtitleLanguage: 'fr' },
    ...options,
    wire: (id, ports) => new _PlayerScreenState(id, ports, piece),
  });
}

describe('ordinary practice records each piece once its third step is done', () => {
  test('every piece of the video, the last at the video’s end, and nothing at steps or repetitions', async () => {
    const h = await openPlayerScreen({
      preferences: { currentRepetition: 2, showDialogRating: false },
    });
    // One entry per playing in both lists: how it ended, and how many pieces had been recorded by
    // then.
    const ends: string[] = [];
    const recorded: number[] = [];
    while (!h.state.isFinished) {
      ends.push(await playToPieceEnd(h));
      recorded.push(h.reviewLog.practisedPieces.length);
    }

    expect(h.reviewLog.practisedPieces).toEqual(pieces.map((piece) => ({ videoId: 1, ...piece })));
    // Six playings a piece; only the sixth records it.
    expect(recorded.slice(0, 6)).toEqual([0, 0, 0, 0, 0, 1]);
    // With 2 repetitions, 3 follows a playing that its step repeats, 5 follows the last playing of
    // steps 1 and 2, and 10 follows the last of step 3, which completes the piece.
    expect(ends.slice(0, 6)).toEqual([
      'pause 3',
      'pause 5',
      'pause 3',
      'pause 5',
      'pause 3',
      'pause 10',
    ]);
    expect(ends.at(-1)).toBe('finished');
    expect(h.reviewLog.reviewedPieces).toEqual([]);
  });

  test('a piece left by a skip, or restarted by the settings, is not recorded', async () => {
    const h = await openPlayerScreen({ video: { step: 3, repeated: 0 } });
    // Starting in step 3 puts the piece in the step whose completion would record it, so leaving
    // it here is the case closest to a wrong record.
    h.state.nextPiece();
    h.state.toggleSettings();
    h.state.toggleSettings();
    h.state.previousPiece();
    await h.advance(100);
    expect(h.reviewLog.practisedPieces).toEqual([]);
  });
});

describe('a review in the short form', () => {
  test('step 2 once, step 3 twice, with their countdowns; then recorded, and the next piece offered', async () => {
    const next = Review.of({ videoId: 4, start: 0, end: s(9) }, 100, 0, 99);
    const h = await openReview(pieces[1]!);
    // Set before the last playing ends, because that is when the form asks the log for the next
    // piece.
    h.reviewLog.next = next;
    // What the screen had to draw from at each redraw: the outcome must reach it.
    const drawn: unknown[] = [];
    h.state.subscribe(() => drawn.push(h.state.review?.outcome));

    expect([h.state.pieceStart, h.state.pieceEnd]).toEqual([s(8.5), s(19)]);
    expect([h.state.currentStep, h.state.currentRepeated]).toEqual([2, 0]);
    expect(h.state.subtitlePath).toBe('assets/subtitles/talk_en.srt');
    // `reviewBars` takes the round's highest count, 2, as full. In step 2 with nothing played that
    // gives 2, 0, 0.
    expect([h.state.step1Progress, h.state.step2Progress, h.state.step3Progress]).toEqual([
      2, 0, 0,
    ]);

    // Step 2 is played once only, so its single playing already ends in the countdown of a step
    // change.
    expect(await playToPieceEnd(h)).toBe('pause 5');
    expect([h.state.currentStep, h.state.subtitles.map((cue) => cue.text)]).toEqual([
      3,
      ['Practice with the speaker'],
    ]);
    expect([h.state.step1Progress, h.state.step2Progress, h.state.step3Progress]).toEqual([
      2, 2, 0,
    ]);
    // After the countdown the player is back at the start of the piece, ready for step 3.
    expect(h.player.position).toBe(s(8.5));
    expect(await playToPieceEnd(h)).toBe('pause 3');
    expect(h.state.step3Progress).toBe(1);
    expect(h.reviewLog.reviewedPieces).toEqual([]);
    expect(await playToPieceEnd(h)).toBe('finished');
    // The state is finished before the record is made: the outcome is set only when the promise of
    // `reviewed` settles, which this lets happen.
    await h.advance(0);

    expect(h.reviewLog.reviewedPieces).toEqual([{ videoId: 1, ...pieces[1]! }]);
    expect(h.state.review?.outcome).toEqual({ next });
    expect(drawn.at(-1)).toEqual({ next });
    expect(h.player.isPlaying).toBe(false);
    expect(h.state.areControlsEnabled).toBe(false);
    // The video's own place is untouched, and no rating prompt and no practice record came.
    expect(h.catalogue.writes).toEqual([]);
    expect(h.video.toMap()).toMatchObject({ TIME: 14_000, STEP: 1, REPEATED: 3 });
    expect(h.ratingPrompt.shown).toEqual([]);
    expect(h.reviewLog.practisedPieces).toEqual([]);
  });

  // This piece runs from 21 s to 25 s, the very end of the talk, so the end of the piece and the
  // end of the video coincide. No next review is set in the log, so the outcome leads home.
  test('the last piece, ending at the video’s end, ends as a review, not as the video', async () => {
    const h = await openReview(pieces[3]!);
    const ends = [await playToPieceEnd(h), await playToPieceEnd(h), await playToPieceEnd(h)];
    await h.advance(0);

    expect(ends).toEqual(['pause 5', 'pause 3', 'finished']);
    expect(h.reviewLog.reviewedPieces).toEqual([{ videoId: 1, ...pieces[3]! }]);
    expect(h.state.review?.outcome).toEqual({ next: undefined });
    expect(h.ratingPrompt.shown).toEqual([]);
    expect(h.catalogue.writes).toEqual([]);
  });

  test('keeps to its piece: no skips, and closing the settings changes nothing', async () => {
    const h = await openReview(pieces[1]!);
    expect([h.state.canGoToPreviousPiece, h.state.canGoToNextPiece]).toEqual([false, false]);
    // One playing moves the review on to step 3, so a restart of the piece by any of the calls
    // below would show as step 2.
    await playToPieceEnd(h);
    h.state.nextPiece();
    h.state.previousPiece();
    h.state.toggleSettings();
    h.state.setRepetitionSetting(9);
    h.state.toggleSettings();

    expect([h.state.pieceStart, h.state.pieceEnd, h.state.currentStep]).toEqual([s(8.5), s(19), 3]);
    // The 2 is the round's own count for step 3; neither the stored 5 nor the 9 just set replaces
    // it.
    expect(h.state.repetitionCount).toBe(2);
    expect(h.catalogue.writes).toEqual([]);
  });

  test('a word kept during a review is kept, and its piece is not recorded as practised again', async () => {
    const kept: string[] = [];
    const h = await openReview(pieces[1]!, {
      wordTimes: wordTimesText(talkCues),
      glossary: '2\t5\trivers\tnoun\tأنهار\trivières\tríos',
      savedWords: {
        getSavedWords: async () => [],
        saveWord: async (word) => {
          kept.push(word.word);
        },
        removeWord: async () => undefined,
      },
    });
    // `saveWord` takes no argument: it keeps the word opened just before, here `rivers`.
    h.state.openWord(4);
    h.state.saveWord();
    await h.advance(0);
    expect(kept).toEqual(['rivers']);
    expect(h.reviewLog.practisedPieces).toEqual([]);
  });

  test('a review that cannot be recorded goes home rather than round again', async () => {
    const h = await openReview(pieces[0]!);
    // Replacing the method after opening is early enough, since the form calls it only when the
    // last playing ends.
    h.reviewLog.reviewed = () => Promise.reject(new Error('disk full'));
    // Three playings make the whole round: step 2 once and step 3 twice.
    for (let i = 0; i < 3; i++) await playToPieceEnd(h);
    await h.advance(0);

    expect(h.state.review?.outcome).toEqual({ next: undefined });
    expect(h.logs).toContain('Review not recorded: disk full');
  });
});
