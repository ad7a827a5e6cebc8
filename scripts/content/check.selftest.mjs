// Self-test of the content check: each case copies the committed content into
// a temporary folder, breaks one thing, and expects check.mjs to report it.
// Run: node --test scripts/content/check.selftest.mjs   (Node and sql.js only)

import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';

import { checkContent } from './check.mjs';
import { formatSrt, parseSrt } from './lib/media.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
const CHECK = path.join(HERE, 'check.mjs');

let scratch;
let SQL;
let firstKey;
let lastKey;

before(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-check-'));
  SQL = await initSqlJs();
  const db = new SQL.Database(fs.readFileSync(path.join(ROOT, 'assets/kivo.db')));
  const keys = db.exec('SELECT IMAGE FROM video')[0].values.map((r) => r[0]);
  db.close();
  firstKey = keys[0];
  lastKey = keys[keys.length - 1];
});

after(() => fs.rmSync(scratch, { recursive: true, force: true }));

let n = 0;
function copy() {
  n += 1;
  const dir = path.join(scratch, `copy${n}`);
  fs.cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.cpSync(path.join(ROOT, 'public/media'), path.join(dir, 'public/media'), { recursive: true });
  return dir;
}

function editDb(dir, sql) {
  const file = path.join(dir, 'assets/kivo.db');
  const db = new SQL.Database(fs.readFileSync(file));
  db.run(sql);
  fs.writeFileSync(file, Buffer.from(db.export()));
  db.close();
}

async function expectProblem(dir, pattern) {
  const { errors } = await checkContent(dir);
  assert.ok(errors.length > 0, 'the check accepted broken content');
  assert.ok(errors.some((e) => pattern.test(e)), `no error matching ${pattern}; got:\n${errors.join('\n')}`);
}

test('the committed content passes, from the command line too', async () => {
  const { errors, stats } = await checkContent(ROOT);
  assert.deepEqual(errors, []);
  assert.ok(stats.videos >= 7);
  const r = spawnSync(process.execPath, [CHECK], { encoding: 'utf8' });
  assert.equal(r.status, 0, r.stderr);
  assert.match(r.stdout, /^content check passed: \d+ videos/);
});

test('an untouched copy passes', async () => {
  const { errors } = await checkContent(copy());
  assert.deepEqual(errors, []);
});

test('the command line exits non-zero on a broken copy', () => {
  const dir = copy();
  fs.rmSync(path.join(dir, 'assets/images', `${firstKey}.jpg`));
  const r = spawnSync(process.execPath, [CHECK, dir], { encoding: 'utf8' });
  assert.equal(r.status, 1);
  assert.match(r.stderr, /thumbnail .* is missing/);
  assert.match(r.stderr, /FAILED: 1 problem/);
});

test('a thumbnail that is not a JPEG', async () => {
  const dir = copy();
  fs.copyFileSync(path.join(dir, 'assets/france2.png'), path.join(dir, 'assets/images', `${firstKey}.jpg`));
  await expectProblem(dir, /not a JPEG/);
});

test('a missing language picture', async () => {
  const dir = copy();
  fs.rmSync(path.join(dir, 'assets/spain2.png'));
  await expectProblem(dir, /assets\/spain2\.png: missing/);
});

test('a missing media file', async () => {
  const dir = copy();
  fs.rmSync(path.join(dir, 'public/media', `${lastKey}.mp4`));
  await expectProblem(dir, /media file .* is missing/);
});

test('LENGTH that does not match the media duration', async () => {
  const dir = copy();
  editDb(dir, 'UPDATE video SET LENGTH = LENGTH + 120 WHERE ID = 1');
  await expectProblem(dir, /LENGTH \d+ ms but .* lasts/);
});

test('a media file whose movie header says another duration', async () => {
  const dir = copy();
  const file = path.join(dir, 'public/media', `${firstKey}.mp4`);
  const buf = fs.readFileSync(file);
  const at = buf.indexOf(Buffer.from('mvhd'));
  assert.ok(at > 0);
  assert.equal(buf[at + 4], 0, 'expected a version 0 mvhd');
  buf.writeUInt32BE(buf.readUInt32BE(at + 20) + 500, at + 20); // duration field
  fs.writeFileSync(file, buf);
  await expectProblem(dir, /lasts .* \(mvhd\)/);
});

test('a truncated media file', async () => {
  const dir = copy();
  const file = path.join(dir, 'public/media', `${firstKey}.mp4`);
  fs.writeFileSync(file, fs.readFileSync(file).subarray(0, 4000));
  await expectProblem(dir, /public\/media\/.*\.mp4: /);
});

test('an integer column stored as a real', async () => {
  const dir = copy();
  editDb(dir, 'UPDATE video SET LENGTH = LENGTH + 0.5 WHERE ID = 2');
  await expectProblem(dir, /LENGTH is stored as real/);
});

