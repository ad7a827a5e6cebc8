import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { FakeAssetStore } from '../testing/fake_assets';
import { loadWordTimes, parseWordTimes, wordTimesPath } from './word_times';

const root = join(__dirname, '..', '..');
const trackDirectory = join(root, 'assets', 'subtitles');
const checkParser = pathToFileURL(join(root, 'scripts', 'content', 'lib', 'media.mjs')).href;

describe('parseWordTimes', () => {
  const file = [
    '# Word times of k, in ms of the video',
    '1\tHello,\t2500\t2723\thello\thh:2500-2518 ow:2608-2723',
    '2\t10:30\t5000\t5600\tten thirty\tt:5000-5100',
    '',
  ].join('\n');

  it('reads words in microseconds with their spoken form and phones', () => {
    expect(parseWordTimes(file)).toEqual([
      {
        cue: 1,
        text: 'Hello,',
        start: 2_500_000,
        end: 2_723_000,
        spoken: 'hello',
        phones: [
          { label: 'hh', start: 2_500_000, end: 2_518_000 },
          { label: 'ow', start: 2_608_000, end: 2_723_000 },
        ],
      },
      expect.objectContaining({ cue: 2, text: '10:30', spoken: 'ten thirty' }),
    ]);
  });

  it.each([
    ['a line of too few fields', '1\tHello\t2500\t2723'],
    ['a time that is not a number', '1\tHello\t25x0\t2723\thello\t'],
    ['an end before its start', '1\tHello\t2723\t2500\thello\t'],
    ['a phone that does not read', '1\tHello\t2500\t2723\thello\thh:2500'],
  ])('leaves out %s and keeps the words around it', (_case, bad) => {
    const words = parseWordTimes(
      `1\tHi\t1000\t1200\thi\t\n${bad}\n2\tthere\t3000\t3300\tthere\t\n`,
    );
    expect(words.map((word) => word.text)).toEqual(['Hi', 'there']);
  });

  it('gives the words in time order, whatever the order of the lines', () => {
    const words = parseWordTimes('2\tb\t3000\t3100\tb\t\r\n1\ta\t1000\t1100\ta\t\r\n');
    expect(words.map((word) => word.text)).toEqual(['a', 'b']);
  });
});

describe('loadWordTimes', () => {
  it('reads the file of a video that has one, and gives none for one that has not', async () => {
    const assets = new FakeAssetStore({ [wordTimesPath('k')]: '1\tHi\t1000\t1200\thi\t\n' });
    await expect(loadWordTimes('k', assets)).resolves.toHaveLength(1);
    await expect(loadWordTimes('other', assets)).resolves.toEqual([]);
    expect(assets.reads).toEqual([wordTimesPath('k')]);
  });
});

// The content check verifies the shipped word times with its own reader; the app's must see
// the same words at the same times, or a lit word would drift from what the check proved.
describe('the shipped word times', () => {
  const files = readdirSync(trackDirectory)
    .filter((file) => file.endsWith('_words.tsv'))
    .sort();
  const script = `
    import { readFileSync } from 'node:fs';
    const { parseWordTimes } = await import(${JSON.stringify(checkParser)});
    const files = ${JSON.stringify(files.map((file) => join(trackDirectory, file)))};
    process.stdout.write(JSON.stringify(files.map((file) =>
      parseWordTimes(readFileSync(file, 'utf8')).map((w) => [w.cue, w.written, w.start, w.end, w.phones.length]))));
  `;
  const expected = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  ) as [number, string, number, number, number][][];

  it('are there for every video', () => {
    const tracks = readdirSync(trackDirectory).filter((file) => file.endsWith('_en.srt'));
    expect(files).toHaveLength(tracks.length);
  });

  it.each(files.map((file, i) => [file, i] as const))(
    '%s reads as the content check reads it',
    (file, i) => {
      const words = parseWordTimes(readFileSync(join(trackDirectory, file), 'utf8'));
      expect(words.length).toBeGreaterThan(0);
      expect(
        words.map((w) => [w.cue, w.text, w.start / 1000, w.end / 1000, w.phones.length]),
      ).toEqual(expected[i]);
    },
  );
});
