import { emptyCue, type SubtitleCue } from './subtitle_cue';

/**
 * Search tables for a list sorted by start: the starts, and the greatest end seen so far.
 * The first cue in list order containing t is the first whose end reaches t — which is
 * where the running greatest end first reaches t — provided that cue starts by t; if it
 * starts later, so does every cue after it, and none before it lasts until t.
 */
interface CueIndex {
  readonly length: number;
  readonly first: SubtitleCue;
  readonly last: SubtitleCue;
  readonly starts: Float64Array;
  readonly greatestEnds: Float64Array;
}

/** Below this a scan is as quick as a search. */
const scanLength = 16;

// Keyed by the list itself; `null` marks a list whose starts are out of order.
const indexes = new WeakMap<readonly SubtitleCue[], CueIndex | null>();

function scan(cues: readonly SubtitleCue[], instant: number): SubtitleCue {
  for (const cue of cues) {
    if (cue.start <= instant && instant <= cue.end) return cue;
  }
  return emptyCue;
}

function buildIndex(cues: readonly SubtitleCue[]): CueIndex | null {
  const starts = new Float64Array(cues.length);
  const greatestEnds = new Float64Array(cues.length);
  let greatestEnd = -Infinity;
  for (let i = 0; i < cues.length; i++) {
    const cue = cues[i] as SubtitleCue;
    if (i > 0 && cue.start < (starts[i - 1] as number)) return null;
    starts[i] = cue.start;
    greatestEnd = Math.max(greatestEnd, cue.end);
    greatestEnds[i] = greatestEnd;
  }
  return {
    length: cues.length,
    first: cues[0] as SubtitleCue,
    last: cues[cues.length - 1] as SubtitleCue,
    starts,
    greatestEnds,
  };
}

/** A loader fills its list in place after handing it out, so a kept index may be stale. */
function indexFor(cues: readonly SubtitleCue[]): CueIndex | null {
  const kept = indexes.get(cues);
  if (
    kept === null ||
    (kept !== undefined &&
      kept.length === cues.length &&
      kept.first === cues[0] &&
      kept.last === cues[cues.length - 1])
  ) {
    return kept;
  }
  const index = buildIndex(cues);
  indexes.set(cues, index);
  return index;
}

/**
 * The first cue of `cues`, in list order, that contains `instant` (bounds inclusive); the
 * empty cue if none does. Long lists sorted by start are searched rather than scanned,
 * with the same answer: this runs at every position report.
 */
export function cueAt(cues: readonly SubtitleCue[], instant: number): SubtitleCue {
  if (cues.length < scanLength) return scan(cues, instant);
  const index = indexFor(cues);
  if (index === null) return scan(cues, instant);
  const { greatestEnds, starts } = index;
  let low = 0;
  let high = greatestEnds.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((greatestEnds[middle] as number) < instant) low = middle + 1;
    else high = middle;
  }
  return low < starts.length && (starts[low] as number) <= instant
    ? (cues[low] as SubtitleCue)
    : emptyCue;
}
