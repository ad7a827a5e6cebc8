/*
 * Checks the playback rate and the fading of the English line, mostly through tables in which each
 * row becomes its own test. A row gives a step and the playings already done, the plan supplies
 * the repetitions, and the outcome is compared exactly. The word tables skip the place and pass a
 * level and a seed directly. The functions under test keep no state, so the cases share only
 * constants and do not depend on their order.
 */
import {
  fadeLevelFor,
  fadeSeed,
  fadeWords,
  isContentWord,
  playbackRateFor,
  rateBadge,
  type FadeLevel,
} from './practice_aids';
import { standardPlan } from './practice_machine';

/**
 * Five repetitions put step 2 on quarter shares: `repeated` 0 to 4 gives 0, 0.25, 0.5, 0.75 and 1.
 */
const five = standardPlan(5);

describe('the speed ladder', () => {
  test.each([
    // step, repeated, repetitions, rate
    [1, 0, 5, 0.8],
    [1, 4, 5, 0.8],
    [2, 0, 5, 0.8],
    [2, 1, 5, 0.85],
    [2, 2, 5, 0.9],
    [2, 3, 5, 0.95],
    [2, 4, 5, 1],
    [2, 0, 2, 0.8],
    [2, 1, 2, 1],
    [2, 0, 1, 0.9],
    [3, 0, 5, 1],
    [3, 4, 5, 1],
    // A stored row may name a step the plan does not hold.
    [4, 0, 5, 1],
  ])('step %i, %i done of %i: %f×', (step, repeated, repetitions, rate) => {
    // `toBe` can compare fractions here because the rate is rounded to hundredths. One of five
    // done gives 0.8 + 0.2 × 1/4 = 0.85.
    expect(playbackRateFor({ step, repeated }, standardPlan(repetitions), true)).toBe(rate);
  });

  test.each([1, 2, 3])('off: step %i at normal speed', (step) => {
    expect(playbackRateFor({ step, repeated: 0 }, five, false)).toBe(1);
  });

  // Step 2 climbs over its own repetitions, whatever the other steps hold; a plan without a
  // step 2 plays a step 2 row as a single playing.
  test.each([
    [
      [
        { step: 1, repetitions: 2 },
        { step: 2, repetitions: 5 },
        { step: 3, repetitions: 2 },
      ],
      0.85,
      1,
    ],
    [
      [
        { step: 1, repetitions: 5 },
        { step: 3, repetitions: 5 },
      ],
      0.9,
      0,
    ],
  ] as const)('plan %j: the second playing of step 2 at %f×, fade level %i', (plan, rate, fade) => {
    const place = { step: 2, repeated: 1 };
    // A missing step 2 counts as one repetition, which takes half the climb for the rate (0.9) but
    // leaves the line unfaded.
    expect([playbackRateFor(place, plan, true), fadeLevelFor(place, plan, true)]).toEqual([
      rate,
      fade,
    ]);
  });

  // The ladder takes its steps under the learner's speed; with it off, every playing is at it.
  test.each([
    // step, repeated, ladder, speed, rate
    [1, 0, true, 0.7, 0.56],
    [2, 2, true, 0.7, 0.63],
    [2, 4, true, 0.7, 0.7],
    [3, 0, true, 0.7, 0.7],
    [1, 0, true, 1.25, 1],
    [3, 0, true, 1.25, 1.25],
    [1, 0, false, 0.6, 0.6],
    [3, 0, false, 1.1, 1.1],
  ])('step %i, %i done, ladder %s, at %f: %f×', (step, repeated, isOn, speed, rate) => {
    // The ladder's share multiplies the speed before rounding: two of five done is 0.9, and 0.9 ×
    // 0.7 gives 0.63.
    expect(playbackRateFor({ step, repeated }, five, isOn, speed)).toBe(rate);
  });

  test('a row that counts past the repetitions stays at normal speed, never above', () => {
    // The share 9/4 is capped at 1; without the cap the rate would be 0.8 + 0.2 × 2.25 = 1.25.
    expect(playbackRateFor({ step: 2, repeated: 9 }, five, true)).toBe(1);
  });

  test.each([
    [0.8, '0.8×'],
    [0.85, '0.85×'],
    [0.95, '0.95×'],
    [1, undefined],
    [1.1, '1.1×'],
    [1.25, '1.25×'],
    [Number.NaN, undefined],
  ])('the badge of %f reads %s', (rate, badge) => {
    expect(rateBadge(rate)).toBe(badge);
  });
});

