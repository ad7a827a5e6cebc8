import { errorText } from '../../../lib/error_text';
import {
  checkWords,
  lineWordsOf,
  markWritten,
  missedText,
  saidText,
  wordsBetween,
  type MarkedWord,
} from '../../../lib/word_check';
import type { Take } from '../../../platform/recorder/types';
import type { WordListener } from '../../../platform/speech/types';
import type { TimedWord } from '../../../subtitles/word_times';
import type { PieceBounds } from '../practice/piece_rules';

/** The English line of the piece, each word marked, with what is read under it. */
export interface WordLine {
  readonly marks: readonly MarkedWord[];
  /** When the speaker says each marked word: microseconds of the video. */
  readonly times: readonly { readonly start: number; readonly end: number }[];
  /** "You said 9 of 13 words." */
  readonly said: string;
  /** "Missed: very, today.", when a word was missed. */
  readonly missed?: string;
}

/** What the word check listens with: the recogniser and the video's word times. */
export interface WordHearing {
  readonly listener: WordListener;
  readonly wordTimes: (mediaKey: string) => Promise<readonly TimedWord[]>;
}

/** Which words of the piece's English line a take said, heard by the recogniser. */
export class TakeWords {
  constructor(
    private readonly hearing: WordHearing | undefined,
    private readonly log: (line: string) => void,
  ) {}

  /** A kept take's words, with the speaker's times for them read again from the word times. */
  async keptLine(
    mediaKey: string,
    piece: PieceBounds,
    marks: readonly MarkedWord[],
  ): Promise<WordLine | undefined> {
    let written: readonly TimedWord[] = [];
    try {
      written = wordsBetween(
        (await this.hearing?.wordTimes(mediaKey)) ?? [],
        piece.start,
        piece.end,
      );
    } catch (error) {
      this.log(`Word times not read: ${errorText(error)}`);
    }
    // Word times that no longer match the kept words give no times: nothing to hear then.
    const matches =
      written.length === marks.length && written.every((w, i) => w.text === marks[i]?.text);
    return wordLineOf(marks, matches ? written : []);
  }

  /** The recogniser readies itself for the piece's words while the take is recorded. */
  prepare(mediaKey: string, piece: PieceBounds): void {
    const hearing = this.hearing;
    if (hearing === undefined) return;
    hearing
      .wordTimes(mediaKey)
      .then((words) => {
        const line = lineWordsOf(wordsBetween(words, piece.start, piece.end), piece.start);
        if (line.length > 0) hearing.listener.prepare(line.map((w) => w.word));
      })
      .catch((error: unknown) => this.log(`Words not readied: ${errorText(error)}`));
  }

  /** Which words of the piece's line the take said; undefined where that cannot be heard. */
  async of(
    mediaKey: string,
    piece: PieceBounds,
    take: Take,
    originMs: number,
  ): Promise<WordLine | undefined> {
    const hearing = this.hearing;
    if (hearing === undefined) return undefined;
    try {
      const written = wordsBetween(await hearing.wordTimes(mediaKey), piece.start, piece.end);
      if (written.length === 0) return undefined;
      const line = lineWordsOf(written, originMs);
      const sound = take.handle as unknown as Parameters<WordListener['listen']>[0];
      const heard = await hearing.listener.listen(
        sound,
        line.map((w) => w.word),
      );
      if (heard === undefined) return undefined;
      const checked = checkWords(line, heard, { levels: take.levels });
      return wordLineOf(markWritten(written, checked), written);
    } catch (error) {
      this.log(`Words not checked: ${errorText(error)}`);
      return undefined;
    }
  }
}

function wordLineOf(
  marks: readonly MarkedWord[],
  written: readonly { readonly start: number; readonly end: number }[],
): WordLine {
  const missed = missedText(marks);
  const times = written.map((w) => ({ start: w.start, end: w.end }));
  return { marks, times, said: saidText(marks), ...(missed === undefined ? {} : { missed }) };
}
