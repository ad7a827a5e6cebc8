/**
 * The few texts of the reviews, in the learner's language: "ar" (right to left), "fr" and
 * "es", with the English they are written from. Any other code reads Arabic, as elsewhere.
 */
export type ReviewLanguage = 'en' | 'ar' | 'fr' | 'es';

export interface ReviewTexts {
  readonly direction: 'ltr' | 'rtl';
  /** Under the heading: how many pieces are due today (never 0: there is no section then). */
  readonly dueToday: (count: number) => string;
  /** Over the player while a piece is reviewed. */
  readonly reviewing: string;
}

/** Arabic counts: 1, 2, 3–10 and 11–99 (by the last two digits) each take their own form. */
function arabicPieces(count: number): string {
  const lastTwo = count % 100;
  if (count === 1) return 'مقطع واحد للمراجعة اليوم';
  if (count === 2) return 'مقطعان للمراجعة اليوم';
  if (lastTwo >= 3 && lastTwo <= 10) return `${count} مقاطع للمراجعة اليوم`;
  if (lastTwo >= 11) return `${count} مقطعًا للمراجعة اليوم`;
  return `${count} مقطع للمراجعة اليوم`;
}

const texts: Readonly<Record<ReviewLanguage, ReviewTexts>> = {
  en: {
    direction: 'ltr',
    dueToday: (count) => (count === 1 ? '1 piece due today' : `${count} pieces due today`),
    reviewing: 'Review',
  },
  ar: { direction: 'rtl', dueToday: arabicPieces, reviewing: 'مراجعة' },
  fr: {
    direction: 'ltr',
    dueToday: (count) =>
      count === 1 ? '1 extrait à revoir aujourd’hui' : `${count} extraits à revoir aujourd’hui`,
    reviewing: 'Révision',
  },
  es: {
    direction: 'ltr',
    dueToday: (count) =>
      count === 1 ? '1 fragmento para repasar hoy' : `${count} fragmentos para repasar hoy`,
    reviewing: 'Repaso',
  },
};

export function reviewTexts(language: string): ReviewTexts {
  return language === 'fr' || language === 'es' || language === 'en' ? texts[language] : texts.ar;
}
