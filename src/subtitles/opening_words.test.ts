import { openingWords } from './opening_words';
import type { SubtitleCue } from './subtitle_cue';

const s = 1_000_000;
const cues: SubtitleCue[] = [
  { index: 1, text: "Hello, my name is Sarah, and I'm", start: 0, end: 3 * s },
  { index: 2, text: 'very happy\nto meet you.', start: 3 * s, end: 5 * s },
  { index: 3, text: 'Where  are you from?', start: 6 * s, end: 8 * s },
];

test.each([
  ['the first cue, cut with an ellipsis', 0, 5 * s, 6, 'Hello, my name is Sarah, and…'],
  ['words across cues and lines', 0, 5 * s, 9, "Hello, my name is Sarah, and I'm very happy…"],
  ['exactly the words there are: no ellipsis', 6 * s, 8 * s, 4, 'Where are you from?'],
  [
    'a piece starting on the end of a cue: that cue is the one before',
    5 * s,
    8 * s,
    3,
    'Where are you…',
  ],
  ['a piece ending on the start of a cue: that cue is the one after', 5 * s, 6 * s, 3, ''],
  ['a piece starting inside a cue', 7 * s, 9 * s, 6, 'Where are you from?'],
  ['a piece between cues', 5.5 * s, 5.9 * s, 6, ''],
  ['past every cue', 9 * s, 12 * s, 6, ''],
])('%s', (_case, start, end, count, words) => {
  expect(openingWords(cues, start, end, count)).toBe(words);
});
