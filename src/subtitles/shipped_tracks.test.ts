import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { parseSubRip } from './subrip';

// The content check reads the shipped tracks with its own strict parser (a plain-Node
// module, run in its own process). The app's reader must find the same cues at the same
// times in every one of them, or pieces would be cut on bounds the check never saw.
const root = join(__dirname, '..', '..');
const trackDirectory = join(root, 'assets', 'subtitles');
const checkParser = pathToFileURL(join(root, 'scripts', 'content', 'lib', 'media.mjs')).href;

/** Start and end in milliseconds, and the text with its lines joined by spaces. */
type Cues = [start: number, end: number, text: string][];

function timesByContentCheck(files: readonly string[]): Record<string, Cues> {
  const script = `
    import { readFileSync } from 'node:fs';
    import { join } from 'node:path';
    const { parseSrt } = await import(${JSON.stringify(checkParser)});
    const files = ${JSON.stringify(files)};
    const times = Object.fromEntries(files.map((file) => [
      file,
      parseSrt(readFileSync(join(${JSON.stringify(trackDirectory)}, file))).map((cue) => [cue.start, cue.end, cue.text.split('\\n').join(' ')]),
    ]));
    process.stdout.write(JSON.stringify(times));
  `;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as Record<string, Cues>;
}

const files = readdirSync(trackDirectory)
  .filter((file) => file.endsWith('.srt'))
  .sort();
const expected = timesByContentCheck(files);

test('every video ships four tracks', () => {
  expect(files.length).toBeGreaterThan(0);
  expect(files.length % 4).toBe(0);
});

test.each(files)('%s reads with the cues, times and texts the content check finds', (file) => {
  const cues = parseSubRip(readFileSync(join(trackDirectory, file), 'utf8'));
  const read: Cues = cues.map((cue) => [cue.start / 1000, cue.end / 1000, cue.text]);
  expect(expected[file]?.length).toBeGreaterThan(0);
  expect(read).toEqual(expected[file]);
});
