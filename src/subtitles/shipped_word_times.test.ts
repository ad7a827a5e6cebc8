import { readdirSync, readFileSync } from 'node:fs';

import { parseSubRip } from './subrip';
import { parseWordTimes } from './word_times';

const keys = readdirSync('assets/subtitles')
  .filter((name) => name.endsWith('_words.tsv'))
  .map((name) => name.slice(0, -'_words.tsv'.length));

// The player draws step 2's line word by word only where a cue's timed words are its text word
// for word; anything else falls back to the plain line and loses its aids.
test.each(keys)('%s: every English cue is its timed words, word for word', (key) => {
  const cues = parseSubRip(readFileSync(`assets/subtitles/${key}_en.srt`, 'utf8'));
  const words = parseWordTimes(readFileSync(`assets/subtitles/${key}_words.tsv`, 'utf8'));
  expect(cues.length).toBeGreaterThan(0);
  for (const cue of cues) {
    const timed = words.filter(({ start }) => start >= cue.start && start <= cue.end);
    expect(timed.map(({ text }) => text)).toEqual(cue.text.split(/\s+/).filter(Boolean));
  }
});
