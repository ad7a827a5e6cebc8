import type { AssetStore, AssetTextReader } from '../platform/assets/types';

/** One sound of a word, as the speech was made. Times are microseconds of the video. */
export interface TimedPhone {
  readonly label: string;
  readonly start: number;
  readonly end: number;
}

/**
 * One written word of the English track with the time it is spoken. `cue` is the 1-based
 * number of its cue in the English track; `spoken` is what the voice says for it ("10:30" is
 * spoken "ten thirty"). Times are microseconds of the video, whole milliseconds.
 */
export interface TimedWord {
  readonly cue: number;
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly spoken: string;
  readonly phones: readonly TimedPhone[];
}

const wordLine = /^(\d+)\t(\S+)\t(\d+)\t(\d+)\t([^\t]+)\t([^\t]*)$/;
const phonePattern = /^([a-z]+):(\d+)-(\d+)$/;
const microsPerMilli = 1000;

function phonesOf(field: string): TimedPhone[] | undefined {
  if (field === '') return [];
  const phones: TimedPhone[] = [];
  for (const part of field.split(' ')) {
    const match = phonePattern.exec(part);
    if (!match) return undefined;
    const [, label = '', start, end] = match;
    phones.push({
      label,
      start: Number(start) * microsPerMilli,
      end: Number(end) * microsPerMilli,
    });
  }
  return phones;
}

/**
 * Reads a word-times file: `#` lines are comments, every other line is one written word
 * (cue, word, start ms, end ms, spoken words, phones as `label:start-end`). A line that does
 * not read, or whose times run backwards, is left out rather than failing the whole file: a
 * word without its time only loses its practice aid. The words come back in time order.
 */
export function parseWordTimes(text: string): TimedWord[] {
  const words: TimedWord[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line === '' || line.startsWith('#')) continue;
    const match = wordLine.exec(line);
    if (!match) continue;
    const [, cue, written = '', startMs, endMs, spoken = '', phoneField = ''] = match;
    const phones = phonesOf(phoneField);
    const start = Number(startMs) * microsPerMilli;
    const end = Number(endMs) * microsPerMilli;
    if (phones === undefined || end < start) continue;
    words.push({ cue: Number(cue), text: written, start, end, spoken, phones });
  }
  return words.sort((a, b) => a.start - b.start || a.cue - b.cue);
}

/** Where the content build puts the word times of the video whose media key is `key`. */
export function wordTimesPath(key: string): string {
  return `assets/subtitles/${key}_words.tsv`;
}

/**
 * The word times of a video, or none when the app does not ship them (a video without them
 * simply has no practice aids). A failure to read a file that is there is the caller's to log.
 */
export async function loadWordTimes(
  key: string,
  assets: AssetTextReader & Pick<AssetStore, 'has'>,
): Promise<TimedWord[]> {
  const path = wordTimesPath(key);
  if (!assets.has(path)) return [];
  return parseWordTimes(await assets.readText(path));
}
