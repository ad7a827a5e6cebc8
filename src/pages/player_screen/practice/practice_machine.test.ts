/*
 * Checks how a practice place moves at a piece end, and what the bars, the end of practice and a
 * restart make of a place. The cases share one small video frame and two of its pieces, with times
 * as whole microseconds. Most run on the standard three-step plan; two use a shorter round to show
 * that the steps come from the plan and not from fixed numbers. Each function returns a new value
 * and keeps nothing, so a walk through several piece ends has to carry the place along itself.
 */
import type { SubtitleCue } from '../../../subtitles/subtitle_cue';
import type { PieceFrame } from './piece_rules';
import {
  afterPieceEnd,
  barsFor,
  emptyBars,
  isLastPlaying,
  isPracticeDone,
  pauseSeconds,
  restarted,
  standardPlan,
  startOf,
  type PracticePlan,
  type StepBars,
} from './practice_machine';

/**
 * Rounding keeps times whole, which matters because the end of practice compares a piece end with
 * the length by strict equality.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);
const cue = (index: number, start: number, end: number): SubtitleCue => ({
  index,
  text: `cue ${index}`,
  start: s(start),
  end: s(end),
});
// 25 s video, 10 s pieces; cues as in the talk: pieces 0–12, 8.5–19, 14–24, 21–25 s.
const frame: PieceFrame = {
  duration: s(10),
  length: s(25),
  cues: [cue(1, 1, 4), cue(2, 8.5, 12), cue(3, 14, 19), cue(4, 21, 24)],
};
/**
 * The first two pieces of the frame. They overlap: the second starts at 8.5 s, where cue 2 starts,
 * while the first runs on to that cue's end at 12 s.
 */
const first = { start: 0, end: s(12) };
const second = { start: s(8.5), end: s(19) };

describe('a piece end moves the place on', () => {
  test.each([
    { name: 'a repetition within step 1', count: 5, at: [1, 0], to: [1, 1], advance: 'repetition' },
    { name: 'the last but one of step 2', count: 5, at: [2, 3], to: [2, 4], advance: 'repetition' },
    { name: 'a repetition within step 3', count: 5, at: [3, 2], to: [3, 3], advance: 'repetition' },
    { name: 'the last of step 1: step 2', count: 5, at: [1, 4], to: [2, 0], advance: 'step' },
    { name: 'the last of step 2: step 3', count: 5, at: [2, 4], to: [3, 0], advance: 'step' },
    { name: 'the last of step 3: next piece', count: 5, at: [3, 4], to: [1, 0], advance: 'piece' },
    { name: 'one per step: step 1 to 2', count: 1, at: [1, 0], to: [2, 0], advance: 'step' },
    { name: 'one per step: step 2 to 3', count: 1, at: [2, 0], to: [3, 0], advance: 'step' },
    {
      name: 'one per step: on to the next piece',
      count: 1,
      at: [3, 0],
      to: [1, 0],
      advance: 'piece',
    },
    // A row may hold more playings than the setting now allows: the step is over.
    { name: 'more done than the count', count: 2, at: [1, 4], to: [2, 0], advance: 'step' },
    // A step outside 1–3 (only a stored row brings one) ends the piece like the last step.
    { name: 'a step the round does not hold', count: 5, at: [4, 4], to: [1, 0], advance: 'piece' },
    { name: 'before that, it repeats', count: 5, at: [0, 1], to: [0, 2], advance: 'repetition' },
  ] as const)('$name', ({ count, at, to, advance }) => {
    // With a count of 5, a step repeats while `repeated` is below 4: [2, 3] goes to [2, 4], and
    // [2, 4] goes to [3, 0]. Step 4 is not in the plan, so it borrows the last entry's count, and
    // with no next step to go to it moves to the next piece.
    const moved = afterPieceEnd(
      { piece: second, step: at[0], repeated: at[1] },
      standardPlan(count),
      frame,
    );
    expect(moved.advance).toBe(advance);
    expect([moved.place.step, moved.place.repeated]).toEqual(to);
    // Only a change of piece moves the piece: on to the next one by the piece rules.
    const piece = advance === 'piece' ? { start: s(14), end: s(24) } : second;
    // Compared by value, since a change of piece builds new bounds.
    expect(moved.place.piece).toEqual(piece);
  });

  test.each([
    ['repetition', 3],
    ['step', 5],
    ['piece', 10],
  ] as const)('the pause after a %s is %d s', (advance, seconds) => {
    expect(pauseSeconds[advance]).toBe(seconds);
  });

  test('another round is a plan: English once, then no subtitles twice', () => {
    const plan: PracticePlan = [
      { step: 2, repetitions: 1 },
      { step: 3, repetitions: 2 },
    ];
    const walk: string[] = [];
    // Starts at step 2, the plan's first entry, not at step 1.
    let place = startOf(first, plan);
    for (let end = 0; end < 4; end += 1) {
      const moved = afterPieceEnd(place, plan, frame);
      walk.push(`${moved.advance} → step ${moved.place.step}, ${moved.place.repeated} done`);
      // Carrying the place forward makes each end build on the one before; without it all four
      // ends would report the first move.
      place = moved.place;
    }
    expect(walk).toEqual([
      'step → step 3, 0 done',
      'repetition → step 3, 1 done',
      'piece → step 2, 0 done',
      'step → step 3, 0 done',
    ]);
    // Four ends hold a single change of piece, the third, so the walk is still in the second
    // piece.
    expect(place.piece).toEqual(second);
  });

  test('on such a round, a step it does not hold is played as often as its last step', () => {
    const plan: PracticePlan = [
      { step: 2, repetitions: 1 },
      { step: 3, repetitions: 2 },
    ];
    const moved = afterPieceEnd({ piece: first, step: 4, repeated: 0 }, plan, frame);
    // Step 4 takes the count of 2 from the last entry: 0 is below 1, so the piece plays again.
    expect([moved.advance, moved.place.repeated]).toEqual(['repetition', 1]);
  });
});

