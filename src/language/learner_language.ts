/**
 * The learner's own language: the languages Kivo offers, their names and writing direction,
 * and the one reading of a stored or given code. Everything else takes a `LearnerLanguage`,
 * never a plain string, so no other file decides what an unknown code means.
 */

/** The learner languages, in the order the language choice offers them. */
export const learnerLanguages = ['ar', 'fr', 'es'] as const;
export type LearnerLanguage = (typeof learnerLanguages)[number];

/** The language of a text Kivo shows: the learner's, or English (the practised one). */
export type TextLanguage = LearnerLanguage | 'en';

/** Where nothing (or nothing the app offers) has been chosen, texts read Arabic. */
export const defaultLearnerLanguage: LearnerLanguage = 'ar';

export type WritingDirection = 'ltr' | 'rtl';

interface LanguageFacts {
  /** The English name, as the step 1 progress bar shows it. */
  readonly englishName: string;
  /** The name in the language itself, as the language choice shows it. */
  readonly ownName: string;
  readonly direction: WritingDirection;
}

const facts: Readonly<Record<LearnerLanguage, LanguageFacts>> = {
  ar: { englishName: 'Arabic', ownName: 'العربية', direction: 'rtl' },
  fr: { englishName: 'French', ownName: 'Français', direction: 'ltr' },
  es: { englishName: 'Spanish', ownName: 'Español', direction: 'ltr' },
};

/**
 * The learner language `value` names exactly, or undefined. A value from an older build, a
 * damaged store or a hand (`de`, `EN`, `en`, empty, a number) names none.
 */
export function parseLearnerLanguage(value: unknown): LearnerLanguage | undefined {
  return learnerLanguages.find((code) => code === value);
}

export function englishNameOf(language: LearnerLanguage): string {
  return facts[language].englishName;
}

export function ownNameOf(language: LearnerLanguage): string {
  return facts[language].ownName;
}

export function directionOf(language: LearnerLanguage): WritingDirection {
  return facts[language].direction;
}
