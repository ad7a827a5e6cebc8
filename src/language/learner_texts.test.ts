/*
 * Checks the three languages' texts as they are reached through `learner_texts.ts`: the wording of
 * the counts, the direction of each string, and that no prompt was left in another language. The
 * last two checks share `allTexts`, which flattens a language into one list whose order matters to
 * the final test.
 */
import { textDirection } from '../widgets/subtitle_line';
import { learnerLanguages } from './learner_language';
import { consentTexts, reviewTexts, textsFor } from './learner_texts';
import type { LearnerTexts } from './texts';

// The Arabic rows sit on the edges where the form changes: 2 to 3, 10 to 11, 99 to 100, and 102 to
// 103 past the hundred.
test.each([
  ['ar', 1, 'مقطع واحد للمراجعة اليوم'],
  ['ar', 2, 'مقطعان للمراجعة اليوم'],
  ['ar', 3, '3 مقاطع للمراجعة اليوم'],
  ['ar', 10, '10 مقاطع للمراجعة اليوم'],
  ['ar', 11, '11 مقطعًا للمراجعة اليوم'],
  ['ar', 99, '99 مقطعًا للمراجعة اليوم'],
  ['ar', 100, '100 مقطع للمراجعة اليوم'],
  ['ar', 102, '102 مقطع للمراجعة اليوم'],
  ['ar', 103, '103 مقاطع للمراجعة اليوم'],
  ['ar', 1000, '1000 مقطع للمراجعة اليوم'],
  ['fr', 1, '1 extrait à revoir aujourd’hui'],
  ['fr', 2, '2 extraits à revoir aujourd’hui'],
  ['es', 1, '1 fragmento para repasar hoy'],
  ['es', 40, '40 fragmentos para repasar hoy'],
] as const)('%s, %d due', (language, count, text) => {
  expect(reviewTexts(language).dueToday(count)).toBe(text);
});

/** Every string of a language's texts, the counted ones at a few counts. */
function allTexts(texts: LearnerTexts): string[] {
  // Keep the rating and consent texts first: the borrowing test takes them by position.
  return [
    texts.ratingPrompt.title,
    ...texts.ratingPrompt.paragraphs,
    texts.ratingPrompt.decline,
    texts.ratingPrompt.later,
    texts.ratingPrompt.rate,
    texts.consent.title,
    ...texts.consent.body,
    texts.consent.allow,
    texts.consent.notNow,
    texts.aids.fadingEnglish,
    texts.aids.speedLadder,
    ...[1, 2, 5, 11].map(texts.review.dueToday),
    texts.review.reviewing,
    ...Object.values(texts.partsOfSpeech),
    ...Object.values(texts.soundHints),
  ];
}

test.each([
  ['ar', 'rtl'],
  ['fr', 'ltr'],
  ['es', 'ltr'],
] as const)('%s: every text is written %s, and is said to be', (language, direction) => {
  const texts = allTexts(textsFor(language));
  // Comparing the offending texts with an empty list makes a failure print them.
  expect(texts.filter((text) => text.trim() === '' || textDirection(text) !== direction)).toEqual(
    [],
  );
  expect([reviewTexts(language).direction, consentTexts(language).direction]).toEqual([
    direction,
    direction,
  ]);
  expect(consentTexts(language).lang).toBe(language);
});

test('no language borrows another one’s texts', () => {
  // The names follow the order of `learnerLanguages`: ar, fr, es.
  const [arabic, french, spanish] = learnerLanguages.map((language) =>
    allTexts(textsFor(language)),
  );
  // The first twelve entries are seven from the rating prompt and five from consent.
  for (const [a, b] of [
    [arabic, french],
    [french, spanish],
    [spanish, arabic],
  ] as const) {
    // Parts of speech may coincide ("article", "contraction"); the prompts may not.
    expect(a?.slice(0, 12).filter((text) => b?.includes(text))).toEqual([]);
  }
});
