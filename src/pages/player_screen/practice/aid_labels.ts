import { directionOf, type LearnerLanguage } from '../../../language/learner_language';
import { textsFor } from '../../../language/learner_texts';
import type { LearnerTexts } from '../../../language/texts';

/** The names of the practice aids' switches in the learner's language, under the English. */
export interface AidLabel {
  readonly text: string;
  readonly direction: 'ltr' | 'rtl';
  /** The language it is written in, for a screen reader's voice. */
  readonly lang: LearnerLanguage;
}

/** The English names the panel shows, as they stand. */
export const aidNames = {
  fadingEnglish: 'Fading English',
  speedLadder: 'Speed ladder',
  speed: 'Speed',
} as const;

/** A switch's name for learners of `language`. */
export function aidLabel(aid: keyof LearnerTexts['aids'], language: LearnerLanguage): AidLabel {
  return { text: textsFor(language).aids[aid], direction: directionOf(language), lang: language };
}
