import { textDirection } from '../../../widgets/subtitle_line';
import { aidLabel } from './aid_labels';

describe("the aids' switch names in the learner's language", () => {
  test.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
    ['es', 'ltr'],
  ] as const)('in %s: two different names, written %s and marked so', (language, direction) => {
    const names = (['fadingEnglish', 'speedLadder'] as const).map((aid) => aidLabel(aid, language));
    for (const { text, direction: marked } of names) {
      expect([marked, textDirection(text), text.length > 5]).toEqual([direction, direction, true]);
    }
    expect(names[0]?.text).not.toBe(names[1]?.text);
  });
});
