import { assetStore } from './asset_store';
import { errorText } from '../lib/error_text';
import {
  savedWordArgs,
  savedWordColumns,
  savedWordFromRow,
  type SavedWord,
} from '../models/saved_word';
import {
  afterPractice,
  afterReview,
  Review,
  reviewColumns,
  type ReviewedPiece,
} from '../models/review';
import { integerColumns, RealValue, Video, type VideoMap, type VideoRow } from '../models/video';
import type { AssetStore } from '../platform/assets/types';
import { sqliteAccess } from '../platform/sqlite';
import type {
  SqlArgument,
  SqliteAccess,
  SqliteDatabase,
  SqlRow,
  SqlStatement,
} from '../platform/sqlite/types';

const catalogueFileName = 'kivo.db';
const seedAsset = 'assets/kivo.db';
/**
 * 1: the table `video` alone, as builds before reviews stamped it (the seed ships with that
 * version and that table only). 2 adds the table `review`; 3 the table `saved_word`. Every
 * open brings a sound file of an earlier version to this one (see `_migrate`).
 */
const schemaVersion = 3;

// The learner's kept words, one per word of a cue of a video.
const savedWordTable = `CREATE TABLE IF NOT EXISTS saved_word (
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
)`;
const insertSavedWord = `INSERT OR REPLACE INTO saved_word (${savedWordColumns.join(', ')})
  VALUES (${savedWordColumns.map(() => '?').join(', ')})`;
const selectSavedWords = `SELECT ${savedWordColumns.join(', ')} FROM saved_word`;

// JavaScript numbers cannot tell REAL 5.0 from INTEGER 5, and a REAL must not pass as an
// integer: the read asks SQLite for the storage class of each integer column alongside it.
const classOf = (column: string) => `typeof(${column})`;
const selectAll = `SELECT *, ${integerColumns
  .map((column) => `${classOf(column)} AS "${classOf(column)}"`)
  .join(', ')} FROM video`;
const selectById = `${selectAll} WHERE ID = ?`;

/** The row as a record reads it: REAL cells of integer columns boxed, classes dropped. */
function catalogueRow(raw: SqlRow, columns: readonly string[] = integerColumns): VideoRow {
  const row: Record<string, unknown> = { ...raw };
  for (const column of columns) {
    if (row[classOf(column)] === 'real') row[column] = new RealValue(Number(row[column]));
    delete row[classOf(column)];
  }
  return row;
}

// The learner's reviews. Home lists the due ones at every start, so both ways a row can be
// due (see `isDue`) are indexed; the key is the piece, and a row changed in place keeps its
// rowid, so the rowids run 1, 2, 3… without gaps, which a salvage that must walk them needs.
const reviewTable = `CREATE TABLE IF NOT EXISTS review (
  VIDEO_ID INTEGER NOT NULL,
  PIECE_START INTEGER NOT NULL,
  PIECE_END INTEGER NOT NULL,
  DUE_DAY INTEGER NOT NULL,
  INTERVAL_STEP INTEGER NOT NULL,
  LAST_DONE INTEGER NOT NULL,
  PRIMARY KEY (VIDEO_ID, PIECE_START, PIECE_END)
)`;
const reviewIndexes = [
  'CREATE INDEX IF NOT EXISTS review_due ON review (DUE_DAY)',
  'CREATE INDEX IF NOT EXISTS review_last_done ON review (LAST_DONE)',
];
const selectReviews = `SELECT ${reviewColumns.join(', ')}, ${reviewColumns
  .map((column) => `${classOf(column)} AS "${classOf(column)}"`)
  .join(', ')} FROM review`;
// Two searches, one per index, rather than one condition with OR, which SQLite answers by
// walking the whole of one index. Their rows are whole rows of the table, so UNION merges a row
// due both ways into one.
const selectDueReviews = `${selectReviews} WHERE DUE_DAY <= ?
  UNION ${selectReviews} WHERE LAST_DONE > ?
  ORDER BY DUE_DAY, VIDEO_ID, PIECE_START, PIECE_END`;
