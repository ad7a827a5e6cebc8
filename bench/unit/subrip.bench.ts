import { readFileSync } from 'fs';
import { parseSync } from 'subtitle';

import { medianMicros, print } from '../../src/testing/bench';
import { subRipText, type CueSpec } from '../../src/testing/subrip_text';
import { parseSubRip } from '../../src/subtitles/subrip';

interface SrtParser {
  fromSrt(text: string): unknown[];
}

/**
 * srt-parser-2 ships as an ES module only, which Jest's CommonJS runtime cannot require;
 * its one file has a single default export, so it is evaluated as a function body instead.
 */
function loadSrtParser2(): new () => SrtParser {
  const file = require
    .resolve('srt-parser-2/package.json')
    .replace(/package\.json$/, 'dist/index.js');
  const source = readFileSync(file, 'utf8').replace(/export default Parser;\s*$/, 'return Parser;');
  return new Function(source)() as new () => SrtParser;
}

function twoThousandCues(): string {
  const cues: CueSpec[] = [];
  for (let i = 0; i < 2_000; i++) {
    const start = i * 3_600 + 250;
    const text =
      i % 3 === 0
        ? `<i>Line ${i} of the talk,</i>\nwhich goes on for a while here.`
        : `Sentence number ${i}, spoken at an easy pace.`;
    cues.push([start, start + 3_000, text]);
  }
  return subRipText(cues);
}

test('reading a 2,000-cue SubRip file', () => {
  const text = twoThousandCues();
  const SrtParser2 = loadSrtParser2();
  const other = new SrtParser2();

  expect(parseSubRip(text)).toHaveLength(2_000);
  expect(other.fromSrt(text)).toHaveLength(2_000);
  expect(parseSync(text).filter((node) => node.type === 'cue')).toHaveLength(2_000);

  const rounds = 60;
  const ours = medianMicros(() => parseSubRip(text), rounds, 40);
  const srtParser2 = medianMicros(() => other.fromSrt(text), rounds, 40);
  const subtitle = medianMicros(() => parseSync(text), rounds, 40);
  const ms = (micros: number) => `${(micros / 1000).toFixed(2).padStart(6)} ms`;
  print([
    `SubRip, 2,000 cues (${(text.length / 1024).toFixed(0)} KiB), median of ${rounds}:`,
    `  parseSubRip         ${ms(ours)}   (target ≤ 3 ms)`,
    `  srt-parser-2        ${ms(srtParser2)}   ${(srtParser2 / ours).toFixed(1)}× ours`,
    `  subtitle parseSync  ${ms(subtitle)}   ${(subtitle / ours).toFixed(1)}× ours`,
  ]);
});
