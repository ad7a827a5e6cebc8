#!/usr/bin/env node
// Validates the committed demo content: the seed catalogue assets/kivo.db and
// every file it points to (media, thumbnails, subtitle tracks), plus the
// language-choice pictures. Needs only Node and the npm package sql.js.
//
// Usage: node scripts/content/check.mjs [root]
//   root defaults to the repository root; pass another folder holding the same
//   layout (assets/, public/) to check a copy.
// Prints one summary line and exits 0 when everything is valid; otherwise
// lists every problem found and exits 1.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import initSqlJs from 'sql.js';

import { APP_TABLES, LISTING_FILE, listingText, SEED_VERSION } from './lib/catalogue.mjs';
import { DICTIONARY_REL, wordsWithoutPronunciation } from './lib/dictionary.mjs';
import { buildGlossaries, glossaryProblems, PARTS_OF_SPEECH, parseGlossary } from './lib/glossary.mjs';
import { parseLoudness } from './envelopes.mjs';
import { KEY_RE, LANGS, parseSrt, parseWordTimes, readJpegSize, readMp4Info, readPngSize, wordTimeProblems } from './lib/media.mjs';

export const COLUMNS = [
  ['ID', 'INTEGER'],
  ['TITLE', 'TEXT'],
  ['URL', 'TEXT'],
  ['IMAGE', 'TEXT'],
  ['SPEAKER', 'TEXT'],
  ['LENGTH', 'INTEGER'],
  ['EN', 'TEXT'],
  ['AR', 'TEXT'],
  ['FR', 'TEXT'],
  ['ES', 'TEXT'],
  ['TIME', 'INTEGER'],
  ['STEP', 'INTEGER'],
  ['REPEATED', 'INTEGER'],
];

export const LANGUAGE_PICTURES = ['saudi-arabia2.png', 'france2.png', 'spain2.png', 'what.png', 'intro_language.png'];
const LENGTH_TOLERANCE_MS = 50;
const ARABIC = /[\u0600-\u06ff]/;
const SQLITE_TYPE = { INTEGER: 'integer', TEXT: 'text' };
// The speaker's envelope: a level this high (about -40 dBFS) counts as voice.
const VOICED_LEVEL = 21;
const ENVELOPE_FRAME_MS = 10;

function readIfFile(file) {
  try {
    return fs.statSync(file).isFile() ? fs.readFileSync(file) : null;
  } catch {
    return null;
  }
}

/**
 * Checks the content under root. Returns {errors: string[], stats}; never throws
 * for bad content (only for a broken sql.js install).
 */
