/*
 * The hand-written scanner behind `parseSubRip` (subrip.ts describes the pattern it follows):
 * the readers of one timing line, the bounds of a cue's text and its cleaning, over one text.
 */

const LF = 0x0a;
const COLON = 0x3a;
const DOT = 0x2e;
const COMMA = 0x2c;
const DASH = 0x2d;
const GREATER = 0x3e;
const LESS = 0x3c;
const BRACE_OPEN = 0x7b;
const BRACE_CLOSE = 0x7d;
const BACKSLASH = 0x5c;
const SLASH = 0x2f;
const UNDERSCORE = 0x5f;
export const BYTE_ORDER_MARK = 0xfeff;

const spaceRuns = / {2,}/g;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** A letter, digit, "_" or ".": what a tag's name is made of. */
function isTagNameCode(code: number): boolean {
  return (
    isDigit(code) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === UNDERSCORE ||
    code === DOT
  );
}

/** White space as regular expressions' \s has it. */
function isSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === BYTE_ORDER_MARK
  );
}

/**
 * One pass over a text. Readers return a value, or -1 when the pattern does not match, and
 * leave the position after what they read in `at`; the hot loop allocates nothing.
 */
export class Scanner {
  at = 0;
  /** Whether the text last bounded by `textEnd` spans more than one line. */
  private isMultiLine = false;
  // Next "<" or "{" and next double space at or after the current cue, looked up once per
  // stretch.
  private nextTag = -1;
  private nextLess = -1;
  private nextBrace = -1;
  private nextSpaceRun = -1;

  constructor(readonly text: string) {}

  private code(index: number): number {
    return this.text.charCodeAt(index);
  }

  private digitsEnd(from: number): number {
    let end = from;
    while (isDigit(this.code(end))) end++;
    return end;
  }

  private number(from: number, to: number): number {
    let value = 0;
    for (let i = from; i < to; i++) value = value * 10 + (this.code(i) - 0x30);
    return value;
  }

  private milliseconds(
    hours: number,
    minutes: number,
    seconds: number,
    fractionFrom: number,
    fractionTo: number,
  ): number {
    return ((hours * 60 + minutes) * 60 + seconds) * 1000 + this.number(fractionFrom, fractionTo);
  }

  /** Start time at `from`: [hours:][minutes:]seconds, one or more "." or ",", fraction. */
  readStartTime(from: number): number {
    const end1 = this.digitsEnd(from);
    if (end1 === from) return -1;
    let hours = 0;
    let minutes = 0;
    let secondsFrom = from;
    let secondsTo = end1;
    if (this.code(end1) === COLON) {
      const end2 = this.digitsEnd(end1 + 1);
      if (end2 === end1 + 1 || end2 - end1 - 1 > 2) return -1;
      if (this.code(end2) === COLON) {
        hours = this.number(from, end1);
        minutes = this.number(end1 + 1, end2);
        secondsFrom = end2 + 1;
        secondsTo = this.digitsEnd(secondsFrom);
      } else {
        minutes = this.number(from, end1);
        secondsFrom = end1 + 1;
        secondsTo = end2;
      }
    }
    const secondsLength = secondsTo - secondsFrom;
    if (secondsLength < 1 || secondsLength > 2) return -1;
    let at = secondsTo;
    while (this.code(at) === DOT || this.code(at) === COMMA) at++;
    if (at === secondsTo) return -1;
    const fractionEnd = this.digitsEnd(at);
    if (fractionEnd === at) return -1;
    this.at = fractionEnd;
    return this.milliseconds(hours, minutes, this.number(secondsFrom, secondsTo), at, fractionEnd);
  }

  /** "-->" with any white space around it, line feeds included; the position after, or -1. */
  skipArrow(from: number): number {
    let at = from;
    while (isSpace(this.code(at))) at++;
    if (this.code(at) !== DASH || this.code(at + 1) !== DASH || this.code(at + 2) !== GREATER) {
      return -1;
    }
    at += 3;
    while (isSpace(this.code(at))) at++;
    return at;
  }