describe('the fading English', () => {
  test.each([
    // step, repeated, repetitions, level
    [1, 0, 5, 0],
    [2, 0, 5, 0],
    [2, 1, 5, 1],
    [2, 2, 5, 2],
    [2, 3, 5, 3],
    [2, 4, 5, 4],
    [2, 0, 3, 0],
    [2, 1, 3, 2],
    [2, 2, 3, 4],
    [2, 0, 1, 0],
    [2, 7, 5, 4],
    [3, 4, 5, 0],
  ])('step %i, %i done of %i: level %i', (step, repeated, repetitions, level) => {
    // The level is the share times 4, rounded: one of three done is 1/2, so level 2.
    expect(fadeLevelFor({ step, repeated }, standardPlan(repetitions), true)).toBe(level);
  });

  test('off: the whole line in every playing', () => {
    expect(fadeLevelFor({ step: 2, repeated: 4 }, five, false)).toBe(0);
  });

  // Content words are counted among themselves, not by index: seed 0 hides Today and rivers first,
  // seed 1 talk and sea.
  const line = ['Today', 'we', 'talk', 'about', 'rivers', 'and', 'the', 'sea.'];
  // Content words: Today, talk, rivers, sea. (the rest carry the grammar).
  test.each<[FadeLevel, number, string]>([
    [0, 0, 'W W W W W W W W'],
    [1, 0, '_ W W W _ W W W'],
    [1, 1, 'W W _ W W W W _'],
    [2, 0, '_ W i W _ W W i'],
    [2, 1, 'i W _ W i W W _'],
    [3, 0, '_ W _ W _ W W _'],
    [4, 0, '_ _ _ _ _ _ _ _'],
  ])('level %i, seed %i: %s', (level, seed, expected) => {
    const letter = { whole: 'W', initial: 'i', hidden: '_' } as const;
    expect(
      fadeWords(line, level, seed)
        .map((show) => letter[show])
        .join(' '),
    ).toBe(expected);
  });

  test('each level hides all that the level before it hid: the line only ever fades', () => {
    // Ranks turn the three ways of showing a word into numbers that grow as less of it is left, so
    // two levels compare word by word.
    const rank = { whole: 0, initial: 1, hidden: 2 } as const;
    for (const seed of [0, 1]) {
      for (let level = 1; level <= 4; level++) {
        const before = fadeWords(line, (level - 1) as FadeLevel, seed);
        const now = fadeWords(line, level as FadeLevel, seed);
        now.forEach((show, i) => expect(rank[show]).toBeGreaterThanOrEqual(rank[before[i]!]));
      }
    }
  });

  test('the words kept for their sound, and bare punctuation, always show whole', () => {
    // Index 2 is a content word that level 4 would hide if it were not in the kept set.
    expect(fadeWords(['Rivers', '—', 'carry', 'water'], 4, 0, new Set([2]))).toEqual([
      'hidden',
      'whole',
      'whole',
      'hidden',
    ]);
  });

  test.each([
    ['the', false],
    ['The', false],
    ["I'm", false],
    ['I’m', false],
    ['you,', false],
    ['"(the', false],
    ['the?!', false],
    ['to', false],
    ['What?', false],
    ['rivers.', true],
    ['10:30', true],
    ['—', false],
  ])('%s is a content word: %s', (word, isContent) => {
    // Punctuation is stripped at the ends only, so 10:30 keeps its colon, and a curly apostrophe
    // is made straight before the lookup.
    expect(isContentWord(word)).toBe(isContent);
  });

  test('the seed comes from the piece start, so a piece keeps its fade at every visit', () => {
    // Only the parity of the whole second counts: 8_500_000 floors to 8, which gives 0.
    expect([fadeSeed(0), fadeSeed(999_999), fadeSeed(1_000_000), fadeSeed(8_500_000)]).toEqual([
      0, 0, 1, 0,
    ]);
  });
});
