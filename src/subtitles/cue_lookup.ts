import { emptyCue, type SubtitleCue } from './subtitle_cue';

/** The first cue of `cues`, in list order, that contains `instant`; the empty cue if none does. */
export function cueAt(cues: readonly SubtitleCue[], instant: number): SubtitleCue {
  for (const cue of cues) {
    if (cue.start <= instant && instant <= cue.end) return cue;
  }
  return emptyCue;
}
