/*
 * Checks that a learner language's three aid names are distinct and marked with the direction they
 * are written in.
 */
import { textDirection } from '../../../widgets/subtitle_line';
import { aidLabel } from './aid_labels';

describe("the aids' switch names in the learner's language", () => {
  test.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
    ['es', 'ltr'],
  ] as const)('in %s: three different names, written %s and marked so', (language, direction) => {
    const names = (['fadingEnglish', 'speedLadder', 'speed'] as const).map((aid) =>
      aidLabel(aid, language),
    );
    for (const { text, direction: marked } of names) {
      // The direction is read from the text itself too, so a left-to-right name left in Arabic
      // fails.
      expect([marked, textDirection(text), text.length > 5]).toEqual([direction, direction, true]);
    }
    expect(new Set(names.map(({ text }) => text)).size).toBe(3);
  });
});