const selectReview = `${selectReviews} WHERE VIDEO_ID = ? AND PIECE_START = ? AND PIECE_END = ?`;
const writeReview = `INSERT INTO review (${reviewColumns.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (VIDEO_ID, PIECE_START, PIECE_END) DO UPDATE SET
  DUE_DAY = excluded.DUE_DAY, INTERVAL_STEP = excluded.INTERVAL_STEP, LAST_DONE = excluded.LAST_DONE`;

function reviewOf(raw: SqlRow): Review {
  return Review.fromMap(catalogueRow(raw, reviewColumns));
}

function reviewArgs(review: Review): SqlArgument[] {
  const row = review.toMap();
  return reviewColumns.map((column) => row[column]);
}

const catalogueColumns = [
  'ID',
  'TITLE',
  'URL',
  'IMAGE',
  'SPEAKER',
  'LENGTH',
  'EN',
  'AR',
  'FR',
  'ES',
  'TIME',
  'STEP',
  'REPEATED',
] as const satisfies readonly (keyof VideoMap)[];

// One statement, which also reads the user version the open needs anyway: on web every
// statement is a round trip to the worker that costs more than the check itself, so a healthy
// catalogue opens with as many statements as it did before there was a check. `EXISTS` fails
// on a file without the table.
const soundnessCheck = `SELECT
  (SELECT group_concat(quick_check, char(10)) FROM pragma_quick_check) AS integrity,
  (SELECT group_concat(name) FROM pragma_table_info('video')) AS columns,
  (SELECT group_concat(name) FROM pragma_table_info('saved_word')) AS savedWordColumns,
  (SELECT group_concat(name) FROM pragma_table_info('review')) AS reviewColumns,
  EXISTS (SELECT 1 FROM video) AS hasRows,
  (SELECT user_version FROM pragma_user_version) AS userVersion`;

const progressColumns = 'ID, TIME, STEP, REPEATED';
const restoreProgress = 'UPDATE video SET TIME = ?, STEP = ?, REPEATED = ? WHERE ID = ?';
/**
 * How far a row-by-row salvage looks when the ids cannot be listed: up to this id, and on
 * past unreadable rows until this many in a row have failed (a damaged interior page can
 * hide every id after it).
 */
const salvageIdLimit = 1000;
const salvageFailureRun = 32;
/** The same for the reviews, which number one per piece practised: a few per minute of video. */
const salvageReviewLimit = 100_000;

/**
 * Failures that say the storage could not be reached, not that the file is damaged: the file
 * may be whole, and replacing it would throw the learner's progress away.
 */
const unreachable =
  /unable to open|code 14|SQLITE_CANTOPEN|access handle|NoModificationAllowed|locked|busy|SQLITE_BUSY|SQLITE_LOCKED|out of memory|SQLITE_NOMEM/i;

export const progressLossNotice = 'Some of your progress could not be recovered.';

interface Progress {
  ID: number;
  TIME: number;
  STEP: number;
  REPEATED: number;
}

type RowidRead = 'row' | 'none' | 'fail';

/**
 * Reads rows 1, 2, 3… of a table, up to `limit`; in a table whose rowids run without gaps
 * (`hasGaps` false), only up to the first with no row.
 * A damaged page fails the reads of a stretch of rowids (a page holds some hundreds of small
 * rows): past a failure the walk probes ever further ahead (1, 2, 4… on) until a read no
 * longer fails, then halves its way back to the first rowid after the stretch, so a damaged
 * page costs a few dozen reads instead of one per row, and the rows after it are still read.
 */