export async function checkContent(root) {
  const errors = [];
  const fail = (msg) => errors.push(msg);
  const stats = { videos: 0, tracks: 0, cues: 0, timedWords: 0, glossaryWords: 0, mediaBytes: 0, mediaMs: 0, pictures: 0, envelopes: 0 };

  // Language-choice pictures.
  for (const name of LANGUAGE_PICTURES) {
    const rel = `assets/${name}`;
    const buf = readIfFile(path.join(root, rel));
    if (!buf) { fail(`${rel}: missing`); continue; }
    try {
      const { width, height } = readPngSize(buf, rel);
      if (!width || !height) fail(`${rel}: empty image`);
      else stats.pictures += 1;
    } catch (err) {
      fail(err.message);
    }
  }

  checkGlossarySources(root, fail);
  checkPartsOfSpeech(root, fail);
  checkDictionary(root, fail);

  // Catalogue.
  const dbRel = 'assets/kivo.db';
  const dbBytes = readIfFile(path.join(root, dbRel));
  if (!dbBytes) {
    fail(`${dbRel}: missing`);
    return { errors, stats };
  }
  if (dbBytes.length < 100 || dbBytes.toString('latin1', 0, 16) !== 'SQLite format 3\u0000') {
    fail(`${dbRel}: not an SQLite 3 database file`);
    return { errors, stats };
  }
  if (dbBytes[18] !== 1 || dbBytes[19] !== 1) {
    // Header bytes 18/19 are 2 for a WAL database; the app restores the seed through
    // SQLite's backup, which needs the rollback-journal format.
    fail(`${dbRel}: in WAL format (header bytes ${dbBytes[18]}/${dbBytes[19]}), the seed must use a rollback journal`);
  }
  const SQL = await initSqlJs();
  let db;
  try {
    db = new SQL.Database(dbBytes);
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (err) {
    fail(`${dbRel}: not a readable SQLite database (${err.message})`);
    return { errors, stats };
  }
  try {
    checkCatalogue(db, root, fail, stats);
  } finally {
    db.close();
  }
  return { errors, stats };
}

/** The word check hears only words its dictionary can pronounce: every spoken word of every track. */
function checkDictionary(root, fail) {
  if (!fs.existsSync(path.join(root, 'assets/subtitles'))) return;
  const lacking = wordsWithoutPronunciation(root);
  if (lacking.length > 0) {
    fail(`${DICTIONARY_REL}: no pronunciation for ${lacking.map((w) => `"${w}"`).join(', ')} (run node scripts/content/dictionary.mjs)`);
  }
}

const TEXTS_REL = 'src/language/texts.ts';

/**
 * Where the app's source is present (the repository, not a bare copy of assets/), the parts of
 * speech its word card names are the ones the glossaries may hold: a part the app lacks would
 * show in English as the glossary writes it, in every learner language.
 */
function checkPartsOfSpeech(root, fail) {
  const source = readIfFile(path.join(root, TEXTS_REL));
  if (!source) return;
  const list = /export const partsOfSpeech = \[([^\]]*)\] as const/.exec(source.toString('utf8'));
  if (!list) {
    fail(`${TEXTS_REL}: no list partsOfSpeech to hold against the glossary's`);
    return;
  }
  const app = [...list[1].matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]);
  const quoted = (parts) => parts.map((p) => `"${p}"`).join(', ');
  const onlyApp = app.filter((p) => !PARTS_OF_SPEECH.includes(p));
  const onlyGlossary = PARTS_OF_SPEECH.filter((p) => !app.includes(p));
  if (onlyApp.length > 0) fail(`${TEXTS_REL}: partsOfSpeech has ${quoted(onlyApp)}, which the glossary (scripts/content/lib/glossary.mjs) does not`);
  if (onlyGlossary.length > 0) fail(`${TEXTS_REL}: partsOfSpeech lacks ${quoted(onlyGlossary)}, which the glossary (scripts/content/lib/glossary.mjs) allows`);
}

/**
 * Where the glossary sources are present (the repository, not a bare copy of assets/), the
 * committed glossary files must be what they build to now.
 */
function checkGlossarySources(root, fail) {
  const videosFile = path.join(root, 'content/videos.json');
  if (!fs.existsSync(path.join(root, 'content/glossary')) || !fs.existsSync(videosFile)) return;
  const { videos } = JSON.parse(fs.readFileSync(videosFile, 'utf8'));
  const sources = new Map();
  for (const video of videos) {
    const file = path.join(root, 'content/glossary', `${video.key}.json`);
    if (!fs.existsSync(file)) continue;
    try {
      sources.set(video.key, JSON.parse(fs.readFileSync(file, 'utf8')));
    } catch (err) {
      fail(`content/glossary/${video.key}.json: ${err.message}`);
    }
  }
  const { files, problems } = buildGlossaries(videos, sources);
  for (const problem of problems) fail(`content/glossary: ${problem}`);
  if (problems.length > 0) return;
  for (const [key, text] of files) {
    const rel = `assets/subtitles/${key}_glossary.tsv`;
    if (readIfFile(path.join(root, rel))?.toString('utf8') !== text) {
      fail(`${rel}: not what content/glossary builds to (run node scripts/content/glossary.mjs)`);
    }
  }
}

/**
 * The seed carries the app's own tables, as its migration declares them, and nothing in them:
 * a first start then copies it and has nothing to add.
 */
function checkAppTables(db, fail) {
  const dbRel = 'assets/kivo.db';
  const declared = new Map(query(db, "SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL").map(([name, sql]) => [name, sql]));
  for (const statement of APP_TABLES) {
    const name = /(?:TABLE|INDEX) IF NOT EXISTS (\w+)/.exec(statement)[1];
    const wanted = statement.replace(' IF NOT EXISTS', '');
    if (!declared.has(name)) fail(`${dbRel}: no ${name}, which the app's schema has`);
    else if (declared.get(name) !== wanted) fail(`${dbRel}: ${name} is not declared as the app declares it`);
    else if (!statement.includes('INDEX') && query(db, `SELECT count(*) FROM ${name}`)[0][0] !== 0) {
      fail(`${dbRel}: table ${name} is not empty in the seed`);
    }
  }
}

