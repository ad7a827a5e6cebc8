/*
 * The saved place in a video, as the catalogue row keeps it, checked before the practice
 * resumes from it. A row may come from an older build, a damaged file or a hand; the engine
 * itself never writes one outside these bounds.
 */

/** The row's progress columns: piece start in milliseconds, step, repetitions done. */
export interface SavedProgress {
  readonly time: number;
  readonly step: number;
  readonly repeated: number;
}

export interface ProgressBounds {
  /** The video's length, in milliseconds. */
  readonly lengthMs: number;
  /** The piece length in force, in milliseconds. */
  readonly pieceLengthMs: number;
  /** Repetitions per step in force: `repeated` runs from 0 to one less. */
  readonly repetitionCount: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The nearest place the practice can resume from. A start before the video is its beginning;
 * a start at or past its end is one piece length before the end, where the last piece starts
 * once aligned onto its cue. Step and repetitions are brought into their ranges.
 */
export function resumableProgress(
  saved: SavedProgress,
  { lengthMs, pieceLengthMs, repetitionCount }: ProgressBounds,
): SavedProgress {
  const time =
    saved.time < 0
      ? 0
      : saved.time >= lengthMs
        ? Math.max(0, lengthMs - pieceLengthMs)
        : saved.time;
  return {
    time,
    step: clamp(saved.step, 1, 3),
    repeated: clamp(saved.repeated, 0, Math.max(0, repetitionCount - 1)),
  };
}

/** True when both are the same place; a checked place that differs is written back. */
export function isSameProgress(a: SavedProgress, b: SavedProgress): boolean {
  return a.time === b.time && a.step === b.step && a.repeated === b.repeated;
}
