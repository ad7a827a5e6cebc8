/*
 * Checks how a video is cut into practice pieces at subtitle cue bounds, how the position bar
 * measures progress inside a piece, and how durations become labels and milliseconds. Some cases
 * call the rules directly with a frame of piece length, video length and cues; others open a
 * player screen and read the engine's state, to show that it follows the same rules. The cue cases
 * share one English track.
 */
import { openPlayerScreen } from '../../../testing/player_harness';
import { subRipText } from '../../../testing/subrip_text';
import { parseSubRip } from '../../../subtitles/subrip';
import { fromMilliseconds, toMilliseconds } from '../durations';
import {
  alignEnd,
  alignStart,
  nextPiece,
  pieceEndAfter,
  positionPercent,
  previousPiece,
  timeLabel,
  type PieceFrame,
} from './piece_rules';

/**
 * Turns seconds into whole microseconds. The rounding matters because bounds are compared exactly,
 * and a product such as 8.5009 × 1,000,000 need not come out whole in floating point.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

// 25 s video; English cues at 1–4, 8.5–12, 14–19, 20–27 s (the last runs past the length).
const english = subRipText([
  [1_000, 4_000, 'One'],
  [8_500, 12_000, 'Two'],
  [14_000, 19_000, 'Three'],
  [20_000, 27_000, 'Four'],
]);

describe('the piece-end rule', () => {
  const frame = (duration: number): PieceFrame => ({
    duration: s(duration),
    length: s(25),
    cues: parseSubRip(english),
  });

  // The end is start plus duration, moved to the end of the cue it falls in, then cut at the video
  // length: 10 + 12 = 22 s lies in the 20–27 s cue, so it becomes 27 and is cut to 25.
  test.each([
    { start: 0, duration: 10, end: 12, why: 'a nominal end inside a cue moves to its end' },
    { start: 2, duration: 10, end: 12, why: 'a nominal end on a cue end stays there' },
    { start: 0, duration: 6, end: 6, why: 'a nominal end between cues stays' },
    {
      start: 10,
      duration: 12,
      end: 25,
      why: 'an end aligned past the length is cut at the length',
    },
    {
      start: 15,
      duration: 10,
      end: 25,
      why: 'start + length equal to the video length, aligned then cut',
    },
    { start: 16, duration: 10, end: 25, why: 'start + length past the video length: the length' },
  ])('$start s + $duration s → $end s: $why', ({ start, duration, end }) => {
    expect(pieceEndAfter(s(start), frame(duration))).toBe(s(end));
  });

  test('the engine cuts its pieces by it, with the settings and English cues in force', async () => {
    // 14 s + 12 s runs past the 25 s length; 20 s pieces from 0 s end inside the 20–27 s cue.
    const h = await openPlayerScreen({
      video: { time: 14_000 },
      tracks: { en: english },
      preferences: { currentPieceLength: 12 },
    });
    expect([h.state.pieceStart, h.state.pieceEnd]).toEqual([s(14), s(25)]);
    const { state } = await openPlayerScreen({
      tracks: { en: english },
      preferences: { currentPieceLength: 20 },
    });
    expect([state.pieceStart, state.pieceEnd]).toEqual([0, s(25)]);
  });
});

describe('alignPieceEndWithSubtitle', () => {
  test('moves an end inside an English cue to its end, even past the video', async () => {
    // The last piece ends at the 25 s length, unaligned, inside the 20–27 s cue.
    const { state } = await openPlayerScreen({ video: { time: 21_000 }, tracks: { en: english } });
    expect(state.pieceEnd).toBe(s(25));
    // Unlike the piece-end rule, this call does not cut at the video length, so pieceEnd can
    // afterwards lie beyond the last frame.
    state.alignPieceEndWithSubtitle();
    expect([state.pieceStart, state.pieceEnd]).toEqual([s(20), s(27)]);
  });
});

describe('the next-piece rule', () => {
  // The old end first moves back to the start of the cue it touches, and the new end is measured
  // from there: 12 goes back to 8.5, and 8.5 + 10 = 18.5 falls in the 14–19 s cue, giving 19.
  test.each([
    { end: 12, start: 8.5, nextEnd: 19, why: 'an end on a cue end: that cue is heard again' },
    { end: 6, start: 6, nextEnd: 19, why: 'an end between cues: the next piece starts there' },
    { end: 19, start: 14, nextEnd: 25, why: 'the last piece ends at the video length' },
  ])('from an end at $end s: $why', ({ end, start, nextEnd }) => {
    const frame = { duration: s(10), length: s(25), cues: parseSubRip(english) };
    expect(nextPiece(s(end), frame)).toEqual({ start: s(start), end: s(nextEnd) });
  });
});

describe('the position bar', () => {
  const unchanged = 42;

  test.each([
    { time: 8_500, position: 8.5, value: 0, why: 'at the piece start' },
    { time: 8_500, position: 13.75, value: 50, why: 'half way' },
    { time: 8_500, position: 19, value: 100, why: 'at the piece end' },
    { time: 8_500, position: 8.5009, value: 0, why: 'parts of a millisecond are dropped' },
    { time: 8_500, position: 8.4, value: unchanged, why: 'before the piece: unchanged' },
    { time: 8_500, position: 19.5, value: unchanged, why: 'past the piece end: unchanged' },
    // 21 s + 10 s runs past the 25 s length: the span is what is left of the video.
    { time: 21_000, position: 23, value: 50, why: 'on the last piece, against the video length' },
    { time: 21_000, position: 25, value: 100, why: 'at the end of the video' },
  ])('$position s in a piece from $time ms → $value ($why)', async ({ time, position, value }) => {
    const h = await openPlayerScreen({ video: { time } });
    const { pieceStart, pieceEnd } = h.state;
    // A report at 42 % of the piece first, so that "unchanged" means something.
    h.player.jumpTo(pieceStart + ((Math.min(pieceEnd, s(25)) - pieceStart) * unchanged) / 100);
    h.state.updateSliderValue();
    // 42 % falls on a whole millisecond in both pieces used here (12.91 s and 22.68 s), so
    // dropping parts of a millisecond does not disturb this close comparison.
    expect(h.state.sliderValue).toBeCloseTo(unchanged, 10);
    // Counted before the jump, so the last check also shows that moving the player causes no
    // redraw by itself.
    const rebuilds = h.rebuilds;
    h.player.jumpTo(s(position));
    h.state.updateSliderValue();
    expect(h.state.sliderValue).toBeCloseTo(value, 10);
    // A value kept because it fell outside the piece asks for no redraw.
    expect(h.rebuilds).toBe(value === unchanged ? rebuilds : rebuilds + 1);
  });
});

describe('piece rules as plain functions', () => {
  const cues = parseSubRip(english);
  const frame = (duration: number, length = 25): PieceFrame => ({
    duration: s(duration),
    length: s(length),
    cues,
  });

  // A cue includes both its bounds: at 12 s the start still goes back to 8.5 while the end stays.
  test.each([
    { at: 2, start: 1, end: 4, why: 'inside a cue: its bounds' },
    { at: 12, start: 8.5, end: 12, why: 'on a cue end, still inside it' },
    { at: 8.5, start: 8.5, end: 12, why: 'on a cue start' },
    { at: 6, start: 6, end: 6, why: 'between cues: unmoved' },
    { at: 30, start: 30, end: 30, why: 'after every cue: unmoved' },
  ])('aligning $at s: $why', ({ at, start, end }) => {
    expect([alignStart(cues, s(at)), alignEnd(cues, s(at))]).toEqual([s(start), s(end)]);
  });

  test('with no cues nothing moves', () => {
    expect([alignStart([], s(2)), alignEnd([], s(2))]).toEqual([s(2), s(2)]);
  });

  // The start goes back one duration, not below 0, and is aligned to a cue start; the end is then
  // measured from the aligned start. From 21 s, 21 − 10 = 11 aligns to 8.5, and 18.5 aligns to 19.
  test.each([
    { from: 8.5, duration: 10, start: 0, end: 12, why: 'less than a piece in: the beginning' },
    { from: 10, duration: 10, start: 0, end: 12, why: 'exactly a piece in: 0 s, aligned' },
    { from: 14, duration: 10, start: 1, end: 12, why: 'back onto the start of a cue' },
    { from: 21, duration: 10, start: 8.5, end: 19, why: 'a middle piece' },
    { from: 14, duration: 30, start: 0, end: 25, why: 'pieces longer than the video' },
    { from: 21, duration: 20, start: 1, end: 25, why: 'an aligned end past the length is cut' },
  ])(
    'previous piece from $from s with $duration s pieces: $why',
    ({ from, duration, ...piece }) => {
      expect(previousPiece(s(from), frame(duration))).toEqual({
        start: s(piece.start),
        end: s(piece.end),
      });
    },
  );

  test.each([
    { end: 12, start: 8.5, next: 19 },
    { end: 6, start: 6, next: 19 },
    { end: 19, start: 14, next: 25 },
  ])('next piece after an end at $end s', ({ end, start, next }) => {
    expect(nextPiece(s(end), frame(10))).toEqual({ start: s(start), end: s(next) });
  });

  // In the 10 s video, 0 + 10 falls in the 8.5–12 s cue, moves to 12 and is cut back to 10.
  test.each([
    { start: 0, duration: 10, length: 25, end: 12 },
    { start: 0, duration: 6, length: 25, end: 6 },
    { start: 15, duration: 10, length: 25, end: 25 },
    { start: 16, duration: 10, length: 25, end: 25 },
    // The equal case aligns: the end lands inside the last cue, which is then cut.
    { start: 10, duration: 10, length: 20, end: 20 },
    { start: 0, duration: 10, length: 10, end: 10 },
  ])(
    'piece end from $start s, $duration s pieces, $length s video: $end s',
    ({ start, duration, length, end }) => {
      expect(pieceEndAfter(s(start), frame(duration, length))).toBe(s(end));
    },
  );

  // The value is the share of the span already played: (13.75 − 8.5) / 10.5 gives 50. A position
  // outside the piece, or a piece of no length, gives undefined instead of a clamped number, and
  // updateSliderValue then keeps the old value.
  test.each([
    { position: 8.5, piece: [8.5, 19], value: 0 },
    { position: 13.75, piece: [8.5, 19], value: 50 },
    { position: 19, piece: [8.5, 19], value: 100 },
    { position: 8.5009, piece: [8.5, 19], value: 0 },
    { position: 8.4, piece: [8.5, 19], value: undefined },
    { position: 19.001, piece: [8.5, 19], value: undefined },
    { position: 23, piece: [21, 25], value: 50 },
    { position: 5, piece: [5, 5], value: undefined },
    // An end aligned onto a cue that runs past the 25 s video: a piece that runs past the video
    // is measured against what is left of it; one that ends exactly there, against its end.
    { position: 23, piece: [21, 27], value: 50 },
    { position: 21, piece: [15, 27], value: 50 },
  ])('position $position s in $piece s → $value', ({ position, piece, value }) => {
    const [start, end] = piece.map(s) as [number, number];
    // The duration decides the span: 21 + 10 passes 25, so [21, 27] is measured over the 4 s left
    // and 2 / 4 gives 50; 15 + 10 does not pass it, so [15, 27] is measured over its own 12 s and
    // 6 / 12 gives 50.
    const result = positionPercent(s(position), { start, end }, { duration: s(10), length: s(25) });
    if (value === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(value, 10);
  });

  // Whole hours are dropped and seconds are cut, not rounded: 3725 s reads 02:05, just as 125 s
  // would.
  test.each([
    { duration: 0, label: '00:00' },
    { duration: 8.999_999, label: '00:08' },
    { duration: 65, label: '01:05' },
    { duration: 59 * 60 + 59, label: '59:59' },
    { duration: 3600 + 2 * 60 + 5, label: '02:05' },
    { duration: 10 * 3600 + 30, label: '00:30' },
  ])('the time label of $duration s is $label', ({ duration, label }) => {
    expect(timeLabel(s(duration))).toBe(label);
  });

  test.each([
    { ms: 8_500, duration: 8_500_000 },
    { ms: 0, duration: 999 },
    { ms: 1, duration: 1_999 },
  ])('$duration µs is $ms whole ms', ({ ms, duration }) => {
    expect(toMilliseconds(duration)).toBe(ms);
    // Whole milliseconds survive the round trip, but microseconds below one do not: 1,999 µs comes
    // back as 1,000.
    expect(toMilliseconds(fromMilliseconds(ms))).toBe(ms);
  });
});
