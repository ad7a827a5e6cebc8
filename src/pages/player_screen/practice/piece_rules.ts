import { cueAt } from '../../../subtitles/cue_lookup';
import type { SubtitleCue } from '../../../subtitles/subtitle_cue';
import { fromMilliseconds, microsecondsPerSecond, toMilliseconds } from '../durations';

/*
 * How pieces are cut, as plain functions of numbers (microseconds) and the English cues, so
 * that the engine, the skip controls and the tests share one copy of each rule.
 */

export interface PieceBounds {
  readonly start: number;
  readonly end: number;
}

/** A piece of `duration` within a video of `length`, bounds moved onto `cues`. */
export interface PieceFrame {
  readonly duration: number;
  readonly length: number;
  readonly cues: readonly SubtitleCue[];
}

/** A start inside a cue moves back to that cue's start (the first such cue in list order). */
export function alignStart(cues: readonly SubtitleCue[], start: number): number {
  const cue = cueAt(cues, start);
  return cue.index === -1 ? start : cue.start;
}

/** An end inside a cue moves on to that cue's end, so a piece never gets shorter by it. */
export function alignEnd(cues: readonly SubtitleCue[], end: number): number {
  const cue = cueAt(cues, end);
  return cue.index === -1 ? end : cue.end;
}

/**
 * One piece length after `start`, onto a cue end; a piece that would run past the video ends
 * at its length, unaligned. A cue running past the length would put the end out of reach of
 * the media, so an aligned end is cut at the length too.
 */
export function pieceEndAfter(start: number, { duration, length, cues }: PieceFrame): number {
  if (start + duration > length) return length;
  return Math.min(alignEnd(cues, start + duration), length);
}

/** The next piece starts where this one ends, moved back onto the start of its cue. */
export function nextPiece(end: number, frame: PieceFrame): PieceBounds {
  const start = alignStart(frame.cues, end);
  return { start, end: pieceEndAfter(start, frame) };
}

/**
 * One piece length back, or the very beginning when less than that is left before `start`.
 * Its end follows the same rule as every other piece end, so on a video shorter than a piece
 * it is the video's length, which the media reaches.
 */
export function previousPiece(start: number, frame: PieceFrame): PieceBounds {
  const previousStart = start < frame.duration ? 0 : alignStart(frame.cues, start - frame.duration);
  return { start: previousStart, end: pieceEndAfter(previousStart, frame) };
}

/**
 * Where `position` stands within the piece, in percent, on whole milliseconds. The last
 * piece, cut at the video's length, is measured against what is left of the video. Undefined
 * when the value falls outside 0 to 100 (just after a seek back, before the reports catch
 * up) or is no number (a piece of no length): the bar then keeps its value.
 */
export function positionPercent(
  position: number,
  piece: PieceBounds,
  { duration, length }: Omit<PieceFrame, 'cues'>,
): number | undefined {
  const start = toMilliseconds(piece.start);
  const span =
    piece.start + duration > length
      ? toMilliseconds(length) - start
      : toMilliseconds(piece.end) - start;
  const value = ((toMilliseconds(position) - start) * 100) / span;
  return value >= 0 && value <= 100 ? value : undefined;
}

/** "mm:ss" of a duration; whole hours are not shown (1 h 2 min 5 s is "02:05"). */
export function timeLabel(duration: number): string {
  const seconds = Math.floor(duration / microsecondsPerSecond);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** The video's length from its catalogue record, as a duration. */
export function lengthOf(video: { readonly length: number }): number {
  return fromMilliseconds(video.length);
}