async function walkRowids(
  read: (rowid: number) => Promise<RowidRead>,
  limit: number,
  hasGaps = false,
) {
  let rowid = 1;
  while (rowid <= limit) {
    const result = await read(rowid);
    if (result === 'none' && !hasGaps) return;
    if (result !== 'fail') {
      rowid++;
      continue;
    }
    let failed = rowid;
    let ahead = 1;
    let beyond: number | undefined;
    while (failed + ahead <= limit) {
      if ((await read(failed + ahead)) !== 'fail') {
        beyond = failed + ahead;
        break;
      }
      failed += ahead;
      ahead *= 2;
    }
    if (beyond === undefined) return;
    // Every rowid up to `failed` failed and `beyond` did not: find the first that does not.
    while (beyond - failed > 1) {
      const middle = Math.floor((failed + beyond) / 2);
      if ((await read(middle)) === 'fail') failed = middle;
      else beyond = middle;
    }
    rowid = beyond;
  }
}

/** What a salvage read: `areReviewsIncomplete` when some review could not be read or kept. */
interface Salvage {
  progress: Map<number, Progress>;
  reviews: Review[];
  areReviewsIncomplete: boolean;
}

function asProgress(row: SqlRow): Progress | undefined {
  const { ID, TIME, STEP, REPEATED } = row;
  const integers = [ID, TIME, STEP, REPEATED];
  if (!integers.every((value) => typeof value === 'number' && Number.isSafeInteger(value))) {
    return undefined;
  }
  const progress = { ID, TIME, STEP, REPEATED } as Progress;
  if (![1, 2, 3].includes(progress.STEP) || progress.REPEATED < 0 || progress.TIME < 0) {
    return undefined;
  }
  return progress;
}

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

function directoryOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** Where the seed catalogue's bytes come from. */
export type SeedSource = Pick<AssetStore, 'readBytes'>;

/** The user version in a database file's header: 4 bytes, big-endian, at offset 60. */
function userVersionOf(bytes: Uint8Array): number | undefined {
  if (bytes.length < 100) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, 100).getInt32(60);
}

