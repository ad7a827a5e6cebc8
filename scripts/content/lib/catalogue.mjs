// The seed catalogue and the listing bundled with the app, both made from content/videos.json
// and the encoded videos' lengths. Needs only Node and the npm package sql.js, so the seed can
// be rebuilt without the speech and video tools (scripts/content/catalogue.mjs).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';

import { readMp4Info } from './media.mjs';

/**
 * The schema version the app's catalogue is at. The seed ships at it, with the app's own
 * tables (empty), so a first start copies it and writes nothing more.
 */
export const SEED_VERSION = 3;

/**
 * The tables and indexes the app's catalogue adds to `video` (content/schema.sql), in the
 * words its migration uses: the catalogue's tests compare the seed with what that migration
 * makes of the table `video` alone, so the two cannot drift apart.
 */
export const APP_TABLES = [
  `CREATE TABLE IF NOT EXISTS review (
  VIDEO_ID INTEGER NOT NULL,
  PIECE_START INTEGER NOT NULL,
  PIECE_END INTEGER NOT NULL,
  DUE_DAY INTEGER NOT NULL,
  INTERVAL_STEP INTEGER NOT NULL,
  LAST_DONE INTEGER NOT NULL,
  PRIMARY KEY (VIDEO_ID, PIECE_START, PIECE_END)
)`,
  'CREATE INDEX IF NOT EXISTS review_due ON review (DUE_DAY)',
  'CREATE INDEX IF NOT EXISTS review_last_done ON review (LAST_DONE)',
  `CREATE TABLE IF NOT EXISTS saved_word (
  VIDEO_ID INTEGER NOT NULL,
  CUE INTEGER NOT NULL,
  POSITION INTEGER NOT NULL,
  WORD TEXT NOT NULL,
  SENTENCE TEXT NOT NULL,
  PIECE_START INTEGER NOT NULL,
  POS TEXT NOT NULL,
  AR TEXT NOT NULL,
  FR TEXT NOT NULL,
  ES TEXT NOT NULL,
  SAVED_AT INTEGER NOT NULL,
  PRIMARY KEY (VIDEO_ID, CUE, POSITION)
)`,
];

/** The columns of the table `video`, in declaration order. */
export const VIDEO_COLUMNS = ['ID', 'TITLE', 'URL', 'IMAGE', 'SPEAKER', 'LENGTH', 'EN', 'AR', 'FR', 'ES', 'TIME', 'STEP', 'REPEATED'];

/** Where the listing bundled with the app lives: the seed's rows, as the app's first list. */
export const LISTING_FILE = 'assets/seed_listing.json';

/** French typography: a no-break space before ? ! : ; so they never start a line. */
export function frenchSpacing(text) {
  return text.replace(/ ([?!:;»])/g, '\u00a0$1').replace(/« /g, '«\u00a0');
}

/** The seed's rows, ids in source order, each `LENGTH` the length of its encoded video. */
export function seedRows(videos, lengthOf) {
  return videos.map((v, i) => ({
    ID: i + 1,
    TITLE: v.title,
    URL: `media/${v.key}.mp4`,
    IMAGE: v.key,
    SPEAKER: v.speaker,
    LENGTH: lengthOf(v.key),
    EN: v.about.en,
    AR: v.about.ar,
    FR: frenchSpacing(v.about.fr),
    ES: v.about.es,
    TIME: 0,
    STEP: 1,
    REPEATED: 0,
  }));
}

/** The length in ms of the committed video of a key, as the seed states it. */
export function committedLength(root, key) {
  const rel = `public/media/${key}.mp4`;
  return Math.round(readMp4Info(fs.readFileSync(path.join(root, rel)), rel).durationMs);
}

/** The seed catalogue's bytes: the table `video` with its rows, the app's tables, its version. */
export async function seedBytes(root, rows) {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // The one declaration of the table; the tests' fixture catalogue uses it too.
  db.run(fs.readFileSync(path.join(root, 'content/schema.sql'), 'utf8').trimEnd());
  const insert = db.prepare(
    `INSERT INTO video (${VIDEO_COLUMNS.join(', ')}) VALUES (${VIDEO_COLUMNS.map(() => '?').join(',')})`,
  );
  for (const row of rows) insert.run(VIDEO_COLUMNS.map((column) => row[column]));
  insert.free();
  for (const sql of APP_TABLES) db.run(sql);
  db.run(`PRAGMA user_version = ${SEED_VERSION}`);
  db.run('VACUUM');
  const bytes = db.export();
  db.close();
  return Buffer.from(bytes);
}

/** The bundled listing's text: the seed's version and its rows in plain-read order. */
export function listingText(rows) {
  return `${JSON.stringify({ version: SEED_VERSION, videos: rows }, null, 2)}\n`;
}

/** Writes the seed catalogue and the bundled listing made from the same rows. */
export async function writeCatalogue(root, rows) {
  fs.writeFileSync(path.join(root, 'assets/kivo.db'), await seedBytes(root, rows));
  fs.writeFileSync(path.join(root, LISTING_FILE), listingText(rows));
}
