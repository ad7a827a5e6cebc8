import { reviewTexts } from './review_texts';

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
  ['en', 1, '1 piece due today'],
  ['en', 7, '7 pieces due today'],
  // Any other code reads Arabic, as the app's other texts do.
  ['de', 2, 'مقطعان للمراجعة اليوم'],
])('%s, %d due', (language, count, text) => {
  expect(reviewTexts(language).dueToday(count)).toBe(text);
});

test.each([
  ['ar', 'rtl'],
  ['fr', 'ltr'],
  ['es', 'ltr'],
])('%s runs %s', (language, direction) => {
  expect(reviewTexts(language).direction).toBe(direction);
});
