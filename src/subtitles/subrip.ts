import type { SubtitleCue } from './subtitle_cue';

/**
 * SubRip cue blocks: an optional number line, a timing line, then text up to the first empty
 * line. The start time takes hours of any width and "." or "," runs before the fraction; the
 * end time takes one- or two-digit hours and any single character before the fraction. The
 * text after the end time on the timing line is ignored. The fraction's digits are read as
 * whole milliseconds ("1,5" is 1.005 s), as the bundled tracks were written against that rule.
 */
const cueBlock =
  /(\d+)?\n(?:(\d+):)?(?:(\d{1,2}):)?(\d{1,2})[.,]+(\d+)\s*-->\s*(?:(\d{1,2}):)?(?:(\d{1,2}):)?(\d{1,2}).(\d+).*\n(.*(?:\n(?!\n).*)*)/g;

const byteOrderMark = /^\uFEFF/;
const lineBreaks = /\r\n?/g;
// Lines of white space only count as empty lines, so they still end a cue's text.
const blankLines = /^[^\S\n]+$/gm;

const tags = /<\/?[\w.]+\/?>/g;
const lineFeeds = /\n/g;
const spaceRuns = / {2,}/g;

/**
 * Line ends become LF, a leading byte-order mark goes, and whitespace-only lines become empty.
 * The leading LF lets a timing line on the very first line start a block like any other.
 */
function normalise(text: string): string {
  return '\n' + text.replace(byteOrderMark, '').replace(lineBreaks, '\n').replace(blankLines, '');
}

/** Tags vanish without a trace ("<i>Hello</i>, world"); lines join with single spaces. */
function cleanText(raw: string): string {
  return raw
    .trim()
    .replace(tags, '')
    .replace(lineFeeds, ' ')
    .replace(spaceRuns, ' ')
    .trim();
}

function optionalInt(digits: string | undefined): number {
  return digits === undefined ? 0 : parseInt(digits, 10);
}

/** Microseconds of a time whose optional parts were captured as `first` and `second`. */
function timeOf(
  first: string | undefined,
  second: string | undefined,
  seconds: string,
  fraction: string,
): number {
  // With both optional parts present they are hours and minutes; a lone one is minutes.
  const hours = second === undefined ? 0 : optionalInt(first);
  const minutes = second === undefined ? optionalInt(first) : optionalInt(second);
  const ms =
    ((hours * 60 + minutes) * 60 + parseInt(seconds, 10)) * 1000 + parseInt(fraction, 10);
  return ms * 1000;
}

/** Every cue block of a SubRip text, sorted by start. */
export function parseSubRip(text: string): SubtitleCue[] {
  const source = normalise(text);
  const cues: SubtitleCue[] = [];
  cueBlock.lastIndex = 0;
  for (let match = cueBlock.exec(source); match !== null; match = cueBlock.exec(source)) {
    const [, number, h1, m1, s1, f1, h2, m2, s2, f2, body] = match;
    cues.push({
      index: number === undefined ? cues.length + 1 : parseInt(number, 10),
      text: cleanText(body ?? ''),
      start: timeOf(h1, m1, s1 as string, f1 as string),
      end: timeOf(h2, m2, s2 as string, f2 as string),
    });
  }
  return sortByStart(cues);
}

/** Sorts in place by start; a stable sort keeps file order among equal starts. */
export function sortByStart<T extends SubtitleCue>(cues: T[]): T[] {
  return cues.sort((a, b) => a.start - b.start);
}
