import type { HeardSegment } from '../platform/speech/types';

/*
 * Which words of a line a take said, from what a recogniser heard in it. Pure. A word is said
 * only where the recogniser placed it against a competitor with confidence, and where the take
 * holds voice; a word it was unsure of, or whose place holds speech taken for something
 * else, is unclear; the rest are missed. Never said on a guess.
 */

export type WordState = 'said' | 'missed' | 'unclear';

/** One spoken word of the line and when the speaker said it, from the take's start (ms). */
export interface LineWord {
  readonly word: string;
  readonly speakerStartMs: number;
  readonly speakerEndMs: number;
}

export interface CheckedWord {
  readonly word: string;
  readonly state: WordState;
  /** Said more than `lateAfterMs` after the speaker said it. */
  readonly isLate: boolean;
}

/** Below this, a word the recogniser placed is unclear. */
export const sureConfidence = 0.5;
/** A word said this much later than the speaker, from the take's start, is late. */
export const lateAfterMs = 300;
/**
 * A learner speaks along with the speaker: a word placed further than this from where the
 * speaker said it (from the take's start) was not said there, whatever sounded like it.
 */
export const placeWindowMs = { early: 700, late: 1000 } as const;
/**
 * A word placed over less than this share of the time the speaker took for it is a sound of
 * it, not the word (a short "my" in "I live"): unclear.
 */
export const shortestWordShare = 0.4;
/** Voice in a word's place: at least this much of it, in 10 ms frames. */
const voicedFramesForWord = 3;
/** Speech taken for something else covers an unplaced word's place this much: unclear. */
const otherSpeechShare = 0.5;

/** Levels of the take per 10 ms frame (dBFS), to tell voice from silence in its stretches. */
export interface TakeVoice {
  readonly levels: Float32Array;
}

const frameMs = 10;
const quietestVoiceDb = -55;
const voicedWithinDb = 30;

function voicedOf(voice: TakeVoice | undefined): Uint8Array | undefined {
  if (voice === undefined) return undefined;
  const finite = Array.from(voice.levels).filter(Number.isFinite);
  finite.sort((a, b) => b - a);
  const peak = finite[Math.floor(finite.length / 10)] ?? Number.NEGATIVE_INFINITY;
  const voiced = new Uint8Array(voice.levels.length);
  for (let i = 0; i < voiced.length; i += 1) {
    const level = voice.levels[i] ?? Number.NEGATIVE_INFINITY;
    voiced[i] = level >= quietestVoiceDb && level >= peak - voicedWithinDb ? 1 : 0;
  }
  return voiced;
}

function voicedMs(voiced: Uint8Array | undefined, startMs: number, endMs: number): number {
  if (voiced === undefined || !Number.isFinite(startMs) || !Number.isFinite(endMs)) {
    return Number.POSITIVE_INFINITY;
  }
  let frames = 0;
  const to = Math.min(voiced.length, Math.ceil(endMs / frameMs));
  for (let i = Math.max(0, Math.floor(startMs / frameMs)); i < to; i += 1) frames += voiced[i] ?? 0;
  return frames * frameMs;
}

/**
 * The heard words matched to the line's words in order, as many as can be (a longest common
 * subsequence): a recogniser that heard a word twice, or a word the line does not have, moves
 * no other word. Gives, for each line word, the index of its heard segment or -1.
 */
function matchInOrder(line: readonly string[], heard: readonly HeardSegment[]): number[] {
  const n = line.length;
  const m = heard.length;
  const best: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i -= 1) {
    for (let j = m - 1; j >= 0; j -= 1) {
      const row = best[i] as number[];
      const below = best[i + 1] as number[];
      row[j] =
        line[i] === heard[j]?.text && line[i] !== ''
          ? (below[j + 1] ?? 0) + 1
          : Math.max(below[j] ?? 0, row[j + 1] ?? 0);
    }
  }
  const matched = new Array<number>(n).fill(-1);
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    const here = best[i]?.[j] ?? 0;
    if (line[i] === heard[j]?.text && here === (best[i + 1]?.[j + 1] ?? 0) + 1) {
      matched[i] = j;
      i += 1;
      j += 1;
    } else if ((best[i + 1]?.[j] ?? 0) === here) {
      i += 1;
    } else {
      j += 1;
    }
  }
  return matched;
}