  /**
   * End time at `from`: [h:][m:] of one or two digits each, seconds of one or two digits, any
   * one character but a line feed, fraction. Shapes are tried in the order the pattern
   * backtracks: each optional part present before absent, two-digit seconds before one.
   */
  readEndTime(from: number): number {
    if (this.isCommonEndTime(from)) {
      const fractionEnd = this.digitsEnd(from + 9);
      this.at = fractionEnd;
      return this.milliseconds(
        this.number(from, from + 2),
        this.number(from + 3, from + 5),
        this.number(from + 6, from + 8),
        from + 9,
        fractionEnd,
      );
    }
    const first = this.optionalPart(from);
    for (let a = first < 0 ? 1 : 0; a < 2; a++) {
      const afterFirst = a === 0 ? first : from;
      const second = this.optionalPart(afterFirst);
      for (let b = second < 0 ? 1 : 0; b < 2; b++) {
        const afterSecond = b === 0 ? second : afterFirst;
        for (let secondsLength = 2; secondsLength >= 1; secondsLength--) {
          const secondsEnd = afterSecond + secondsLength;
          if (this.digitsEnd(afterSecond) < secondsEnd) continue;
          if (secondsEnd >= this.text.length || this.code(secondsEnd) === LF) continue;
          const fractionStart = secondsEnd + 1;
          const fractionEnd = this.digitsEnd(fractionStart);
          if (fractionEnd === fractionStart) continue;
          const firstValue = a === 0 ? this.number(from, first - 1) : 0;
          const secondValue = b === 0 ? this.number(afterFirst, second - 1) : 0;
          const hasBoth = a === 0 && b === 0;
          this.at = fractionEnd;
          return this.milliseconds(
            hasBoth ? firstValue : 0,
            hasBoth ? secondValue : firstValue + secondValue,
            this.number(afterSecond, secondsEnd),
            fractionStart,
            fractionEnd,
          );
        }
      }
    }
    return -1;
  }

  /** "hh:mm:ss?f…", the shape nearly every file uses; it is also the first shape tried. */
  private isCommonEndTime(from: number): boolean {
    return (
      isDigit(this.code(from)) &&
      isDigit(this.code(from + 1)) &&
      this.code(from + 2) === COLON &&
      isDigit(this.code(from + 3)) &&
      isDigit(this.code(from + 4)) &&
      this.code(from + 5) === COLON &&
      isDigit(this.code(from + 6)) &&
      isDigit(this.code(from + 7)) &&
      from + 8 < this.text.length &&
      this.code(from + 8) !== LF &&
      isDigit(this.code(from + 9))
    );
  }

  /** One or two digits and a colon at `from`: the position after the colon, or -1. */
  private optionalPart(from: number): number {
    if (!isDigit(this.code(from))) return -1;
    if (this.code(from + 1) === COLON) return from + 2;
    if (isDigit(this.code(from + 1)) && this.code(from + 2) === COLON) return from + 3;
    return -1;
  }

  /**
   * Whether a number line followed by a timing line starts at `from`: the beginning of a
   * block whose empty separator line was lost. Moves `at`.
   */
  private isBlockStart(from: number): boolean {
    const numberEnd = this.digitsEnd(from);
    if (numberEnd === from || this.code(numberEnd) !== LF) return false;
    if (this.readStartTime(numberEnd + 1) < 0) return false;
    const endFrom = this.skipArrow(this.at);
    if (endFrom < 0 || this.readEndTime(endFrom) < 0) return false;
    return this.text.indexOf('\n', this.at) >= 0;
  }

  /** Whether the line starting at `from` holds white space only, and so counts as empty. */
  private isBlankLine(from: number): boolean {
    for (let at = from; at < this.text.length; at++) {
      const code = this.code(at);
      if (code === LF) return true;
      if (!isSpace(code)) return false;
    }
    return true;
  }

  /**
   * A cue's text runs from `from` to the first line feed before an empty line or before the
   * start of another block, or to the end.
   */
  textEnd(from: number): number {
    this.isMultiLine = false;
    if (isDigit(this.code(from)) && this.isBlockStart(from)) return from;
    let lineStart = from;
    for (;;) {
      const lineEnd = this.text.indexOf('\n', lineStart);
      if (lineEnd < 0) return this.text.length;
      const next = lineEnd + 1;
      // A line feed ending the file belongs to the text; trimming removes it.
      if (next >= this.text.length) return this.text.length;
      if (this.isBlankLine(next)) return lineEnd;
      if (isDigit(this.code(next)) && this.isBlockStart(next)) return lineEnd;
      this.isMultiLine = true;
      lineStart = next;
    }
  }