/** The listing bundled with the app is the seed's rows, in the order a plain read gives them. */
function checkListing(root, rows, fail) {
  const listing = readIfFile(path.join(root, LISTING_FILE));
  if (!listing) fail(`${LISTING_FILE}: missing (run node scripts/content/catalogue.mjs)`);
  else if (listing.toString('utf8') !== listingText(rows)) {
    fail(`${LISTING_FILE}: not the rows of assets/kivo.db (run node scripts/content/catalogue.mjs)`);
  }
}

function query(db, sql) {
  const res = db.exec(sql);
  return res.length ? res[0].values : [];
}

function checkCatalogue(db, root, fail, stats) {
  const dbRel = 'assets/kivo.db';
  const version = query(db, 'PRAGMA user_version')[0][0];
  if (version !== SEED_VERSION) {
    fail(`${dbRel}: PRAGMA user_version is ${version}, the seed must have ${SEED_VERSION} (the app's schema version)`);
  }
  checkAppTables(db, fail);

  const info = query(db, 'PRAGMA table_info(video)');
  if (info.length === 0) {
    fail(`${dbRel}: no table "video"`);
    return;
  }
  const names = info.map((c) => c[1]);
  const expected = COLUMNS.map((c) => c[0]);
  if (names.join(',') !== expected.join(',')) {
    fail(`${dbRel}: table video has columns (${names.join(', ')}), expected exactly (${expected.join(', ')})`);
    return;
  }
  info.forEach(([, name, type, notnull, , pk], i) => {
    const want = COLUMNS[i][1];
    if (String(type).toUpperCase() !== want) fail(`${dbRel}: column ${name} is declared ${type}, expected ${want}`);
    if (notnull !== 1) fail(`${dbRel}: column ${name} is not declared NOT NULL`);
    if ((name === 'ID') !== (pk === 1)) fail(`${dbRel}: only ID may be the primary key (${name} pk=${pk})`);
  });

  const typeSql = COLUMNS.map(([c]) => `typeof(${c})`).join(', ');
  const rows = query(db, `SELECT ${expected.join(', ')}, ${typeSql} FROM video`);
  if (rows.length === 0) {
    fail(`${dbRel}: table video is empty`);
    return;
  }
  checkListing(root, rows.map((raw) => Object.fromEntries(expected.map((c, k) => [c, raw[k]]))), fail);

  const seenKeys = new Set();
  rows.forEach((raw, i) => {
    const row = Object.fromEntries(expected.map((c, k) => [c, raw[k]]));
    const types = Object.fromEntries(expected.map((c, k) => [c, raw[expected.length + k]]));
    const where = `${dbRel}: row ${i + 1}${typeof row.ID === 'number' ? ` (ID ${row.ID})` : ''}`;
    let typesOk = true;
    for (const [col, want] of COLUMNS) {
      if (types[col] !== SQLITE_TYPE[want]) {
        fail(`${where}: ${col} is stored as ${types[col]}, expected ${SQLITE_TYPE[want]}`);
        typesOk = false;
      }
    }
    if (row.ID !== i + 1) fail(`${where}: plain read order gives ID ${row.ID} at position ${i + 1}; ids must be 1..n ascending`);
    if (!typesOk) return;
    stats.videos += 1;

    for (const col of ['TITLE', 'SPEAKER', 'EN', 'AR', 'FR', 'ES']) {
      if (row[col].trim() === '') fail(`${where}: ${col} is empty`);
    }
    if (!ARABIC.test(row.AR)) fail(`${where}: AR has no Arabic text`);

    if (row.LENGTH <= 0) fail(`${where}: LENGTH must be positive, got ${row.LENGTH}`);
    if (row.TIME < 0 || row.TIME > row.LENGTH) fail(`${where}: TIME ${row.TIME} is outside 0..LENGTH (${row.LENGTH})`);
    if (row.TIME !== 0) fail(`${where}: seed TIME must be 0, got ${row.TIME}`);
    if (row.STEP !== 1) fail(`${where}: seed STEP must be 1, got ${row.STEP}`);
    if (row.REPEATED !== 0) fail(`${where}: seed REPEATED must be 0, got ${row.REPEATED}`);

    const key = row.IMAGE;
    if (!KEY_RE.test(key)) {
      fail(`${where}: IMAGE ${JSON.stringify(key)} is not a media key (a-z, 0-9, _)`);
      return;
    }
    if (seenKeys.has(key)) fail(`${where}: IMAGE ${key} is used by an earlier row`);
    seenKeys.add(key);

    // Thumbnail.
    const thumbRel = `assets/images/${key}.jpg`;
    const thumb = readIfFile(path.join(root, thumbRel));
    if (!thumb) {
      fail(`${where}: thumbnail ${thumbRel} is missing`);
    } else {
      try {
        const { width, height } = readJpegSize(thumb, thumbRel);
        if (width * 9 !== height * 16) fail(`${thumbRel}: ${width}x${height} is not 16:9`);
      } catch (err) {
        fail(err.message);
      }
    }

    // Media.
    let mediaMs = null;
    if (/^https?:\/\//.test(row.URL)) {
      // Remote media cannot be measured here; the cue checks below still apply.
    } else {
      const m = /^media\/([a-z0-9_]+)\.mp4$/.exec(row.URL);
      if (!m) {
        fail(`${where}: URL ${JSON.stringify(row.URL)} is neither http(s) nor "media/<key>.mp4"`);
      } else {
        if (m[1] !== key) fail(`${where}: URL key ${m[1]} differs from IMAGE ${key}`);
        const mediaRel = `public/${row.URL}`;
        const buf = readIfFile(path.join(root, mediaRel));
        if (!buf) {
          fail(`${where}: media file ${mediaRel} is missing`);
        } else {
          try {
            const mp4 = readMp4Info(buf, mediaRel);
            mediaMs = mp4.durationMs;
            stats.mediaBytes += buf.length;
            stats.mediaMs += mediaMs;
            const video = mp4.tracks.find((t) => t.handler === 'vide');
            const audio = mp4.tracks.find((t) => t.handler === 'soun');
            if (!video) fail(`${mediaRel}: no video track`);
            else if (video.codec !== 'avc1') fail(`${mediaRel}: video codec is ${video.codec}, expected H.264 (avc1)`);
            else if (![66, 77].includes(video.profile)) fail(`${mediaRel}: H.264 profile ${video.profile} is not baseline (66) or main (77)`);
            if (!audio) fail(`${mediaRel}: no audio track`);
            else if (audio.codec !== 'mp4a') fail(`${mediaRel}: audio codec is ${audio.codec}, expected AAC (mp4a)`);
            if (!mp4.moovBeforeMdat) fail(`${mediaRel}: 'moov' is not before 'mdat' (encode with -movflags +faststart)`);
            if (Math.abs(row.LENGTH - mediaMs) > LENGTH_TOLERANCE_MS) {
              fail(`${where}: LENGTH ${row.LENGTH} ms but ${mediaRel} lasts ${mediaMs.toFixed(1)} ms (mvhd)`);
            }
          } catch (err) {
            fail(err.message);
          }
        }
      }
    }

    // Subtitle tracks: same cue count and identical times in every language.
    const tracks = {};
    for (const lang of LANGS) {
      const rel = `assets/subtitles/${key}_${lang}.srt`;
      const buf = readIfFile(path.join(root, rel));
      if (!buf) { fail(`${where}: subtitle track ${rel} is missing`); continue; }
      try {
        tracks[lang] = parseSrt(buf);
        stats.tracks += 1;
      } catch (err) {
        fail(`${rel}: ${err.message}`);
      }
    }
    const en = tracks.en;
    if (en) {
      stats.cues += en.length;
      const last = en[en.length - 1];
      if (last.end > row.LENGTH) fail(`assets/subtitles/${key}_en.srt: last cue ends at ${last.end} ms, after LENGTH ${row.LENGTH} ms`);
      if (mediaMs !== null && last.end > mediaMs) fail(`assets/subtitles/${key}_en.srt: last cue ends after the media (${mediaMs.toFixed(0)} ms)`);
    }
    if (en) checkEnvelope(root, key, row.LENGTH, en, fail, stats);
    // Word times: optional (a video without them simply has no practice aids), checked
    // against the English cues when present.
    const wordsRel = `assets/subtitles/${key}_words.tsv`;
    const wordsBuf = readIfFile(path.join(root, wordsRel));
    if (wordsBuf && en) {
      try {
        const entries = parseWordTimes(wordsBuf.toString('utf8'));
        for (const problem of wordTimeProblems(entries, en)) fail(`${wordsRel}: ${problem}`);
        stats.timedWords += entries.length;
      } catch (err) {
        fail(`${wordsRel}: ${err.message}`);
      }
    }
    // Glossary: every written word of the English track has its part of speech and a meaning
    // in every learner language.
    const glossaryRel = `assets/subtitles/${key}_glossary.tsv`;
    const glossaryBuf = readIfFile(path.join(root, glossaryRel));
    if (!glossaryBuf) fail(`${where}: glossary ${glossaryRel} is missing`);
    else if (en) {
      try {
        const rows = parseGlossary(glossaryBuf.toString('utf8'));
        for (const problem of glossaryProblems(rows, en)) fail(`${glossaryRel}: ${problem}`);
        stats.glossaryWords += rows.length;
      } catch (err) {
        fail(`${glossaryRel}: ${err.message}`);
      }
    }
    for (const lang of LANGS.slice(1)) {
      const t = tracks[lang];
      if (!t || !en) continue;
      const rel = `assets/subtitles/${key}_${lang}.srt`;
      if (t.length !== en.length) {
        fail(`${rel}: ${t.length} cues, but the English track has ${en.length}`);
        continue;
      }
      const k = t.findIndex((c, j) => c.start !== en[j].start || c.end !== en[j].end);
      if (k >= 0) fail(`${rel}: cue ${k + 1} is ${t[k].start}-${t[k].end} ms, English has ${en[k].start}-${en[k].end} ms`);
      if (lang === 'ar') {
        const j = t.findIndex((c) => !ARABIC.test(c.text));
        if (j >= 0) fail(`${rel}: cue ${j + 1} has no Arabic text`);
      }
    }
  });
}

