import type { HeardSegment } from './types';

/*
 * How the web recogniser listens for a line, shared by the browser's worker and
 * `npm run words:check`: the grammar, the decoder's settings, the take brought to the model's
 * rate and the decoder's result read back as heard segments. Pure; no recogniser here.
 *
 * Each word of the line is one slot the take passes through in order, and each slot can be
 * the word, a loop of phones (speech that is not the word), or nothing. The phone loop is the
 * word's competitor: a word is only heard where it beats any sequence of sounds, so silence,
 * another sentence or a word cut out is not taken for the line's words. The loop also takes
 * whatever is said before the line and after it.
 */

/** The rate the acoustic model was trained at. */
export const modelSampleRate = 16000;

/**
 * The phones of the competing loop: a spread of the dictionary's phone set (open, close and
 * round vowels, fricatives, nasals, stops, liquids), enough to match any speech roughly while
 * keeping the search small. Measured: with all 39 phones a 10 s take took twice as long and
 * missed more of the words said.
 */
export const loopPhones = [
  'AA',
  'IY',
  'UW',
  'EH',
  'AH',
  'S',
  'SH',
  'F',
  'M',
  'N',
  'T',
  'K',
  'L',
  'R',
];

/** The loop's words: one dictionary word per phone, named apart from every English word. */
export const loopWords: readonly [string, string][] = loopPhones.map((phone) => [
  `loop_${phone.toLowerCase()}`,
  phone,
]);

/**
 * How much the loop before a word, and leaving a word out, weigh against 1 for the word (the
 * decoder raises them to its language weight, 6.5: 1e-6 is a cost of about 1e-39).
 */
export interface SlotWeights {
  readonly loop: number;
  readonly skip: number;
}

/**
 * The grammars a take is heard with, in turn. The strict one holds out longest against
 * another sentence taken for the line. But its search keeps only the paths near the best, and
 * a take that starts well into the line (or runs on past it) needs many words left out at once,
 * which no path near the best does: nothing reaches the grammar's end and no word is placed.
 * Such a take is heard again with the lenient one, whose left-out words cost less. (Measured
 * over the fixture table: the lenient grammar alone takes half of another line for this one.)
 */
export const strictWeights: SlotWeights = { loop: 1e-6, skip: 1e-6 };
export const lenientWeights: SlotWeights = { loop: 1e-6, skip: 1e-2 };
export const grammarWeights = [strictWeights, lenientWeights] as const;

/** The decoder's settings (narrower beams than its defaults: the grammar is small). */
export const decoderConfig = {
  samprate: modelSampleRate,
  loglevel: 'FATAL',
  backtrace: false,
  beam: 1e-25,
  pbeam: 1e-25,
  wbeam: 1e-15,
  maxhmmpf: 3000,
} as const;

const wordPattern = /^[a-z][a-z']*$/;

/** The grammar (JSGF) of a take of `words`. Throws on a word a grammar cannot hold. */
export function lineGrammar(words: readonly string[], weights = strictWeights): string {
  for (const word of words) {
    if (!wordPattern.test(word)) throw new Error(`Not a dictionary word: "${word}"`);
  }
  const loop = loopWords.map(([name]) => name).join(' | ');
  // Something else, or nothing, before each word; then the word, or not.
  const other = `( /1/ <NULL> | /${weights.loop}/ <loop> )`;
  const slots = words.map((word) => `${other} ( /1/ ${word} | /${weights.skip}/ <NULL> )`);
  return [
    '#JSGF V1.0;',
    'grammar take;',
    `<loop> = ( ${loop} )+;`,
    `public <take> = ${slots.join(' ')} ${other};`,
    '',
  ].join('\n');
}

/** The decoder's result: a segment and, at the top, the segments under it. Seconds. */
export interface DecoderSegment {
  readonly t: string;
  readonly b: number;
  readonly d: number;
  readonly p: number;
  readonly w?: readonly DecoderSegment[];
}

const loopName = /^loop_[a-z]+$/;
const alternative = /\(\d+\)$/;

/**
 * The decoder's segments as heard segments: the line's words with their posterior, the loop's
 * phones joined into one '' segment per run; silences, fillers and empty slots dropped.
 */
export function heardSegments(result: DecoderSegment | undefined): HeardSegment[] {
  const heard: HeardSegment[] = [];
  for (const segment of result?.w ?? []) {
    const startMs = Math.round(segment.b * 1000);
    const endMs = Math.round((segment.b + segment.d) * 1000);
    if (loopName.test(segment.t)) {
      const last = heard[heard.length - 1];
      if (last !== undefined && last.text === '') {
        heard[heard.length - 1] = {
          ...last,
          endMs,
          confidence: Math.min(last.confidence, segment.p),
        };
      } else {
        heard.push({ text: '', startMs, endMs, confidence: segment.p });
      }
      continue;
    }
    const text = segment.t.replace(alternative, '');
    if (!wordPattern.test(text)) continue;
    heard.push({ text, startMs, endMs, confidence: segment.p });
  }
  return heard;
}

/**
 * Whether the search found a way through the grammar (words, loop or silence); a result with
 * no segment at all means none did, and the take is heard again with the next grammar.
 */
export function isHeardThrough(result: DecoderSegment | undefined): boolean {
  return (result?.w?.length ?? 0) > 0;
}

/**
 * `samples` at `sampleRate` brought to the model's rate: each output sample is the mean of the
 * input over its own span (a box filter, enough against aliasing for speech features that stop
 * below 7 kHz), or linear interpolation when the input is slower.
 */
export function toModelRate(samples: Float32Array, sampleRate: number): Float32Array {
  if (sampleRate === modelSampleRate) return samples;
  const ratio = sampleRate / modelSampleRate;
  const out = new Float32Array(Math.floor(samples.length / ratio));
  for (let i = 0; i < out.length; i += 1) {
    const from = i * ratio;
    if (ratio <= 1) {
      const at = Math.floor(from);
      const next = samples[Math.min(at + 1, samples.length - 1)] ?? 0;
      out[i] = (samples[at] ?? 0) + (next - (samples[at] ?? 0)) * (from - at);
      continue;
    }
    const start = Math.floor(from);
    const end = Math.min(samples.length, Math.floor(from + ratio));
    let sum = 0;
    for (let j = start; j < end; j += 1) sum += samples[j] ?? 0;
    out[i] = end > start ? sum / (end - start) : 0;
  }
  return out;
}
