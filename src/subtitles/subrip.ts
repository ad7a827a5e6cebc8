import { BYTE_ORDER_MARK, Scanner } from './subrip_scanner';
import type { SubtitleCue } from './subtitle_cue';

/*
 * SubRip reader. A cue block is what this pattern finds, searched for block after block:
 *
 *   (\d+)?\n(?:(\d+):)?(?:(\d{1,2}):)?(\d{1,2})[.,]+(\d+)\s*-->\s*
 *   (?:(\d{1,2}):)?(?:(\d{1,2}):)?(\d{1,2}).(\d+).*\n(.*(?:\n(?!\n).*)*)
 *
 * that is, an optional number line, a timing line, then the text up to the first empty
 * line. The start time takes hours of any width and a run of "." or "," before the
 * fraction; the end time takes one- or two-digit hours and any single character before the
 * fraction; with only one of the optional parts present it is minutes. The rest of the
 * timing line is ignored. The fraction's digits are whole milliseconds ("1,5" is 1.005 s):
 * the bundled tracks were written against that rule.
 *
 * The text is read as if CR LF and CR were LF, a leading byte-order mark were absent, lines
 * of white space only were empty and a line feed stood before the first line, so files from
 * other editors read like the bundled ones. Downloaded tracks bring two more habits: markup
 * beyond bare tags (tags with attributes, "{\an8}"-style override blocks), and blocks whose
 * empty separator line was lost, so that a number line and a timing line sit inside the
 * previous cue's text. Markup is removed like bare tags, and such a pair starts a new cue.
 *
 * The pattern is followed by a hand-written scanner rather than run as a regular expression:
 * a track is read again at every change of step, and this is several times faster on long
 * tracks. U+2028 and U+2029 count as ordinary characters here.
 */

const lineBreaks = /\r\n?/g;

/** Every cue block of a SubRip text, sorted by start (equal starts keep file order). */
export function parseSubRip(input: string): SubtitleCue[] {
  const text = input.includes('\r') ? input.replace(lineBreaks, '\n') : input;
  const scanner = new Scanner(text);
  const cues: SubtitleCue[] = [];
  let searchFrom = text.charCodeAt(0) === BYTE_ORDER_MARK ? 1 : 0;
  // The line feed before a timing line; the first stands, unwritten, before the text.
  let lineFeed = searchFrom - 1;
  while (lineFeed < text.length) {
    const start = scanner.readStartTime(lineFeed + 1);
    const endFrom = start < 0 ? -1 : scanner.skipArrow(scanner.at);
    const end = endFrom < 0 ? -1 : scanner.readEndTime(endFrom);
    // The timing line must end with a line feed; the rest of it is ignored.
    const timingEnd = end < 0 ? -1 : text.indexOf('\n', scanner.at);
    if (timingEnd < 0) {
      lineFeed = text.indexOf('\n', lineFeed + 1);
      if (lineFeed < 0) break;
      continue;
    }
    const textStart = timingEnd + 1;
    const textEnd = scanner.textEnd(textStart);
    const number = lineFeed < searchFrom ? undefined : scanner.numberBefore(lineFeed, searchFrom);
    cues.push({
      index: number ?? cues.length + 1,
      text: scanner.cueText(textStart, textEnd),
      start: start * 1000,
      end: end * 1000,
    });
    searchFrom = textEnd;
    lineFeed = text.indexOf('\n', textEnd);
    if (lineFeed < 0) break;
  }
  return sortByStart(cues);
}

/** Sorts in place by start; a stable sort keeps file order among equal starts. */
export function sortByStart<T extends SubtitleCue>(cues: T[]): T[] {
  return cues.sort((a, b) => a.start - b.start);
}
