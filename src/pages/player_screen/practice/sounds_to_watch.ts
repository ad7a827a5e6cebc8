import { directionOf, type LearnerLanguage } from '../../../language/learner_language';
import { textsFor } from '../../../language/learner_texts';
import type { SoundId } from '../../../language/texts';
import type { TimedWord } from '../../../subtitles/word_times';
import { isContentWord } from './practice_aids';

/*
 * The sounds of English that speakers of each learner language often find hard, found in a
 * piece from the phones of its words (the labels the speech was made with), and the one-line
 * hint for each in the learner's language.
 */

export type { SoundId };

const vowels = new Set('aa ae ah ao aw ax axr ay eh el em en er ey ih iy ow oy uh uw'.split(' '));

function hasPhone(label: string): (word: TimedWord) => boolean {
  return (word) => word.phones.some((phone) => phone.label === label);
}

const holds: Readonly<Record<SoundId, (word: TimedWord) => boolean>> = {
  p: hasPhone('p'),
  v: hasPhone('v'),
  'short-i': hasPhone('ih'),
  'short-u': hasPhone('uh'),
  h: hasPhone('hh'),
  'th-voiceless': hasPhone('th'),
  'th-voiced': hasPhone('dh'),
  // "s" then a consonant at the very start: "speak", "street", "school".
  's-cluster': ({ phones }) =>
    phones[0]?.label === 's' && phones[1] !== undefined && !vowels.has(phones[1].label),
  sh: hasPhone('sh'),
  z: hasPhone('z'),
};

/** The sounds to watch for speakers of each learner language, the most telling first. */
export const soundsByLanguage: Readonly<Record<LearnerLanguage, readonly SoundId[]>> = {
  ar: ['p', 'v', 'short-i', 'short-u'],
  fr: ['h', 'th-voiceless', 'th-voiced', 'short-i'],
  es: ['s-cluster', 'v', 'sh', 'z'],
};

export interface WatchedWord {
  readonly word: TimedWord;
  readonly sound: SoundId;
}

export const maxWatchedWords = 2;

/**
 * At most two words of `words` (a piece's, in time order) to listen for, each with a
 * different sound: for each sound of the learner's language in turn, the first content word
 * holding it, or else the first word at all. The same piece always gets the same words.
 */
export function soundsToWatch(
  words: readonly TimedWord[],
  language: LearnerLanguage,
): WatchedWord[] {
  const watched: WatchedWord[] = [];
  for (const sound of soundsByLanguage[language]) {
    if (watched.length >= maxWatchedWords) break;
    const free = words.filter(
      (word) => holds[sound](word) && !watched.some((taken) => taken.word === word),
    );
    const word = free.find((candidate) => isContentWord(candidate.text)) ?? free[0];
    if (word !== undefined) watched.push({ word, sound });
  }
  return watched;
}

/** A hint as the learner reads it. */
export interface SoundHint {
  readonly text: string;
  readonly direction: 'ltr' | 'rtl';
  /** The language it is written in, for a screen reader's voice. */
  readonly lang: LearnerLanguage;
}

/**
 * The English each hint is written from (the translations are in the learner languages'
 * texts files); it names the example word every translation keeps.
 */
export const hintSources: Readonly<Record<SoundId, string>> = {
  p: '"p" as in "park": lips closed, then a puff of air; "b" has none.',
  v: '"v" as in "very": upper teeth on the lower lip, with your voice on.',
  'short-i': '"i" as in "sit": short and relaxed, not the long "ee" of "seat".',
  'short-u': '"oo" as in "good": short and relaxed, not the long "oo" of "food".',
  h: '"h" as in "house": a soft breath before the vowel; do not drop it.',
  'th-voiceless': '"th" as in "think": tongue between the teeth, blow out; not "s" or "t".',
  'th-voiced': '"th" as in "this": tongue between the teeth, with your voice on; not "z" or "d".',
  's-cluster': '"s" as in "speak": start straight on the "s", with no "e" before it.',
  sh: '"sh" as in "she": lips pushed forward, a long soft hush.',
  z: '"z" as in "zoo": like "s", but with your voice buzzing.',
};

/** The hint for `sound` in the learner's language. */
export function hintFor(sound: SoundId, language: LearnerLanguage): SoundHint {
  return {
    text: textsFor(language).soundHints[sound],
    direction: directionOf(language),
    lang: language,
  };
}
