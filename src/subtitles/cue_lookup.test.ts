import { cueAt } from './cue_lookup';
import { emptyCue, type SubtitleCue } from './subtitle_cue';

const cue = (index: number, start: number, end: number): SubtitleCue => ({
  index,
  text: `cue ${index}`,
  start,
  end,
});

/** The rule itself: the first cue in list order whose bounds hold the instant. */
function firstContaining(cues: readonly SubtitleCue[], instant: number): SubtitleCue {
  return cues.find((c) => c.start <= instant && instant <= c.end) ?? emptyCue;
}

function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** Cues sorted by start, with gaps, shared bounds, long cues overlapping many short ones. */
function sortedTrack(seed: number, length: number): SubtitleCue[] {
  const next = random(seed);
  const cues: SubtitleCue[] = [];
  let start = 0;
  for (let i = 0; i < length; i++) {
    start += Math.floor(next() * 4);
    const duration = next() < 0.1 ? Math.floor(next() * 60) : Math.floor(next() * 5);
    cues.push(cue(i + 1, start, start + duration));
  }
  return cues;
}

describe('cueAt', () => {
  test.each([1, 2, 3, 4, 5])(
    'a long sorted track (seed %i) answers as the rule at every instant',
    (seed) => {
      const cues = sortedTrack(seed, 300);
      const last = cues[cues.length - 1] as SubtitleCue;
      for (let instant = -1; instant <= last.end + 61; instant++) {
        expect(cueAt(cues, instant)).toBe(firstContaining(cues, instant));
      }
    },
  );

  test('a long track out of start order still answers as the rule', () => {
    const cues = sortedTrack(9, 100).reverse();
    for (let instant = 0; instant < 400; instant += 3) {
      expect(cueAt(cues, instant)).toBe(firstContaining(cues, instant));
    }
  });

  test('a list filled in place after a first lookup is looked up afresh', () => {
    const cues: SubtitleCue[] = sortedTrack(3, 40);
    const before = cueAt(cues, 10);
    cues.splice(0, cues.length, ...sortedTrack(4, 60));
    expect(before).toEqual(firstContaining(sortedTrack(3, 40), 10));
    for (let instant = 0; instant < 200; instant++) {
      expect(cueAt(cues, instant)).toBe(firstContaining(cues, instant));
    }
  });
});