/**
 * The speaker's envelope covers the video at 100 frames a second and follows its English
 * cues: voice inside them, near silence in the gaps between them.
 */
function checkEnvelope(root, key, lengthMs, cues, fail, stats) {
  const rel = `assets/subtitles/${key}_en.loud`;
  const buf = readIfFile(path.join(root, rel));
  if (!buf) { fail(`${rel}: missing (run node scripts/content/envelopes.mjs)`); return; }
  const levels = parseLoudness(buf.toString('utf8'));
  if (levels instanceof Error) { fail(`${rel}: ${levels.message}`); return; }
  const expected = Math.floor(lengthMs / ENVELOPE_FRAME_MS);
  if (Math.abs(levels.length - expected) > 10) fail(`${rel}: ${levels.length} frames, the video's length needs ${expected}`);
  let inside = 0, voicedInside = 0, outside = 0, voicedOutside = 0;
  levels.forEach((level, f) => {
    const ms = f * ENVELOPE_FRAME_MS + ENVELOPE_FRAME_MS / 2;
    const isVoiced = level >= VOICED_LEVEL;
    // Frames right at a cue's edge may be either; they count for neither side.
    if (cues.some((c) => ms >= c.start + 30 && ms <= c.end - 30)) { inside += 1; if (isVoiced) voicedInside += 1; }
    else if (!cues.some((c) => ms >= c.start - 30 && ms <= c.end + 30)) { outside += 1; if (isVoiced) voicedOutside += 1; }
  });
  if (inside === 0 || voicedInside / inside < 0.7) fail(`${rel}: only ${voicedInside} of ${inside} frames inside the cues are voiced`);
  if (outside > 0 && voicedOutside / outside > 0.05) fail(`${rel}: ${voicedOutside} of ${outside} frames between the cues are voiced`);
  stats.envelopes += 1;
}

function formatDuration(ms) {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
}

async function main() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.resolve(process.argv[2] ?? path.join(here, '../..'));
  const { errors, stats } = await checkContent(root);
  if (errors.length) {
    for (const e of errors) console.error(`content check: ${e}`);
    console.error(`content check FAILED: ${errors.length} problem(s) in ${root}`);
    process.exit(1);
  }
  console.log(
    `content check passed: ${stats.videos} videos, ${stats.tracks} subtitle tracks (${stats.cues} cues per language, ${stats.timedWords} timed words, ${stats.glossaryWords} glossary words), ` +
      `${formatDuration(stats.mediaMs)} of media (${(stats.mediaBytes / 1048576).toFixed(1)} MiB), ${stats.pictures} language pictures, ${stats.envelopes} speaker envelopes`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(`content check crashed: ${err.stack || err.message}`);
    process.exit(2);
  });
}
