/** A cue to write as SubRip: start and end in milliseconds. */
export type CueSpec = readonly [startMs: number, endMs: number, text: string];

function timestamp(ms: number): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)},${pad(ms % 1000, 3)}`;
}

/** Well-formed SubRip text: numbered blocks, LF line ends, one empty line between blocks. */
export function subRipText(cues: readonly CueSpec[]): string {
  return cues
    .map(
      ([start, end, text], i) => `${i + 1}\n${timestamp(start)} --> ${timestamp(end)}\n${text}\n`,
    )
    .join('\n');
}