test('ids with a hole', async () => {
  const dir = copy();
  editDb(dir, 'UPDATE video SET ID = 99 WHERE ID = 3');
  await expectProblem(dir, /ids must be 1\.\.n/);
});

test('a seed that is not fresh', async () => {
  const dir = copy();
  editDb(dir, 'UPDATE video SET STEP = 3, TIME = 999999999 WHERE ID = 1; PRAGMA user_version = 2');
  await expectProblem(dir, /STEP must be 1/);
  await expectProblem(dir, /TIME .* outside 0\.\.LENGTH/);
  await expectProblem(dir, /user_version is 2/);
});

test('a seed in WAL format', async () => {
  const dir = copy();
  const file = path.join(dir, 'assets/kivo.db');
  const buf = fs.readFileSync(file);
  buf[18] = 2;
  buf[19] = 2;
  fs.writeFileSync(file, buf);
  await expectProblem(dir, /WAL format/);
});

test('a catalogue that is not a database', async () => {
  const dir = copy();
  fs.writeFileSync(path.join(dir, 'assets/kivo.db'), 'not a database');
  await expectProblem(dir, /not an SQLite 3 database/);
});

test('a table with an extra column', async () => {
  const dir = copy();
  editDb(dir, "ALTER TABLE video ADD COLUMN EXTRA TEXT NOT NULL DEFAULT ''");
  await expectProblem(dir, /expected exactly/);
});

test('a translation whose cue times drift', async () => {
  const dir = copy();
  const file = path.join(dir, 'assets/subtitles', `${firstKey}_fr.srt`);
  const cues = parseSrt(fs.readFileSync(file));
  cues[2].end -= 1;
  fs.writeFileSync(file, formatSrt(cues));
  await expectProblem(dir, /_fr\.srt: cue 3 is /);
});

test('a translation with a cue missing', async () => {
  const dir = copy();
  const file = path.join(dir, 'assets/subtitles', `${lastKey}_es.srt`);
  fs.writeFileSync(file, formatSrt(parseSrt(fs.readFileSync(file)).slice(0, -1)));
  await expectProblem(dir, /_es\.srt: \d+ cues, but the English track/);
});

test('subtitle text files with formatting faults', async () => {
  const cases = [
    [(t) => t.replace(/\n/g, '\r\n'), /CR characters/],
    [(t) => `\ufeff${t}`, /byte order mark/],
    [(t) => `${t}\n`, /more than one newline/],
    [(t) => t.replace('\n\n', '\n\n\n'), /block|number line/],
    [(t) => t.replace(/,(\d{3}) -->/, '.$1 -->'), /bad timing line/],
    [(t) => t.replace(/^1\n/, '0\n'), /expected "1"/],
  ];
  for (const [mutate, pattern] of cases) {
    const dir = copy();
    const file = path.join(dir, 'assets/subtitles', `${firstKey}_ar.srt`);
    fs.writeFileSync(file, mutate(fs.readFileSync(file, 'utf8')));
    await expectProblem(dir, pattern);
  }
});

test('a last cue that ends after the video', async () => {
  const dir = copy();
  const db = new SQL.Database(fs.readFileSync(path.join(dir, 'assets/kivo.db')));
  const length = db.exec(`SELECT LENGTH FROM video WHERE IMAGE = '${lastKey}'`)[0].values[0][0];
  db.close();
  for (const lang of ['en', 'ar', 'fr', 'es']) {
    const file = path.join(dir, 'assets/subtitles', `${lastKey}_${lang}.srt`);
    const cues = parseSrt(fs.readFileSync(file));
    cues[cues.length - 1].end = length + 200;
    fs.writeFileSync(file, formatSrt(cues));
  }
  await expectProblem(dir, /last cue ends at \d+ ms, after LENGTH/);
});

test('an Arabic track that holds another language', async () => {
  const dir = copy();
  const sub = path.join(dir, 'assets/subtitles');
  fs.copyFileSync(path.join(sub, `${firstKey}_fr.srt`), path.join(sub, `${firstKey}_ar.srt`));
  await expectProblem(dir, /_ar\.srt: cue 1 has no Arabic text/);
});

test('the parser rejects overlapping or reversed cues', () => {
  assert.throws(() => parseSrt('1\n00:00:01,000 --> 00:00:02,000\nA\n\n2\n00:00:02,000 --> 00:00:03,000\nB\n'), /not after previous cue end/);
  assert.throws(() => parseSrt('1\n00:00:02,000 --> 00:00:01,000\nA\n'), /not before its end/);
  assert.throws(() => parseSrt('1\n00:00:01,000 --> 00:00:02,000\n\n'), /blank line misplaced|ends with more/);
  const ok = parseSrt('1\n00:01:01,005 --> 01:00:02,000\nA\nB\n');
  assert.deepEqual(ok, [{ index: 1, start: 61005, end: 3602000, text: 'A\nB' }]);
});