  /**
   * The cue's text from `from` to `to` (the range `textEnd` last bounded), cleaned: markup
   * vanishes without a trace ("<i>Hello</i>, world", "<font color=\"red\">", "{\an8}"),
   * lines join with single spaces, runs of spaces shrink to one, the ends are trimmed.
   */
  cueText(from: number, to: number): string {
    if (from >= to) return '';
    if (this.nextTag < from) this.nextTag = this.markupOrEnd(from);
    if (this.nextSpaceRun < from) this.nextSpaceRun = this.indexOrEnd('  ', from);
    // Most cues are one plain line, which the clean-up would give back unchanged.
    if (
      this.nextTag >= to &&
      !this.isMultiLine &&
      this.nextSpaceRun >= to - 1 &&
      !isSpace(this.code(from)) &&
      !isSpace(this.code(to - 1))
    ) {
      return this.text.slice(from, to);
    }
    // Copy the stretches between tags and line feeds; only tag names are looked at by hand.
    let cleaned = '';
    let copyFrom = from;
    let tag = this.nextTag;
    let lineFeed = this.lineFeedBefore(from, to);
    while (copyFrom < to) {
      if (tag < lineFeed) {
        const tagEnd = this.markupEnd(tag, to);
        if (tagEnd < 0) {
          tag = this.markupOrEnd(tag + 1);
          continue;
        }
        cleaned += this.text.slice(copyFrom, tag);
        copyFrom = tagEnd;
        tag = this.markupOrEnd(tagEnd);
      } else if (lineFeed < to) {
        cleaned += this.text.slice(copyFrom, lineFeed) + ' ';
        copyFrom = lineFeed + 1;
        lineFeed = this.lineFeedBefore(copyFrom, to);
      } else {
        cleaned += this.text.slice(copyFrom, to);
        copyFrom = to;
      }
    }
    this.nextTag = tag;
    if (cleaned.includes('  ')) cleaned = cleaned.replace(spaceRuns, ' ');
    // Trimming only here gives what trimming first would too: nothing above turns white
    // space into anything else, or removes any.
    return cleaned.trim();
  }

  /** The first line feed in [from, to), or `to`. */
  private lineFeedBefore(from: number, to: number): number {
    const index = this.text.indexOf('\n', from);
    return index < 0 || index >= to ? to : index;
  }

  /** The position after the markup starting at `from` and ending before `to`, or -1. */
  private markupEnd(from: number, to: number): number {
    return this.code(from) === LESS ? this.tagEnd(from, to) : this.overrideEnd(from, to);
  }

  /**
   * A tag: "<", an optional "/", a name, then either an optional "/" or white space and
   * attributes (anything but "<", ">" or a line break), then ">". Nothing after a line break.
   */
  private tagEnd(from: number, to: number): number {
    let at = from + 1;
    if (this.code(at) === SLASH) at++;
    const nameStart = at;
    while (at < to && isTagNameCode(this.code(at))) at++;
    if (at === nameStart) return -1;
    const code = this.code(at);
    if (at < to && code !== LF && isSpace(code)) {
      for (; at < to; at++) {
        const attribute = this.code(at);
        if (attribute === GREATER) return at + 1;
        if (attribute === LESS || attribute === LF) return -1;
      }
      return -1;
    }
    if (at < to && code === SLASH) at++;
    return at < to && this.code(at) === GREATER ? at + 1 : -1;
  }

  /** An override block: "{\", anything but braces or a line break, "}". */
  private overrideEnd(from: number, to: number): number {
    if (this.code(from + 1) !== BACKSLASH) return -1;
    for (let at = from + 2; at < to; at++) {
      const code = this.code(at);
      if (code === BRACE_CLOSE) return at + 1;
      if (code === BRACE_OPEN || code === LF) return -1;
    }
    return -1;
  }

  /**
   * The next "<" or "{" at or after `from`, or the end of the text. Each of the two is looked
   * up again only once passed, so a track with tags but no braces is not searched to its end
   * at every tag.
   */
  private markupOrEnd(from: number): number {
    if (this.nextLess < from) this.nextLess = this.indexOrEnd('<', from);
    if (this.nextBrace < from) this.nextBrace = this.indexOrEnd('{', from);
    return Math.min(this.nextLess, this.nextBrace);
  }

  private indexOrEnd(searched: string, from: number): number {
    const index = this.text.indexOf(searched, from);
    return index < 0 ? this.text.length : index;
  }

  /** The number made of the digits right before `lineFeed`, not reaching before `floor`. */
  numberBefore(lineFeed: number, floor: number): number | undefined {
    let start = lineFeed;
    while (start > floor && isDigit(this.code(start - 1))) start--;
    return start === lineFeed ? undefined : this.number(start, lineFeed);
  }
}
