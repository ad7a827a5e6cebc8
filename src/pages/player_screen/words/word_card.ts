import {
  directionOf,
  type LearnerLanguage,
  type WritingDirection,
} from '../../../language/learner_language';
import { textsFor } from '../../../language/learner_texts';
import { partsOfSpeech, type PartOfSpeech } from '../../../language/texts';
import type { SavedWord } from '../../../models/saved_word';
import { glossaryWord, meaningIn, type GlossaryEntry } from '../../../subtitles/glossary';

/** The card of one tapped word of the English line, as the screen draws it. */
export interface WordCard {
  /** Index of the word in the line. */
  readonly index: number;
  /** 1-based cue of the English track, and 1-based position of the word in it. */
  readonly cue: number;
  readonly position: number;
  /** The word as written, without the punctuation around it. */
  readonly word: string;
  readonly sentence: string;
  /** In the learner's language, as used in this sentence; undefined when the glossary has none. */
  readonly meaning: string | undefined;
  /** Localised, with its direction. */
  readonly partOfSpeech: string | undefined;
  readonly direction: WritingDirection;
  /** The language of the meaning and the part of speech, for a screen reader's voice. */
  readonly language: LearnerLanguage;
  readonly entry: GlossaryEntry | undefined;
  readonly isSaved: boolean;
  /** "Hear it" is playing the word. */
  readonly isHearing: boolean;
}

function isKnownPart(partOfSpeech: string): partOfSpeech is PartOfSpeech {
  return (partsOfSpeech as readonly string[]).includes(partOfSpeech);
}

/** A part of speech in the learner's language; one the texts do not know, as the glossary writes it. */
export function partOfSpeechLabel(partOfSpeech: string, language: LearnerLanguage): string {
  return isKnownPart(partOfSpeech) ? textsFor(language).partsOfSpeech[partOfSpeech] : partOfSpeech;
}

/** The card for the word at `index` of a cue's text. */
export function wordCardFor(args: {
  index: number;
  cue: number;
  written: string;
  sentence: string;
  entry: GlossaryEntry | undefined;
  language: LearnerLanguage;
  isSaved: boolean;
}): WordCard {
  const { language } = args;
  // An entry for another word (a glossary out of step with the track) explains nothing here.
  const entry =
    args.entry !== undefined && args.entry.word === glossaryWord(args.written)
      ? args.entry
      : undefined;
  return {
    index: args.index,
    cue: args.cue,
    position: args.index + 1,
    word: /^[^\p{L}\p{N}]*(.*?)[^\p{L}\p{N}]*$/u.exec(args.written)?.[1] ?? args.written,
    sentence: args.sentence,
    meaning: entry === undefined ? undefined : meaningIn(entry, language),
    partOfSpeech: entry === undefined ? undefined : partOfSpeechLabel(entry.partOfSpeech, language),
    direction: directionOf(language),
    language,
    entry,
    isSaved: args.isSaved,
    isHearing: false,
  };
}

/** The word of a card as the catalogue keeps it. */
export function savedWordOf(
  card: WordCard,
  videoId: number,
  pieceStartMs: number,
  savedAt: number,
): SavedWord | undefined {
  const entry = card.entry;
  if (entry === undefined) return undefined;
  return {
    videoId,
    cue: card.cue,
    position: card.position,
    word: card.word,
    sentence: card.sentence,
    pieceStart: pieceStartMs,
    partOfSpeech: entry.partOfSpeech,
    ...entry.meanings,
    savedAt,
  };
}

export const savedKey = (cue: number, position: number) => `${cue}:${position}`;
