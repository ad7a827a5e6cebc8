// Self-test of the content check: each case copies the committed content into
// a temporary folder, breaks one thing, and expects check.mjs to report it.
// Run: node --test scripts/content/check.selftest.mjs   (Node and sql.js only)

import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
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
  fs.cpSync(path.join(ROOT, 'public/speech'), path.join(dir, 'public/speech'), { recursive: true });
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

test('a seed without the app tables, or with a row in one', async () => {
  const dir = copy();
  editDb(dir, 'DROP TABLE saved_word');
  await expectProblem(dir, /no saved_word/);
  const other = copy();
  editDb(other, 'INSERT INTO review VALUES (1, 0, 9000, 20000, 1, 20000)');
  await expectProblem(other, /table review is not empty/);
});

test('a bundled listing that is not the seed', async () => {
  const dir = copy();
  editDb(dir, "UPDATE video SET TITLE = 'Renamed' WHERE ID = 2");
  await expectProblem(dir, /seed_listing\.json: not the rows of assets\/kivo\.db/);
  fs.rmSync(path.join(dir, 'assets/seed_listing.json'));
  await expectProblem(dir, /seed_listing\.json: missing/);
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

test("the speaker's envelope: missing, cut short, shifted off its cues, or another format", async () => {
  const rel = (key) => `assets/subtitles/${key}_en.loud`;
  const read = (dir, key) => fs.readFileSync(path.join(dir, rel(key)), 'utf8');
  const write = (dir, key, text) => fs.writeFileSync(path.join(dir, rel(key)), text);

  let dir = copy();
  fs.rmSync(path.join(dir, rel(lastKey)));
  await expectProblem(dir, new RegExp(`${lastKey}_en\\.loud: missing`));

  dir = copy();
  const [header, ...rows] = read(dir, firstKey).trimEnd().split('\n');
  const count = Number(header.split(' ')[3]);
  write(dir, firstKey, `${header.replace(/ \d+$/, ` ${count - 300}`)}\n${rows.join('').slice(0, count - 300)}\n`);
  await expectProblem(dir, /frames, the video's length needs/);

  // The voice moved 1.5 s later: it no longer falls inside the cues.
  dir = copy();
  const body = rows.join('');
  write(dir, firstKey, `${header}\n${'0'.repeat(150)}${body.slice(0, count - 150)}\n`);
  await expectProblem(dir, /frames (inside|between) the cues are voiced/);

  dir = copy();
  write(dir, firstKey, read(dir, firstKey).replace('kivo-loudness 1 100', 'kivo-loudness 1 50'));
  await expectProblem(dir, /rate 50/);
});

test('a rebuild of the envelopes from unchanged media writes the same bytes', { skip: !hasFfmpeg() }, () => {
  const dir = copy();
  fs.cpSync(path.join(ROOT, 'content'), path.join(dir, 'content'), { recursive: true });
  const target = path.join(dir, `assets/subtitles/${lastKey}_en.loud`);
  const before = fs.readFileSync(target);
  fs.rmSync(target);
  const r = spawnSync(process.execPath, [path.join(HERE, 'envelopes.mjs'), lastKey], {
    encoding: 'utf8',
    env: { ...process.env, KIVO_CONTENT_ROOT: dir },
  });
  assert.equal(r.status, 0, r.stderr);
  assert.ok(fs.readFileSync(target).equals(before), 'the rebuilt envelope differs from the committed one');
});

function hasFfmpeg() {
  return spawnSync('ffmpeg', ['-version']).status === 0;
}
describe('word times', () => {
  // Each case rewrites one line of the last video's word times: the line of `line` (0 = first
  // timed word) through `edit`, which gets its tab-separated fields.
  function editWords(edit, line = 0) {
    const dir = copy();
    const file = path.join(dir, 'assets/subtitles', `${lastKey}_words.tsv`);
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const at = lines.findIndex((l) => !l.startsWith('#')) + line;
    lines[at] = edit(lines[at].split('\t'));
    fs.writeFileSync(file, lines.filter((l) => l !== null).join('\n'));
    return dir;
  }

  for (const [name, edit, line, pattern] of [
    ['a word that starts before its cue', (f) => [f[0], f[1], Number(f[2]) - 300, ...f.slice(3)].join('\t'), 0, /lies outside the cue/],
    ['a word of another cue', (f) => [Number(f[0]) + 1, ...f.slice(1)].join('\t'), 0, /timed words .* are not the cue's/],
    ['a written word without its time', () => null, 1, /timed words .* are not the cue's/],
    ['words out of order', (f) => [f[0], f[1], Number(f[2]) + 400, Number(f[3]) + 400, ...f.slice(4)].join('\t'), 0, /before the word ahead of it ends|outside the cue/],
    ['a phone outside its word', (f) => [...f.slice(0, 5), `${f[5]} zh:1-2`].join('\t'), 0, /phone "zh" .* outside the word/],
    ['a line that is not six fields', (f) => f.slice(0, 4).join('\t'), 2, /line \d+: not "cue, word, start, end, spoken, phones"/],
  ]) {
    test(name, async () => expectProblem(editWords(edit, line), pattern));
  }

  test('a video without word times passes: it simply has no practice aids', async () => {
    const dir = copy();
    fs.rmSync(path.join(dir, 'assets/subtitles', `${lastKey}_words.tsv`));
    const { errors } = await checkContent(dir);
    assert.deepEqual(errors, []);
  });
});

describe('glossary', () => {
  // Each case rewrites the line of `line` (0 = first word) of the first video's glossary
  // through `edit`, which gets its tab-separated fields; null drops the line.
  function editGlossary(edit, line = 0) {
    const dir = copy();
    const file = path.join(dir, 'assets/subtitles', `${firstKey}_glossary.tsv`);
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const at = lines.findIndex((l) => !l.startsWith('#')) + line;
    lines[at] = edit(lines[at].split('\t'));
    fs.writeFileSync(file, lines.filter((l) => l !== null).join('\n'));
    return dir;
  }
  const withField = (i, value) => (f) => [...f.slice(0, i), value, ...f.slice(i + 1)].join('\t');

  for (const [name, edit, line, pattern] of [
    ['a written word without its entry', () => null, 3, /cue 1 word 4 "\S+" has no entry/],
    ['an empty Arabic meaning', withField(4, ''), 0, /cue 1 "\S+": no ar meaning/],
    ['an empty French meaning', withField(5, ' '), 1, /cue 1 "\S+": no fr meaning/],
    ['an empty Spanish meaning', withField(6, ''), 2, /cue 1 "\S+": no es meaning/],
    ['an Arabic meaning in Latin letters', withField(4, 'hello'), 0, /the ar meaning has no Arabic letters/],
    ['an entry for another word', withField(2, 'hello'), 0, /cue 1 word 1 is "\S+", the glossary has "hello"/],
    ['an unknown part of speech', withField(3, 'thing'), 0, /part of speech "thing"/],
    ['a line that is not seven fields', (f) => f.slice(0, 5).join('\t'), 0, /line \d+ is not cue, position, word/],
  ]) {
    test(name, async () => expectProblem(editGlossary(edit, line), pattern));
  }

  test('a video without its glossary', async () => {
    const dir = copy();
    fs.rmSync(path.join(dir, 'assets/subtitles', `${lastKey}_glossary.tsv`));
    await expectProblem(dir, /glossary assets\/subtitles\/\S+_glossary\.tsv is missing/);
  });

  // The sources: a copy with content/ too, built by the glossary script.
  function copyWithSources() {
    const dir = copy();
    fs.cpSync(path.join(ROOT, 'content'), path.join(dir, 'content'), { recursive: true });
    return dir;
  }
  const BUILD = path.join(HERE, 'glossary.mjs');
  const build = (dir) => spawnSync(process.execPath, [BUILD, dir], { encoding: 'utf8' });

  test('a rebuild of unchanged sources is byte-identical, and committed files are current', async () => {
    const dir = copyWithSources();
    const before = fs.readdirSync(path.join(dir, 'assets/subtitles')).filter((f) => f.endsWith('_glossary.tsv'));
    assert.equal(build(dir).status, 0);
    for (const name of before) {
      assert.ok(fs.readFileSync(path.join(dir, 'assets/subtitles', name)).equals(fs.readFileSync(path.join(ROOT, 'assets/subtitles', name))), name);
    }
    assert.deepEqual((await checkContent(dir)).errors, []);
  });

  test('a source out of step with the committed file, a word with no meaning, a sense for a cue without the word', async () => {
    const dir = copyWithSources();
    const file = path.join(dir, 'content/glossary', `${firstKey}.json`);
    const source = JSON.parse(fs.readFileSync(file, 'utf8'));
    source.neighbor = ['noun', 'جار', 'voisin', 'vecino, vecina de al lado'];
    fs.writeFileSync(file, JSON.stringify(source));
    await expectProblem(dir, /_glossary\.tsv: not what content\/glossary builds to/);

    delete source.neighbor;
    source.noise = [['noun', 'ضجيج', 'bruit', 'ruido', [1]]];
    fs.writeFileSync(file, JSON.stringify(source));
    const r = build(dir);
    assert.equal(r.status, 1);
    assert.match(r.stderr, /"neighbor" has no glossary entry/);
    assert.match(r.stderr, /"noise" is not in cue 1/);
    await expectProblem(dir, /content\/glossary: .*"neighbor" has no glossary entry/);
  });

  test('a word used in two senses gets the entry of each sentence', () => {
    const text = fs.readFileSync(path.join(ROOT, 'assets/subtitles/ordering_food_glossary.tsv'), 'utf8');
    const check = text.split('\n').filter((l) => /^\d+\t\d+\tcheck\t/.test(l)).map((l) => l.split('\t'));
    assert.deepEqual(
      check.map((f) => [f[0], f[3], f[5]]),
      [
        ['13', 'verb', 'vérifier'],
        ['24', 'noun', "l'addition"],
      ],
    );
  });
});

describe("the app's parts of speech", () => {
  // A copy with the app's texts file, its list rewritten by `edit`.
  function withTexts(edit) {
    const dir = copy();
    const rel = 'src/language/texts.ts';
    const text = fs.readFileSync(path.join(ROOT, rel), 'utf8');
    const list = /export const partsOfSpeech = \[[^\]]*\] as const/.exec(text)[0];
    fs.mkdirSync(path.join(dir, 'src/language'), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text.replace(list, edit(list)));
    return dir;
  }

  test('the same list as the glossary passes', async () => {
    assert.deepEqual((await checkContent(withTexts((list) => list))).errors, []);
  });

  for (const [name, edit, pattern] of [
    ['a part the glossary may hold, missing in the app', (l) => l.replace("  'particle',\n", ''), /partsOfSpeech lacks "particle", which the glossary/],
    ['a part the glossary cannot hold', (l) => l.replace("'number'", "'numeral'"), /partsOfSpeech has "numeral", which the glossary .* does not/],
    ['no list to compare', () => 'export const parts = []', /no list partsOfSpeech/],
  ]) {
    test(name, async () => expectProblem(withTexts(edit), pattern));
  }
});

describe('pronouncing dictionary', () => {
  const BUILD = path.join(HERE, 'dictionary.mjs');
  const build = (...args) => spawnSync(process.execPath, [BUILD, ...args], { encoding: 'utf8' });
  // A first word of the first video spoken as a word no dictionary has, with its own phones.
  function withNewWord(dir) {
    const file = path.join(dir, 'assets/subtitles', `${firstKey}_words.tsv`);
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const at = lines.findIndex((l) => l !== '' && !l.startsWith('#'));
    const fields = lines[at].split('\t');
    const [start, end] = [Number(fields[2]), Number(fields[3])];
    const mid = Math.round((start + end) / 2);
    fields[4] = 'kivoo';
    fields[5] = `k:${start}-${mid} ax:${mid}-${end}`;
    lines[at] = fields.join('\t');
    fs.writeFileSync(file, lines.join('\n'));
  }

  test('the committed dictionary is what the word times build to', () => {
    const r = build('--check');
    assert.equal(r.status, 0, r.stdout);
  });

  test('a spoken word without a pronunciation is named, and the build adds it from its phones', async () => {
    const dir = copy();
    withNewWord(dir);
    await expectProblem(dir, /en-us\.dict: no pronunciation for "kivoo"/);
    const r = build(dir);
    assert.equal(r.status, 0, r.stderr);
    assert.match(r.stdout, /added from the word times: kivoo/);
    assert.match(fs.readFileSync(path.join(dir, 'public/speech/en-us.dict'), 'utf8'), /^kivoo K AH$/m);
    assert.deepEqual((await checkContent(dir)).errors, []);
  });

  test('a missing dictionary names every word', async () => {
    const dir = copy();
    fs.rmSync(path.join(dir, 'public/speech/en-us.dict'));
    await expectProblem(dir, /no pronunciation for "a", "about"/);
  });
});
