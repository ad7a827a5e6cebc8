import type { SavedWord } from '../../models/saved_word';
import { glossaryWord, meaningIn, type GlossaryEntry } from '../../subtitles/glossary';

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
  readonly direction: 'ltr' | 'rtl';
  readonly entry: GlossaryEntry | undefined;
  readonly isSaved: boolean;
  /** "Hear it" is playing the word. */
  readonly isHearing: boolean;
}

const partLabels: Readonly<Record<string, Readonly<Record<'ar' | 'fr' | 'es', string>>>> = {
  noun: { ar: 'اسم', fr: 'nom', es: 'sustantivo' },
  'proper noun': { ar: 'اسم علم', fr: 'nom propre', es: 'nombre propio' },
  pronoun: { ar: 'ضمير', fr: 'pronom', es: 'pronombre' },
  verb: { ar: 'فعل', fr: 'verbe', es: 'verbo' },
  'auxiliary verb': { ar: 'فعل مساعد', fr: 'auxiliaire', es: 'verbo auxiliar' },
  'modal verb': { ar: 'فعل ناقص (مساعد)', fr: 'verbe modal', es: 'verbo modal' },
  adjective: { ar: 'صفة', fr: 'adjectif', es: 'adjetivo' },
  adverb: { ar: 'ظرف', fr: 'adverbe', es: 'adverbio' },
  preposition: { ar: 'حرف جرّ', fr: 'préposition', es: 'preposición' },
  conjunction: { ar: 'حرف عطف أو ربط', fr: 'conjonction', es: 'conjunción' },
  determiner: { ar: 'محدِّد', fr: 'déterminant', es: 'determinante' },
  article: { ar: 'أداة', fr: 'article', es: 'artículo' },
  number: { ar: 'عدد', fr: 'nombre (numéral)', es: 'número' },
  interjection: { ar: 'تعجّب أو تحية', fr: 'interjection', es: 'interjección' },
  particle: { ar: 'أداة', fr: 'particule', es: 'partícula' },
  contraction: { ar: 'صيغة مختصرة', fr: 'contraction', es: 'contracción' },
};

function codeOf(language: string): 'ar' | 'fr' | 'es' {
  return language === 'fr' || language === 'es' ? language : 'ar';
}

/** A part of speech in the learner's language ("fr", "es", anything else Arabic). */
export function partOfSpeechLabel(partOfSpeech: string, language: string): string {
  return partLabels[partOfSpeech]?.[codeOf(language)] ?? partOfSpeech;
}

/** The card for the word at `index` of a cue's text. */
export function wordCardFor(args: {
  index: number;
  cue: number;
  written: string;
  sentence: string;
  entry: GlossaryEntry | undefined;
  language: string;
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
    direction: codeOf(language) === 'ar' ? 'rtl' : 'ltr',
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
