import {
  directionOf,
  englishNameOf,
  learnerLanguages,
  ownNameOf,
  parseLearnerLanguage,
} from './learner_language';

describe('reading a learner language', () => {
  test.each(learnerLanguages)('"%s" reads as itself', (code) => {
    expect(parseLearnerLanguage(code)).toBe(code);
  });

  // Unknown codes, another case, English itself (a track language, not a learner one), blanks
  // and values of another type: no choice, which every reader then takes as Arabic or asks.
  test.each([['de'], ['EN'], ['en'], ['FR'], [' ar'], [''], [undefined], [null], [1], [['fr']]])(
    '%p reads as none',
    (value) => {
      expect(parseLearnerLanguage(value)).toBeUndefined();
    },
  );
});

test.each([
  ['ar', 'Arabic', 'العربية', 'rtl'],
  ['fr', 'French', 'Français', 'ltr'],
  ['es', 'Spanish', 'Español', 'ltr'],
] as const)('%s: %s, %s, written %s', (code, english, own, direction) => {
  expect([englishNameOf(code), ownNameOf(code), directionOf(code)]).toEqual([
    english,
    own,
    direction,
  ]);
});
