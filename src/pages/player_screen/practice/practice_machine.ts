import { nextPiece, pieceEndAfter, type PieceBounds, type PieceFrame } from './piece_rules';

/*
 * The practice as plain values: where the learner stands (the piece, the step, the playings
 * done in it), where a piece end takes them, the pause before playing again and what the step
 * bars show. No I/O and no clock: the engine applies the results, writes the row and runs the
 * timers. The round a piece goes through is configuration (`PracticePlan`), so that another
 * round, or a rule on a stored place, is one more value or function here.
 */

/** One step of the round, and how many times the piece is played in it. */
export interface StepPlan {
  readonly step: 1 | 2 | 3;
  readonly repetitions: number;
}

/** The steps each piece goes through, in order; never empty. */
export type PracticePlan = readonly [StepPlan, ...StepPlan[]];

/** Every piece in step 1, then 2, then 3, each played `repetitionCount` times. */
export function standardPlan(repetitionCount: number): PracticePlan {
  return [
    { step: 1, repetitions: repetitionCount },
    { step: 2, repetitions: repetitionCount },
    { step: 3, repetitions: repetitionCount },
  ];
}

/** Where the learner stands: the piece, its step, and the playings completed in that step. */
export interface PracticePlace {
  readonly piece: PieceBounds;
  readonly step: number;
  readonly repeated: number;
}

/** Filled segments of the step 1, 2 and 3 bars. */
export type StepBars = readonly [number, number, number];

export const emptyBars: StepBars = [0, 0, 0];

/** What a piece end moved on: another playing, the next step, or the next piece. */
export type Advance = 'repetition' | 'step' | 'piece';

/** The pause before playing again, in seconds, by what the piece end moved on. */
export const pauseSeconds: Readonly<Record<Advance, number>> = {
  repetition: 3,
  step: 5,
  piece: 10,
};

export interface Moved {
  readonly place: PracticePlace;
  readonly advance: Advance;
}

/**
 * The plan's entry for `step`. A step the plan does not hold (only a stored row can bring one)
 * is played as many times as the last step and then ends the piece.
 */
function entryOf(plan: PracticePlan, step: number): { entry: StepPlan; index: number } {
  const index = plan.findIndex((entry) => entry.step === step);
  return { entry: plan[index] ?? plan[plan.length - 1] ?? plan[0], index };
}

/** The place after the playing of `place` has reached its piece end. */
export function afterPieceEnd(place: PracticePlace, plan: PracticePlan, frame: PieceFrame): Moved {
  const { entry, index } = entryOf(plan, place.step);
  if (place.repeated < entry.repetitions - 1) {
    return { advance: 'repetition', place: { ...place, repeated: place.repeated + 1 } };
  }
  const next = index === -1 ? undefined : plan[index + 1];
  if (next !== undefined) {
    return { advance: 'step', place: { ...place, step: next.step, repeated: 0 } };
  }
  return { advance: 'piece', place: startOf(nextPiece(place.piece.end, frame), plan) };
}

/** A piece from its first step with nothing done: a skip, or a restart with new settings. */
export function startOf(piece: PieceBounds, plan: PracticePlan): PracticePlace {
  return { piece, step: plan[0].step, repeated: 0 };
}

/** The same piece from its first step, its end recomputed from its start for `frame`. */
export function restarted(
  place: PracticePlace,
  plan: PracticePlan,
  frame: PieceFrame,
): PracticePlace {
  const { start } = place.piece;
  return startOf({ start, end: pieceEndAfter(start, frame) }, plan);
}

/** The last playing of the last step of a piece. */
export function isLastPlaying(place: PracticePlace, plan: PracticePlan): boolean {
  const { entry, index } = entryOf(plan, place.step);
  return index === plan.length - 1 && place.repeated >= entry.repetitions - 1;
}

/**
 * Practice of the video is done when its last piece (the one ending exactly at `length`) ends
 * its last playing.
 */
export function isPracticeDone(place: PracticePlace, plan: PracticePlan, length: number): boolean {
  return place.piece.end === length && isLastPlaying(place, plan);
}

/**
 * The bars for `place`: the steps before its own show full, its own the playings done, the
 * later ones keep what they showed. A step the plan does not hold changes nothing.
 */
export function barsFor(bars: StepBars, place: PracticePlace, plan: PracticePlan): StepBars {
  const index = plan.findIndex((entry) => entry.step === place.step);
  if (index === -1) return bars;
  const next: [number, number, number] = [...bars];
  for (const entry of plan.slice(0, index)) next[entry.step - 1] = entry.repetitions;
  next[place.step - 1] = place.repeated;
  return next;
}
