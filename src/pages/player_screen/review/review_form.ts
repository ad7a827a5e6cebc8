import { errorText } from '../../../lib/error_text';
import type { Review } from '../../../models/review';
import type { PieceBounds } from '../practice/piece_rules';
import type { ReviewLog } from '../ports';
import type { PracticePlace, PracticePlan, StepBars } from '../practice/practice_machine';

/**
 * The short form in which the player reviews one piece: step 2 once, then step 3 twice, with
 * the usual countdowns between, and then on to the next piece due (or home). The piece keeps
 * the bounds it was recorded with, whatever the piece length setting says now, and nothing of
 * it is written to the video's own row: its place (`TIME`, `STEP`, `REPEATED`) stays where
 * ordinary practice left it.
 */
export const reviewRound: PracticePlan = [
  { step: 2, repetitions: 1 },
  { step: 3, repetitions: 2 },
];

/** The most playings of a step in the round: the segments of each step bar. */
export const reviewRepetitions = Math.max(...reviewRound.map((entry) => entry.repetitions));

/** Where a review starts: its piece, in the first step of the round, nothing done. */
export function reviewStart(piece: PieceBounds): PracticePlace {
  return { piece, step: reviewRound[0].step, repeated: 0 };
}

/**
 * The step bars in a review: step 1 was done in ordinary practice and shows full, as does a
 * step of the round once it is done, whatever its count of playings; the step under way shows
 * the playings done.
 */
export function reviewBars(place: PracticePlace): StepBars {
  const full = reviewRepetitions;
  return place.step === 2 ? [full, place.repeated, 0] : [full, full, place.repeated];
}

/** Where the learner goes once the review is done. */
export interface ReviewOutcome {
  /** The next piece due today, or undefined for home. */
  readonly next: Review | undefined;
}

/** One review under way: its piece, and once done, what comes next. */
export class ReviewForm {
  /** Set once the review is recorded (or its record failed: then home). */
  outcome: ReviewOutcome | undefined;
  private isDone = false;

  constructor(
    readonly videoId: number,
    readonly piece: PieceBounds,
    private readonly reviewLog: ReviewLog,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * The last playing has ended: records the review, then sets `outcome` and calls `onOutcome`.
   * A second call does nothing.
   */
  finish(onOutcome: () => void): void {
    if (this.isDone) return;
    this.isDone = true;
    this.reviewLog
      .reviewed({ videoId: this.videoId, ...this.piece })
      .then(
        (next) => (this.outcome = { next }),
        (error: unknown) => {
          this.log(`Review not recorded: ${errorText(error)}`);
          this.outcome = { next: undefined };
        },
      )
      .then(onOutcome);
  }
}
