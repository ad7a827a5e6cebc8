import type { SubtitleCue } from './subtitle_cue';

/**
 * The first `count` words spoken in a piece: the text of the cues that overlap it, in order,
 * cut to `count` words with an ellipsis when more follow. Empty when no cue overlaps it. A cue
 * that only touches a bound (ends where the piece starts) is the neighbour's, not the piece's.
 */
export function openingWords(
  cues: readonly SubtitleCue[],
  start: number,
  end: number,
  count = 6,
): string {
  const words: string[] = [];
  for (const cue of cues) {
    if (cue.end <= start || cue.start >= end) continue;
    words.push(...cue.text.split(/\s+/).filter((word) => word !== ''));
    if (words.length > count) break;
  }
  return words.length > count ? `${words.slice(0, count).join(' ')}…` : words.join(' ');
}
