import { directionOf, type LearnerLanguage, type WritingDirection } from './learner_language';
import { arabic } from './ar';
import { spanish } from './es';
import { french } from './fr';
import type { LearnerTexts } from './texts';

const texts: Readonly<Record<LearnerLanguage, LearnerTexts>> = {
  ar: arabic,
  fr: french,
  es: spanish,
};

/** Every text Kivo shows in the learner's language. */
export function textsFor(language: LearnerLanguage): LearnerTexts {
  return texts[language];
}

/** The reviews' texts with the direction they are written in. */
export interface ReviewTexts extends Readonly<LearnerTexts['review']> {
  readonly direction: WritingDirection;
  /** The language they are written in, for a screen reader's voice. */
  readonly lang: LearnerLanguage;
}

export function reviewTexts(language: LearnerLanguage): ReviewTexts {
  return { ...texts[language].review, direction: directionOf(language), lang: language };
}

/** The consent screen's texts, with their language for a screen reader and their direction. */
export interface ConsentTexts extends Readonly<LearnerTexts['consent']> {
  readonly lang: LearnerLanguage;
  readonly direction: WritingDirection;
}

export function consentTexts(language: LearnerLanguage): ConsentTexts {
  return { ...texts[language].consent, lang: language, direction: directionOf(language) };
}