/**
 * The one access point to the catalogue database. The app uses `DatabaseHelper.instance`;
 * tests build their own over a SQLite engine and a seed of their choosing.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /** The helper of the process, created on first access. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper(sqliteAccess, assetStore);
    return DatabaseHelper._instance;
  }

  /**
   * The open database once the first open has succeeded, kept for the life of the process
   * (there is one helper per process). While that open is under way it is the pending open,
   * so callers that arrive meanwhile share it and its copy instead of starting a second one.
   */
  private _database: Promise<SqliteDatabase> | undefined;
  /** Set when a rebuild lost progress, until the home screen takes it. */
  private _progressLossNotice: string | undefined;
  /** Tail of the statements issued so far; see `_inIssueOrder`. */
  private _statements: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: SqliteAccess,
    private readonly seed: SeedSource,
    private readonly debugLog: (line: string) => void = (line) => console.log(line),
  ) {}

  get database(): Promise<SqliteDatabase> {
    if (this._database === undefined) {
      const opening = this._initiateDatabase();
      this._database = opening;
      // A failed open is not kept: the next call starts again from the existence test.
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  private async _initiateDatabase(): Promise<SqliteDatabase> {
    const path = joinPath(await this.sqlite.databasesDirectory(), catalogueFileName);
    if (!(await this.sqlite.exists(path))) {
      // The copy has just made the file current on the connection the open below yields: on
      // web reading its version back would be one more round trip to the engine's worker.
      await this.copyDatabase(path);
    } else {
      const check = await this._check(path);
      if ('damage' in check) await this._rebuild(path, check.damage);
      else if (!check.isCurrent) await this._migrate(await this.sqlite.open(path));
    }
    // The access layer keeps one connection per path: after a copy this is the stamped one.
    return this.sqlite.open(path);
  }

  /** Puts the seed catalogue at the path, brought to the schema version. */
  async copyDatabase(path: string): Promise<void> {
    try {
      await this.sqlite.createDirectory(directoryOf(path));
    } catch {
      // Ignored: if the directory really is missing, the write below fails and says so.
    }
    const bytes = await this.seed.readBytes(seedAsset);
    await this.sqlite.writeDatabaseFile(path, bytes);
    const db = await this.sqlite.open(path);
    // The seed the build ships carries the table `video` and version 1: the reviews, the kept
    // words and this version come in one transaction. A seed of this version already has them,
    // and writing again would cost a statement (on web a commit) on every first run.
    if (userVersionOf(bytes) !== schemaVersion) await this._migrate(db);
    this.debugLog(`Catalogue copied from ${seedAsset} to ${path}`);
  }

  /**
   * Brings a sound catalogue of any earlier version to this one, in one transaction: a file of
   * version 1 (the seed, or a catalogue of a build before reviews) or 2 gains the tables
   * `review` (with its indexes) and `saved_word`, with its progress untouched. A file cut off
   * before the commit is still the version it was, and the next open does this again.
   */
  private async _migrate(db: SqliteDatabase): Promise<void> {
    await db.updateInTransaction([
      { sql: reviewTable },
      ...reviewIndexes.map((sql) => ({ sql })),
      { sql: savedWordTable },
      // A pragma takes no "?" argument; the version is this file's own constant.
      { sql: `PRAGMA user_version = ${schemaVersion}` },
    ]);
  }

  /**
   * Why the existing catalogue cannot serve, or whether it is current when it can. A file that
   * counts as present can still be damaged (garbage over a page, cut short, not a database at
   * all), and every read would then fail for good.
   */
  private async _check(path: string): Promise<{ damage: string } | { isCurrent: boolean }> {
    const damage = (why: string) => ({ damage: why });
    try {
      const db = await this.sqlite.open(path);
      const [check] = await db.query(soundnessCheck);
      if (check?.integrity !== 'ok') return damage(`integrity check: ${String(check?.integrity)}`);
      const columns = String(check.columns ?? '').split(',');
      const missing = catalogueColumns.filter((column) => !columns.includes(column));
      if (missing.length > 0) return damage(`no column ${missing.join(', ')} in table video`);
      if (!check.hasRows) return damage('no rows in table video');
      const wordColumns = String(check.savedWordColumns ?? '');
      const missingWord = savedWordColumns.filter((c) => !wordColumns.split(',').includes(c));
      if (wordColumns !== '' && missingWord.length > 0) {
        return damage(`no column ${missingWord.join(', ')} in table saved_word`);
      }
      // A file without the reviews' table is one from before reviews (or cut off before it
      // gained it): the migration adds it. One that has it without all its columns is damaged.
      const reviewTableColumns = String(check.reviewColumns ?? '').split(',');
      const hasReviews = check.reviewColumns !== null && check.reviewColumns !== undefined;
      const missingReview = reviewColumns.filter((column) => !reviewTableColumns.includes(column));
      if (hasReviews && missingReview.length > 0) {
        return damage(`no column ${missingReview.join(', ')} in table review`);
      }
      return {
        isCurrent: hasReviews && wordColumns !== '' && check.userVersion === schemaVersion,
      };
    } catch (error) {
      if (unreachable.test(errorText(error))) throw error;
      return damage(errorText(error));
    }
  }

  /**
   * Replaces a damaged catalogue with the seed, keeping the progress and the reviews that can
   * still be read. The seed goes in through the same atomic copy as on first use, and what was
   * salvaged is written back in one transaction.
   */
  private async _rebuild(path: string, damage: string): Promise<void> {
    this.debugLog(`Catalogue at ${path} is damaged (${damage}): rebuilding it from the seed`);
    const salvaged = await this._readable(path);
    const words = await this._readableSavedWords(path);
    await this.copyDatabase(path);
    const db = await this.sqlite.open(path);
    if (words.length > 0) {
      try {
        await db.updateInTransaction(
          words.map((word) => ({ sql: insertSavedWord, args: savedWordArgs(word) })),
        );
      } catch (error) {
        this.debugLog(`Writing back the salvaged words failed: ${errorText(error)}`);
      }
    }
    const seedRows = await db.query('SELECT ID, LENGTH FROM video');
    const kept: SqlStatement[] = [];
    const lost: unknown[] = [];
    for (const { ID, LENGTH } of seedRows) {
      const progress = salvaged.progress.get(ID as number);
      if (progress === undefined || progress.TIME > (LENGTH as number)) lost.push(ID);
      else {
        kept.push({
          sql: restoreProgress,
          args: [progress.TIME, progress.STEP, progress.REPEATED, progress.ID],
        });
      }
    }
    // A review is kept only for a piece that lies within a video of the rebuilt catalogue.
    const lengths = new Map(seedRows.map(({ ID, LENGTH }) => [ID, (LENGTH as number) * 1000]));
    const reviews = salvaged.reviews.filter(
      (review) => review.end <= (lengths.get(review.videoId) ?? 0),
    );
    const reviewsLost = salvaged.areReviewsIncomplete || reviews.length < salvaged.reviews.length;
    const restored = [
      ...kept,
      ...reviews.map((review) => ({ sql: writeReview, args: reviewArgs(review) })),
    ];
    let isWrittenBack = true;
    try {
      if (restored.length > 0) await db.updateInTransaction(restored);
    } catch (error) {
      // The catalogue itself is sound again; only the progress could not be put back.
      this.debugLog(`Writing back the salvaged progress failed: ${errorText(error)}`);
      lost.push(...kept.map((statement) => statement.args?.[3]));
      isWrittenBack = false;
    }
    if (lost.length > 0) {
      this.debugLog(`Progress of video ${lost.join(', ')} could not be recovered`);
    }
    if (reviewsLost || (!isWrittenBack && reviews.length > 0)) {
      this.debugLog(
        isWrittenBack
          ? `Reviews kept: ${reviews.length}; some could not be recovered`
          : 'The reviews could not be recovered',
      );
    }
    if (lost.length > 0 || reviewsLost || !isWrittenBack) {
      this._progressLossNotice = progressLossNotice;
    }
  }

  /** What a damaged catalogue still holds of the learner's: progress and reviews. */
  private async _readable(path: string): Promise<Salvage> {
    const salvage: Salvage = { progress: new Map(), reviews: [], areReviewsIncomplete: false };
    let db: SqliteDatabase;
    try {
      db = await this.sqlite.open(path);
    } catch (error) {
      if (unreachable.test(errorText(error))) throw error;
      // Nothing can be read, and it cannot be known whether there were reviews.
      salvage.areReviewsIncomplete = true;
      return salvage;
    }
    // A file shorter than its header says is refused whole; with the schema writable SQLite
    // reads the pages that are there. Nothing is written on this connection: the copy that
    // follows lets it go.
    await db.query('PRAGMA writable_schema = ON').catch(() => undefined);
    salvage.progress = await this._readableProgress(db);
    await this._readableReviews(db, salvage);
    return salvage;
  }

  /**
   * The progress columns of every row that can still be read. A full read stops at the first
   * damaged page, so after one fails the rows are fetched one id at a time: a keyed read
   * touches only the pages on the way to its row.
   */
  private async _readableProgress(db: SqliteDatabase): Promise<Map<number, Progress>> {
    const salvaged = new Map<number, Progress>();
    const keep = (rows: SqlRow[]) => {
      for (const row of rows) {
        const progress = asProgress(row);
        if (progress !== undefined) salvaged.set(progress.ID, progress);
      }
    };
    try {
      keep(await db.query(`SELECT ${progressColumns} FROM video`));
      return salvaged;
    } catch (error) {
      this.debugLog(`Reading the progress in one pass failed (${errorText(error)})`);
      if (unreachable.test(errorText(error))) throw error;
    }
    let failures = 0;
    for (let id = 1; id <= salvageIdLimit && failures < salvageFailureRun; id++) {
      try {
        const rows = await db.query(`SELECT ${progressColumns} FROM video WHERE ID = ?`, [id]);
        // The catalogue's ids run 1, 2, 3… without gaps: the first id with no row is the end.
        if (rows.length === 0) break;
        keep(rows);
        failures = 0;
      } catch {
        failures++;
      }
    }
    return salvaged;
  }

  /**
   * The kept words that can still be read from a damaged file: in one pass, or after that
   * fails, one rowid at a time (a damaged page hides only the rows on it).
   */
  private async _readableSavedWords(path: string): Promise<SavedWord[]> {
    const words: SavedWord[] = [];
    const keep = (rows: SqlRow[]) => {
      for (const row of rows) {
        const word = savedWordFromRow(row);
        if (word !== undefined) words.push(word);
      }
    };
    let db: SqliteDatabase;
    try {
      db = await this.sqlite.open(path);
    } catch (error) {
      if (unreachable.test(errorText(error))) throw error;
      return words;
    }
    try {
      keep(await db.query(selectSavedWords));
      return words;
    } catch (error) {
      if (unreachable.test(errorText(error))) throw error;
      if (/no such table/i.test(errorText(error))) return words;
      this.debugLog(`Reading the kept words in one pass failed (${errorText(error)})`);
    }
    // Removed words leave gaps in the rowids: the walk goes on past a rowid with no row. A
    // page holds dozens of short words, more than a run of failures would allow for.
    const seen = new Set<number>();
    const read = async (rowid: number): Promise<RowidRead> => {
      try {
        const rows = await db.query(`${selectSavedWords} WHERE rowid = ?`, [rowid]);
        if (!seen.has(rowid)) keep(rows);
        seen.add(rowid);
        return rows.length === 0 ? 'none' : 'row';
      } catch {
        return 'fail';
      }
    };
    await walkRowids(read, salvageIdLimit, true);
    return words;
  }

  /**
   * The reviews that can still be read, as the progress is read: in one pass, or else one
   * rowid at a time. The rowids run without gaps (rows are changed in place, never deleted),
   * so the walk ends at the first rowid with no row, or after a run of unreadable ones. A
   * catalogue from before reviews has no table: nothing to keep and nothing lost.
   */
  private async _readableReviews(db: SqliteDatabase, salvage: Salvage): Promise<void> {
    const keep = (rows: SqlRow[]) => {
      for (const row of rows) {
        try {
          salvage.reviews.push(reviewOf(row));
        } catch {
          salvage.areReviewsIncomplete = true;
        }
      }
    };
    try {
      keep(await db.query(selectReviews));
      return;
    } catch (error) {
      if (/no such table/i.test(errorText(error))) return;
      this.debugLog(`Reading the reviews in one pass failed (${errorText(error)})`);
      if (unreachable.test(errorText(error))) throw error;
    }
    // The walk may read a rowid twice on its way back from a probe.
    const seen = new Set<number>();
    const read = async (rowid: number): Promise<RowidRead> => {
      try {
        const rows = await db.query(`${selectReviews} WHERE rowid = ?`, [rowid]);
        if (!seen.has(rowid)) keep(rows);
        seen.add(rowid);
        return rows.length === 0 ? 'none' : 'row';
      } catch {
        // A row on a damaged page: lost.
        salvage.areReviewsIncomplete = true;
        return 'fail';
      }
    };
    await walkRowids(read, salvageReviewLimit);
  }

  /**
   * A one-line message for the learner when the catalogue had to be rebuilt and some
   * progress could not be kept; given once, then undefined.
   */
  takeProgressLossNotice(): string | undefined {
    const notice = this._progressLossNotice;
    this._progressLossNotice = undefined;
    return notice;
  }

  /** Every video, in the order a plain full read yields the rows. */
  async getAllVideos(): Promise<Video[]> {
    const rows = await this._inIssueOrder((db) => db.query(selectAll));
    return rows.map((row) => Video.fromMap(catalogueRow(row)));
  }

  async getVideo(id: number): Promise<Video> {
    const rows = await this._inIssueOrder((db) => db.query(selectById, [id]));
    const first = rows[0];
    if (first === undefined) throw new Error('ID ' + id + ' not found');
    return Video.fromMap(catalogueRow(first));
  }

  /**
   * The reviews due on `today` (see `isDue`), the longest overdue first. A row that is not a
   * review (a REAL, a piece of no length) is left out and logged: it must not keep the others
   * from the learner.
   */
  async getDueReviews(today: number): Promise<Review[]> {
    const rows = await this._inIssueOrder((db) => db.query(selectDueReviews, [today, today]));
    const reviews: Review[] = [];
    for (const row of rows) {
      try {
        reviews.push(reviewOf(row));
      } catch (error) {
        this.debugLog(`Review row not read: ${errorText(error)}`);
      }
    }
    return reviews;
  }

  /** Records that ordinary practice finished the piece's third step on `today`. */
  recordPractised(piece: ReviewedPiece, today: number): Promise<Review> {
    return this._changeReview(piece, (recorded) => afterPractice(recorded, piece, today));
  }

  /**
   * Records a review of the piece done on `today`: it moves one interval on. A piece with no
   * record yet (its row was lost) is recorded as practised.
   */
  recordReviewed(piece: ReviewedPiece, today: number): Promise<Review> {
    return this._changeReview(piece, (recorded) =>
      recorded === undefined
        ? afterPractice(undefined, piece, today)
        : afterReview(recorded, today),
    );
  }

  /** Reads the piece's review, changes it and writes it back, with nothing in between. */
  private _changeReview(
    piece: ReviewedPiece,
    change: (recorded: Review | undefined) => Review,
  ): Promise<Review> {
    return this._inIssueOrder(async (db) => {
      const [row] = await db.query(selectReview, [piece.videoId, piece.start, piece.end]);
      let recorded: Review | undefined;
      try {
        recorded = row === undefined ? undefined : reviewOf(row);
      } catch (error) {
        // Unreadable: the piece starts its intervals again rather than never coming back.
        this.debugLog(`Review row not read, recorded afresh: ${errorText(error)}`);
      }
      const next = change(recorded);
      await db.update(writeReview, reviewArgs(next));
      return next;
    });
  }

  /** Writes all thirteen columns of the record's row; an id with no row changes nothing. */
  async updateVideo(video: Video): Promise<void> {
    // Taken now: the engine goes on changing the record's progress while this write waits.
    const row = video.toMap();
    const columns = Object.keys(row) as (keyof VideoMap)[];
    const sql = `UPDATE video SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ID = ?`;
    const args = [...columns.map((column) => row[column]), video.id];
    await this._inIssueOrder((db) => db.update(sql, args));
  }

  /** Every kept word, the latest first. */
  async getSavedWords(): Promise<SavedWord[]> {
    const rows = await this._inIssueOrder((db) =>
      db.query(`${selectSavedWords} ORDER BY SAVED_AT DESC, VIDEO_ID, CUE, POSITION`),
    );
    return rows.flatMap((row) => savedWordFromRow(row) ?? []);
  }

  /** Keeps a word; keeping the same word of the same cue again replaces it. */
  async saveWord(word: SavedWord): Promise<void> {
    await this._inIssueOrder((db) => db.update(insertSavedWord, savedWordArgs(word)));
  }

  async removeWord(videoId: number, cue: number, position: number): Promise<void> {
    await this._inIssueOrder((db) =>
      db.update('DELETE FROM saved_word WHERE VIDEO_ID = ? AND CUE = ? AND POSITION = ?', [
        videoId,
        cue,
        position,
      ]),
    );
  }

  /**
   * Runs catalogue statements one after another in the order they were issued. Progress
   * updates are issued without waiting, and on Android and iOS expo-sqlite runs concurrent
   * calls on a thread pool, so without this the last progress written need not be the one
   * stored, nor would a read see the writes issued before it. A failed statement does not
   * hold up the ones behind it.
   */
  private _inIssueOrder<T>(statement: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const result = this._statements.then(async () => statement(await this.database));
    this._statements = result.catch(() => undefined);
    return result;
  }
}
