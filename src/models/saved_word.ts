import type { LearnerLanguage } from '../language/learner_language';

/**
 * A word the learner kept from a practice: the word of a cue, with its sentence, the piece it
 * was met in and its meaning in the three learner languages as used in that sentence.
 * Times are milliseconds of the video.
 */
export interface SavedWord {
  readonly videoId: number;
  /** 1-based cue of the English track, and 1-based position of the word in it. */
  readonly cue: number;
  readonly position: number;
  readonly word: string;
  readonly sentence: string;
  readonly pieceStart: number;
  readonly partOfSpeech: string;
  readonly ar: string;
  readonly fr: string;
  readonly es: string;
  /** When it was kept, in milliseconds since the epoch; the list shows the latest first. */
  readonly savedAt: number;
}

export const savedWordColumns = [
  'VIDEO_ID',
  'CUE',
  'POSITION',
  'WORD',
  'SENTENCE',
  'PIECE_START',
  'POS',
  'AR',
  'FR',
  'ES',
  'SAVED_AT',
] as const;

const integerColumnsOfWord = ['VIDEO_ID', 'CUE', 'POSITION', 'PIECE_START', 'SAVED_AT'];

/** A stored row as a word, or undefined when a cell is not of its kind. */
export function savedWordFromRow(row: Readonly<Record<string, unknown>>): SavedWord | undefined {
  for (const column of savedWordColumns) {
    const value = row[column];
    const isInteger = integerColumnsOfWord.includes(column);
    if (
      isInteger
        ? !(typeof value === 'number' && Number.isSafeInteger(value))
        : typeof value !== 'string'
    ) {
      return undefined;
    }
  }
  const value = (column: (typeof savedWordColumns)[number]) => row[column] as never;
  return {
    videoId: value('VIDEO_ID'),
    cue: value('CUE'),
    position: value('POSITION'),
    word: value('WORD'),
    sentence: value('SENTENCE'),
    pieceStart: value('PIECE_START'),
    partOfSpeech: value('POS'),
    ar: value('AR'),
    fr: value('FR'),
    es: value('ES'),
    savedAt: value('SAVED_AT'),
  };
}

export function savedWordArgs(word: SavedWord): (string | number)[] {
  return [
    word.videoId,
    word.cue,
    word.position,
    word.word,
    word.sentence,
    word.pieceStart,
    word.partOfSpeech,
    word.ar,
    word.fr,
    word.es,
    word.savedAt,
  ];
}

/** The meaning in the learner's language. */
export function savedMeaning(word: SavedWord, language: LearnerLanguage): string {
  return word[language];
}
