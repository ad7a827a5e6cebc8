// One take checked for the words of a stretch of a video, with the app's own code: the word
// times' reader, the line of the stretch, the take's loudness frames and the word decision.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkWords, lineWordsOf, wordsBetween, wordsByState } from '../../src/lib/word_check.ts';
import { frameLevels } from '../../src/platform/recorder/frame_levels.ts';
import { parseWordTimes, wordTimesPath } from '../../src/subtitles/word_times.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The written words (with times) of the cues of `mediaKey` between `startMs` and `endMs`. */
export function writtenWords(mediaKey, startMs, endMs) {
  const file = path.join(root, wordTimesPath(mediaKey));
  if (!fs.existsSync(file)) throw new Error(`no word times for "${mediaKey}"`);
  return wordsBetween(parseWordTimes(fs.readFileSync(file, 'utf8')), startMs, endMs);
}

/**
 * `{heard, missed, unclear}` of a take of the stretch `startMs`..`endMs` of the video, whose
 * first sample is at `originMs` of the video (by default the stretch's start).
 */
export function checkTake(
  listener,
  { samples, sampleRate },
  mediaKey,
  startMs,
  endMs,
  originMs = startMs,
) {
  const line = lineWordsOf(writtenWords(mediaKey, startMs, endMs), originMs);
  const heard = listener.listen(
    samples,
    sampleRate,
    line.map((w) => w.word),
  );
  return wordsByState(checkWords(line, heard, { levels: frameLevels(samples, sampleRate) }));
}