describe('the step bars', () => {
  // The piece has no effect on the bars, so any will do; `before` matters because later bars are
  // carried over from it.
  const bars = (step: number, repeated: number, before: StepBars = emptyBars, count = 5) =>
    barsFor(before, { piece: first, step, repeated }, standardPlan(count));

  test.each<[string, number, number, StepBars, StepBars]>([
    ['step 1: its own count', 1, 2, [0, 0, 0], [2, 0, 0]],
    ['step 1 leaves later bars as they were', 1, 0, [5, 3, 1], [0, 3, 1]],
    ['step 2: step 1 full', 2, 3, [0, 0, 0], [5, 3, 0]],
    ['step 2 leaves step 3 as it was', 2, 0, [5, 5, 2], [5, 0, 2]],
    ['step 3: steps 1 and 2 full', 3, 4, [0, 0, 0], [5, 5, 4]],
    ['a step outside 1–3 changes nothing', 4, 2, [1, 2, 3], [1, 2, 3]],
  ])('%s', (_name, step, repeated, before, after) => {
    // Step 2 with three done fills bar 1 to 5 and sets bar 2 to 3, while bar 3 keeps its earlier
    // value.
    expect(bars(step, repeated, before)).toEqual(after);
  });

  test('a full step shows the count in force', () => {
    // Full bars take the plan's repetitions, so a count of 2 fills them to 2 and not to 5.
    expect(bars(3, 0, emptyBars, 2)).toEqual([2, 2, 0]);
  });
});

describe('the last playing and the end of practice', () => {
  const lastPiece = { start: s(21), end: s(25) };
  test.each([
    { name: 'last piece, step 3, last repetition', piece: lastPiece, at: [3, 4], done: true },
    { name: 'beyond the last repetition', piece: lastPiece, at: [3, 6], done: true },
    { name: 'an earlier repetition of step 3', piece: lastPiece, at: [3, 3], done: false },
    { name: 'the last repetition of step 2', piece: lastPiece, at: [2, 4], done: false },
    { name: 'an earlier piece', piece: second, at: [3, 4], done: false },
    {
      name: 'a piece ending past the length',
      piece: { start: s(21), end: s(26) },
      at: [3, 4],
      done: false,
    },
    { name: 'a step outside the round', piece: lastPiece, at: [4, 4], done: false },
  ] as const)('$name: done $done', ({ piece, at, done }) => {
    const place = { piece, step: at[0], repeated: at[1] };
    // Two conditions must hold together: the piece ends exactly at 25 s, and the place is in the
    // plan's last step with at least four playings done. An end at 26 s fails the first, and step
    // 4 fails the second because the plan does not hold it.
    expect(isPracticeDone(place, standardPlan(5), s(25))).toBe(done);
  });

  test('the last playing is the last step of the round whatever the piece', () => {
    // With one repetition, no playings done already means the last one is running; with two, one
    // more is still to come.
    expect(isLastPlaying({ piece: first, step: 3, repeated: 0 }, standardPlan(1))).toBe(true);
    expect(isLastPlaying({ piece: first, step: 3, repeated: 0 }, standardPlan(2))).toBe(false);
  });
});

describe('starting a piece over', () => {
  test('a skip lands on the first step with nothing done', () => {
    expect(startOf(second, standardPlan(5))).toEqual({ piece: second, step: 1, repeated: 0 });
  });

  test.each([
    { name: 'same length: the same end', duration: 10, end: 19 },
    { name: 'longer pieces, cut at the length', duration: 20, end: 25 },
    { name: 'shorter pieces, moved onto a cue end', duration: 3, end: 12 },
  ])('new settings, $name', ({ duration, end }) => {
    const place = { piece: second, step: 3, repeated: 2 };
    // The start stays at 8.5 s and only the end is worked out again: 10 s reaches 18.5 and moves
    // to the cue end at 19, 20 s would reach 28.5 and is cut at 25, and 3 s reaches 11.5 and moves
    // to 12.
    expect(restarted(place, standardPlan(2), { ...frame, duration: s(duration) })).toEqual({
      piece: { start: s(8.5), end: s(end) },
      step: 1,
      repeated: 0,
    });
  });
});
