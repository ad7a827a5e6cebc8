/** One timed subtitle line. Times are microseconds, whole milliseconds; both bounds inclusive. */
export interface SubtitleCue {
  readonly index: number;
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** What every lookup yields when no cue matches; a found cue has an index other than -1. */
export const emptyCue: SubtitleCue = Object.freeze({ index: -1, text: '', start: 0, end: 0 });

export const practiceLineText = 'Practice with the speaker';

/** The single line shown in step 3, over the whole piece. */
export function practiceLine(pieceStart: number, pieceEnd: number): SubtitleCue {
  return { index: 0, text: practiceLineText, start: pieceStart, end: pieceEnd };
}

export function containsInstant(cue: SubtitleCue, instant: number): boolean {
  return cue.start <= instant && instant <= cue.end;
}
