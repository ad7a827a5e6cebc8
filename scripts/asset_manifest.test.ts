import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The generator runs as CI runs it, on a scratch checkout laid out like the repository.
const script = join(__dirname, 'asset_manifest.mjs');
let root: string;

function put(...paths: string[]) {
  for (const path of paths) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), path);
  }
}

function run(...args: string[]): { status: number; output: string } {
  try {
    execFileSync(process.execPath, [script, '--root', root, ...args], { stdio: 'pipe' });
    return { status: 0, output: '' };
  } catch (error) {
    const failure = error as { status: number; stderr: Buffer };
    return { status: failure.status, output: failure.stderr.toString() };
  }
}

const manifest = () => readFileSync(join(root, 'src/catalogue/asset_manifest.ts'), 'utf8');
const entries = () =>
  [...manifest().matchAll(/^ {2}'([^']*)': require\('([^']*)'\),$/gm)].map((m) => [m[1], m[2]]);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kivo-manifest-'));
  mkdirSync(join(root, 'src'));
  put(
    'assets/kivo.db',
    'assets/images/market.jpg',
    'assets/images/coffee.jpg',
    'assets/images/.DS_Store',
    'assets/images/drafts/old.jpg',
    'assets/subtitles/coffee_en.srt',
    'assets/subtitles/coffee_ar.srt',
    'assets/flag_fr.png',
  );
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

test('lists the thumbnails, the subtitle tracks and the seed catalogue, in path order', () => {
  expect(run().status).toBe(0);

  expect(entries()).toEqual([
    ['assets/images/coffee.jpg', '../../assets/images/coffee.jpg'],
    ['assets/images/market.jpg', '../../assets/images/market.jpg'],
    ['assets/kivo.db', '../../assets/kivo.db'],
    ['assets/subtitles/coffee_ar.srt', '../../assets/subtitles/coffee_ar.srt'],
    ['assets/subtitles/coffee_en.srt', '../../assets/subtitles/coffee_en.srt'],
  ]);
});

test('without a seed catalogue yet, the manifest simply does not list it', () => {
  rmSync(join(root, 'assets/kivo.db'));
  run();
  expect(entries().map(([path]) => path)).not.toContain('assets/kivo.db');
});

describe('--check', () => {
  test('passes on the manifest just written, and leaves it alone', () => {
    run();
    const written = manifest();

    expect(run('--check')).toEqual({ status: 0, output: '' });
    expect(manifest()).toBe(written);
  });

  test.each([
    [
      'an added track',
      () => put('assets/subtitles/market_en.srt'),
      'not listed: assets/subtitles/market_en.srt',
    ],
    [
      'a removed thumbnail',
      () => rmSync(join(root, 'assets/images/market.jpg')),
      'no such file: assets/images/market.jpg',
    ],
    [
      'no manifest at all',
      () => rmSync(join(root, 'src/catalogue/asset_manifest.ts')),
      'src/catalogue/asset_manifest.ts is missing',
    ],
  ])('fails after %s, and says what differs', (_case, change, message) => {
    run();
    change();

    const { status, output } = run('--check');

    expect(status).toBe(1);
    expect(output).toContain(message);
  });
});
