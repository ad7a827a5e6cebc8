/**
 * One row of the catalogue table `review`: a piece of a video practised through its three
 * steps, and when it comes back. Days are calendar days of the learner's clock, counted from
 * 1970-01-01 (see `calendarDay`); piece bounds are microseconds, as the engine counts them.
 *
 * The rules below are plain functions of the record and the day, so that the catalogue, the
 * home screen and the player share one copy of each and the tests drive them with any day.
 */
import { describeValue } from './video';

// Days as the learner's calendar has them: a module of their own, which home reads at start.
export { calendarDay, today } from './calendar_day';

/** Days before a piece comes back, by interval step: the first after one day, the last 60. */
export const reviewIntervals = [1, 3, 7, 21, 60] as const;
export const lastIntervalStep = reviewIntervals.length - 1;

export type ReviewMap = {
  VIDEO_ID: number;
  PIECE_START: number;
  PIECE_END: number;
  DUE_DAY: number;
  INTERVAL_STEP: number;
  LAST_DONE: number;
};

export const reviewColumns = [
  'VIDEO_ID',
  'PIECE_START',
  'PIECE_END',
  'DUE_DAY',
  'INTERVAL_STEP',
  'LAST_DONE',
] as const satisfies readonly (keyof ReviewMap)[];

/** Which piece of which video: the key of a review. */
export interface ReviewedPiece {
  readonly videoId: number;
  /** Microseconds from the start of the video. */
  readonly start: number;
  readonly end: number;
}

export class Review implements ReviewedPiece {
  private constructor(
    readonly videoId: number,
    readonly start: number,
    readonly end: number,
    /** The first day on which the piece is due again. */
    readonly dueDay: number,
    /** Index into `reviewIntervals` of the wait that led to `dueDay`. */
    readonly intervalStep: number,
    /** The day the piece was last practised or reviewed. */
    readonly lastDone: number,
  ) {}

  static of(piece: ReviewedPiece, dueDay: number, intervalStep: number, lastDone: number): Review {
    return Review.fromMap({
      VIDEO_ID: piece.videoId,
      PIECE_START: piece.start,
      PIECE_END: piece.end,
      DUE_DAY: dueDay,
      INTERVAL_STEP: intervalStep,
      LAST_DONE: lastDone,
    });
  }

  /**
   * Builds a record from one row. Every column must hold an integer (a REAL arrives boxed
   * in `RealValue` and is refused), the piece must have a positive length from a start at
   * or after 0, and the step must name an interval; otherwise a TypeError names the fault.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): Review {
    for (const column of reviewColumns) {
      const value = row[column];
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new TypeError(`Column ${column}: expected an integer, got ${describeValue(value)}`);
      }
    }
    const map = row as ReviewMap;
    if (map.PIECE_START < 0 || map.PIECE_END <= map.PIECE_START) {
      throw new TypeError(`Review piece ${map.PIECE_START}..${map.PIECE_END} is not a piece`);
    }
    if (map.INTERVAL_STEP < 0 || map.INTERVAL_STEP > lastIntervalStep) {
      throw new TypeError(`Review interval step ${map.INTERVAL_STEP} is out of range`);
    }
    return new Review(
      map.VIDEO_ID,
      map.PIECE_START,
      map.PIECE_END,
      map.DUE_DAY,
      map.INTERVAL_STEP,
      map.LAST_DONE,
    );
  }

  toMap(): ReviewMap {
    return {
      VIDEO_ID: this.videoId,
      PIECE_START: this.start,
      PIECE_END: this.end,
      DUE_DAY: this.dueDay,
      INTERVAL_STEP: this.intervalStep,
      LAST_DONE: this.lastDone,
    };
  }
}

function intervalDays(step: number): number {
  return reviewIntervals[Math.min(Math.max(step, 0), lastIntervalStep)] as number;
}

/**
 * Whether the piece is due on `today`: from its due day on, and until it is done, however many
 * days pass. A clock that shows an earlier day than the one the piece was done on (a flight
 * west, or the clock set back) only makes it wait longer: counting it due at once would let a
 * clock moved back and forth move a piece on by more than one interval in one real day.
 */
export function isDue(review: Review, today: number): boolean {
  return review.dueDay <= today;
}

/**
 * How many calendar days two time zones can be apart at one instant: UTC−12 to UTC+14 is 26
 * hours, so the same moment can fall on days two apart.
 */
export const zoneSpreadDays = 2;

/**
 * Done further ahead of `today` than any wait and any time zone explain: the record was made,
 * or is read, on a clock a long way off. Waiting for its due day could hide the piece for
 * months or years; the record is taken as done today instead (see `asOf`).
 */
export const farAheadDays = (reviewIntervals[lastIntervalStep] as number) + zoneSpreadDays;

/**
 * The record as it stands on `today`: itself, or, for a record done more than `farAheadDays`
 * after today, the same wait counted from today. A piece thus waits at most one interval for a
 * clock that was wrong, and is never due at once for it.
 */
export function asOf(review: Review, today: number): Review {
  if (review.lastDone - today <= farAheadDays) return review;
  return Review.of(review, today + intervalDays(review.intervalStep), review.intervalStep, today);
}

/**
 * The record after the piece's third step was done in ordinary practice on `today`. A piece
 * not yet recorded comes back after the first interval. One already recorded and due counts
 * as reviewed; one not yet due keeps its record, since practising it again early is no reason
 * to wait longer, nor to start its intervals over.
 */
export function afterPractice(
  recorded: Review | undefined,
  piece: ReviewedPiece,
  today: number,
): Review {
  if (recorded === undefined) return Review.of(piece, today + intervalDays(0), 0, today);
  const current = asOf(recorded, today);
  return isDue(current, today) ? afterReview(current, today) : current;
}

/**
 * The record after a review of the piece was done on `today`: one interval on (the last one
 * repeats), counted from `today`, not from the due day it was late for, so a piece left for a
 * month is due once and then waits its next interval. Never counted from a day before the one
 * it was last done (a clock behind it, a zone to the west): its due day never moves back.
 */
export function afterReview(review: Review, today: number): Review {
  const current = asOf(review, today);
  const step = Math.min(current.intervalStep + 1, lastIntervalStep);
  const from = Math.max(today, current.lastDone);
  return Review.of(current, from + intervalDays(step), step, from);
}

/** The order reviews are offered in: the longest overdue first, then by video and place. */
export function reviewOrder(a: Review, b: Review): number {
  return a.dueDay - b.dueDay || a.videoId - b.videoId || a.start - b.start || a.end - b.end;
}
