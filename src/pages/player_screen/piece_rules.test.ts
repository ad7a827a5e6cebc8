import { openPlayerScreen } from '../../testing/player_harness';
import { subRipText } from '../../testing/subrip_text';

const s = (seconds: number) => Math.round(seconds * 1_000_000);

// 25 s video; English cues at 1–4, 8.5–12, 14–19, 20–27 s (the last runs past the length).
const english = subRipText([
  [1_000, 4_000, 'One'],
  [8_500, 12_000, 'Two'],
  [14_000, 19_000, 'Three'],
  [20_000, 27_000, 'Four'],
]);

describe('the piece-end rule', () => {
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
  ])('$start s + $duration s → $end s: $why', async ({ start, duration, end }) => {
    const { state } = await openPlayerScreen({ tracks: { en: english } });
    state.pieceStart = s(start);
    state.pieceDuration = s(duration);
    state.applyPieceEndRule();
    expect(state.pieceEnd).toBe(s(end));
  });
});

describe('the next-piece rule', () => {
  test.each([
    { end: 12, start: 8.5, nextEnd: 19, why: 'an end on a cue end: that cue is heard again' },
    { end: 6, start: 6, nextEnd: 19, why: 'an end between cues: the next piece starts there' },
    { end: 19, start: 14, nextEnd: 25, why: 'the last piece ends at the video length' },
  ])('from an end at $end s: $why', async ({ end, start, nextEnd }) => {
    const { state } = await openPlayerScreen({ tracks: { en: english } });
    state.pieceEnd = s(end);
    state.applyNextPieceRule();
    expect([state.pieceStart, state.pieceEnd]).toEqual([s(start), s(nextEnd)]);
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
    h.state.sliderValue = unchanged;
    h.player.jumpTo(s(position));
    h.state.updateSliderValue();
    expect(h.state.sliderValue).toBeCloseTo(value, 10);
  });

  test('a piece of no length leaves the bar unchanged', async () => {
    const h = await openPlayerScreen({ video: { time: 8_500 } });
    h.state.pieceEnd = h.state.pieceStart;
    h.state.sliderValue = unchanged;
    const rebuilds = h.rebuilds;
    h.state.updateSliderValue();
    expect(h.state.sliderValue).toBe(unchanged);
    expect(h.rebuilds).toBe(rebuilds);
  });
});