/** Each word of `line`: said, missed or unclear in a take the recogniser heard as `heard`. */
export function checkWords(
  line: readonly LineWord[],
  heard: readonly HeardSegment[],
  voice?: TakeVoice,
): CheckedWord[] {
  const voiced = voicedOf(voice);
  const matched = matchInOrder(
    line.map((w) => w.word),
    heard,
  );
  const states: WordState[] = line.map((_, i) => {
    const segment = heard[matched[i] ?? -1];
    if (segment === undefined) return 'missed';
    const word = line[i];
    if (word !== undefined && Number.isFinite(segment.startMs)) {
      const offset = segment.startMs - word.speakerStartMs;
      if (offset < -placeWindowMs.early || offset > placeWindowMs.late) return 'unclear';
    }
    if (
      word !== undefined &&
      segment.endMs - segment.startMs <
        shortestWordShare * (word.speakerEndMs - word.speakerStartMs)
    ) {
      return 'unclear';
    }
    // A word placed where the take is silent was not said, however sure the recogniser is.
    if (voicedMs(voiced, segment.startMs, segment.endMs) < voicedFramesForWord * frameMs) {
      return 'missed';
    }
    return segment.confidence >= sureConfidence ? 'said' : 'unclear';
  });
  // A run of unplaced words between two placed ones whose place holds voiced speech the
  // recogniser took for something else: the learner said something there, not clearly these.
  let i = 0;
  while (i < line.length) {
    if (matched[i] !== -1) {
      i += 1;
      continue;
    }
    let end = i;
    while (end < line.length && matched[end] === -1) end += 1;
    const before = heard[matched[i - 1] ?? -1];
    const after = heard[matched[end] ?? -1];
    if (before !== undefined && after !== undefined) {
      const speakerMs = line
        .slice(i, end)
        .reduce((sum, w) => sum + (w.speakerEndMs - w.speakerStartMs), 0);
      const other = heard
        .filter((s) => s.text === '' && s.startMs >= before.endMs && s.endMs <= after.startMs)
        .reduce(
          (sum, s) => sum + Math.min(s.endMs - s.startMs, voicedMs(voiced, s.startMs, s.endMs)),
          0,
        );
      if (other >= speakerMs * otherSpeechShare) {
        for (let k = i; k < end; k += 1) states[k] = 'unclear';
      }
    }
    i = end;
  }
  return line.map((w, k) => {
    const segment = heard[matched[k] ?? -1];
    const state = states[k] ?? 'missed';
    const isLate =
      state === 'said' &&
      segment !== undefined &&
      Number.isFinite(segment.startMs) &&
      segment.startMs - w.speakerStartMs > lateAfterMs;
    return { word: w.word, state, isLate };
  });
}

/** The spoken words by state, as `words:check` prints them. */
export function wordsByState(checked: readonly CheckedWord[]): {
  heard: string[];
  missed: string[];
  unclear: string[];
} {
  const pick = (state: WordState) => checked.filter((w) => w.state === state).map((w) => w.word);
  return { heard: pick('said'), missed: pick('missed'), unclear: pick('unclear') };
}

/** A written word of the English track with its time (microseconds of the video). */
export interface PieceWordTime {
  readonly text: string;
  readonly spoken: string;
  readonly start: number;
  readonly end: number;
}

/** The written words spoken between `startMs` and `endMs` of the video (their middle inside). */
export function wordsBetween<T extends PieceWordTime>(
  words: readonly T[],
  startMs: number,
  endMs: number,
): T[] {
  return words.filter((w) => {
    const middleMs = (w.start + w.end) / 2000;
    return middleMs >= startMs && middleMs < endMs;
  });
}

/** The spoken words of `written`, each placed from `originMs` of the video (the take's start). */
export function lineWordsOf(written: readonly PieceWordTime[], originMs: number): LineWord[] {
  return written.flatMap((w) => {
    const spoken = w.spoken.split(' ').filter((s) => s !== '');
    const span = (w.end - w.start) / 1000 / Math.max(1, spoken.length);
    return spoken.map((word, k) => ({
      word,
      speakerStartMs: w.start / 1000 + k * span - originMs,
      speakerEndMs: w.start / 1000 + (k + 1) * span - originMs,
    }));
  });
}

/** A written word of the line as the learner sees it marked. */
export interface MarkedWord {
  /** As written in the English track, with its punctuation. */
  readonly text: string;
  readonly state: WordState;
  readonly isLate: boolean;
}

/**
 * The checked spoken words back on the written ones: a written word spoken as several ("10:30")
 * is said when all of them are, missed when none is heard, unclear otherwise.
 */
export function markWritten(
  written: readonly PieceWordTime[],
  checked: readonly CheckedWord[],
): MarkedWord[] {
  let at = 0;
  return written.map((w) => {
    const count = w.spoken.split(' ').filter((s) => s !== '').length;
    const parts = checked.slice(at, at + count);
    at += count;
    const states = new Set(parts.map((p) => p.state));
    const state: WordState =
      states.size === 1 ? (parts[0]?.state ?? 'missed') : states.has('said') ? 'unclear' : 'missed';
    return { text: w.text, state, isLate: state === 'said' && parts.some((p) => p.isLate) };
  });
}

/** A written word without the punctuation around it ("today." is "today"). */
export function bareWord(text: string): string {
  return text.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}

/** "You said 9 of 13 words." */
export function saidText(marks: readonly MarkedWord[]): string {
  const said = marks.filter((m) => m.state === 'said').length;
  return `You said ${said} of ${marks.length} ${marks.length === 1 ? 'word' : 'words'}.`;
}

/** "Missed: very, today.", or undefined when no word was missed. */
export function missedText(marks: readonly MarkedWord[]): string | undefined {
  const missed = marks.filter((m) => m.state === 'missed').map((m) => bareWord(m.text));
  return missed.length === 0 ? undefined : `Missed: ${missed.join(', ')}.`;
}
