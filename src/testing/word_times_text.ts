import type { CueSpec } from './subrip_text';

/**
 * A word-times file for cues given in milliseconds: each cue's words share its time evenly,
 * one after another. `phones` gives a word's phone labels (spread over the word); any other
 * word has the one label "ax".
 */
export function wordTimesText(
  cues: readonly CueSpec[],
  phones: Readonly<Record<string, string>> = {},
): string {
  const lines = ['# cue, written word, start, end, spoken words, phones'];
  cues.forEach(([start, end, text], i) => {
    const words = text.split(/\s+/).filter((word) => word !== '');
    const slot = Math.floor((end - start) / words.length);
    words.forEach((word, w) => {
      const from = start + w * slot;
      const to = from + slot;
      const labels = (phones[word] ?? 'ax').split(' ');
      const step = Math.floor(slot / labels.length);
      const field = labels
        .map(
          (label, p) =>
            `${label}:${from + p * step}-${p === labels.length - 1 ? to : from + (p + 1) * step}`,
        )
        .join(' ');
      lines.push([i + 1, word, from, to, word.toLowerCase(), field].join('\t'));
    });
  });
  return `${lines.join('\n')}\n`;
}
