import { assetStore } from './asset_store';
import { errorText } from '../lib/error_text';
import { integerColumns, RealValue, Video, type VideoMap, type VideoRow } from '../models/video';
import type { AssetStore } from '../platform/assets/types';
import { sqliteAccess } from '../platform/sqlite';
import type { SqliteAccess, SqliteDatabase, SqlRow, SqlStatement } from '../platform/sqlite/types';

const catalogueFileName = 'kivo.db';
const seedAsset = 'assets/kivo.db';
const schemaVersion = 1;

// JavaScript numbers cannot tell REAL 5.0 from INTEGER 5, and a REAL must not pass as an
// integer: the read asks SQLite for the storage class of each integer column alongside it.
const classOf = (column: string) => `typeof(${column})`;
const selectAll = `SELECT *, ${integerColumns
  .map((column) => `${classOf(column)} AS "${classOf(column)}"`)
  .join(', ')} FROM video`;
const selectById = `${selectAll} WHERE ID = ?`;

/** The row as `Video.fromMap` reads it: REAL cells of integer columns boxed, classes dropped. */
function catalogueRow(raw: SqlRow): VideoRow {
  const row: Record<string, unknown> = { ...raw };
  for (const column of integerColumns) {
    if (row[classOf(column)] === 'real') row[column] = new RealValue(Number(row[column]));
    delete row[classOf(column)];
  }
  return row;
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

/** The user version in a database file's header: 4 bytes, big-endian, at offset 60. */
function userVersionOf(bytes: Uint8Array): number | undefined {
  if (bytes.length < 100) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, 100).getInt32(60);
}

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

function directoryOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** Where the seed catalogue's bytes come from. */
export type SeedSource = Pick<AssetStore, 'readBytes'>;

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
    let version: unknown;
    if (!(await this.sqlite.exists(path))) {
      await this.copyDatabase(path);
      // The copy has just stamped the version on the connection the open below yields: on web
      // reading it back would be one more round trip to the engine's worker.
      version = schemaVersion;
    } else {
      const check = await this._check(path);
      if ('damage' in check) await this._rebuild(path, check.damage);
      else version = check.userVersion;
    }
    // The access layer keeps one connection per path: after a copy this is the stamped one.
    const db = await this.sqlite.open(path);
    version ??= await db.userVersion();
    if (version !== schemaVersion) await db.setUserVersion(schemaVersion);
    return db;
  }

  /** Puts the seed catalogue at the path, stamped with the schema version. */
  async copyDatabase(path: string): Promise<void> {
    try {
      await this.sqlite.createDirectory(directoryOf(path));
    } catch {
      // Ignored: if the directory really is missing, the write below fails and says so.
    }
    const bytes = await this.seed.readBytes(seedAsset);
    await this.sqlite.writeDatabaseFile(path, bytes);
    const db = await this.sqlite.open(path);
    // The seed the build ships carries the version already, and the copy lands with its
    // header: writing it again would cost a statement (on web a commit) on every first run.
    if (userVersionOf(bytes) !== schemaVersion) await db.setUserVersion(schemaVersion);
    this.debugLog(`Catalogue copied from ${seedAsset} to ${path}`);
  }

  /**
   * Why the existing catalogue cannot serve, or its user version when it can. A file that
   * counts as present can still be damaged (garbage over a page, cut short, not a database at
   * all), and every read would then fail for good.
   */
  private async _check(path: string): Promise<{ damage: string } | { userVersion: unknown }> {
    const damage = (why: string) => ({ damage: why });
    try {
      const db = await this.sqlite.open(path);
      const [check] = await db.query(soundnessCheck);
      if (check?.integrity !== 'ok') return damage(`integrity check: ${String(check?.integrity)}`);
      const columns = String(check.columns ?? '').split(',');
      const missing = catalogueColumns.filter((column) => !columns.includes(column));
      if (missing.length > 0) return damage(`no column ${missing.join(', ')} in table video`);
      if (!check.hasRows) return damage('no rows in table video');
      return { userVersion: check.userVersion };
    } catch (error) {
      if (unreachable.test(errorText(error))) throw error;
      return damage(errorText(error));
    }
  }

  /**
   * Replaces a damaged catalogue with the seed, keeping the progress that can still be read.
   * The seed goes in through the same atomic copy as on first use, and the salvaged progress
   * is written back in one transaction.
   */
  private async _rebuild(path: string, damage: string): Promise<void> {
    this.debugLog(`Catalogue at ${path} is damaged (${damage}): rebuilding it from the seed`);
    const salvaged = await this._readableProgress(path);
    await this.copyDatabase(path);
    const db = await this.sqlite.open(path);
    const seedRows = await db.query('SELECT ID, LENGTH FROM video');
    const kept: SqlStatement[] = [];
    const lost: unknown[] = [];
    for (const { ID, LENGTH } of seedRows) {
      const progress = salvaged.get(ID as number);
      if (progress === undefined || progress.TIME > (LENGTH as number)) lost.push(ID);
      else {
        kept.push({
          sql: restoreProgress,
          args: [progress.TIME, progress.STEP, progress.REPEATED, progress.ID],
        });
      }
    }
    try {
      if (kept.length > 0) await db.updateInTransaction(kept);
    } catch (error) {
      // The catalogue itself is sound again; only the progress could not be put back.
      this.debugLog(`Writing back the salvaged progress failed: ${errorText(error)}`);
      lost.push(...kept.map((statement) => statement.args?.[3]));
    }
    if (lost.length > 0) {
      this.debugLog(`Progress of video ${lost.join(', ')} could not be recovered`);
      this._progressLossNotice = progressLossNotice;
    }
  }

  /**
   * The progress columns of every row that can still be read. A full read stops at the first
   * damaged page, so after one fails the rows are fetched one id at a time: a keyed read
   * touches only the pages on the way to its row.
   */
  private async _readableProgress(path: string): Promise<Map<number, Progress>> {
    const salvaged = new Map<number, Progress>();
    const keep = (rows: SqlRow[]) => {
      for (const row of rows) {
        const progress = asProgress(row);
        if (progress !== undefined) salvaged.set(progress.ID, progress);
      }
    };
    let db: SqliteDatabase;
    try {
      db = await this.sqlite.open(path);
    } catch (error) {
      if (unreachable.test(errorText(error))) throw error;
      return salvaged;
    }
    // A file shorter than its header says is refused whole; with the schema writable SQLite
    // reads the pages that are there. Nothing is written on this connection: the copy that
    // follows lets it go.
    await db.query('PRAGMA writable_schema = ON').catch(() => undefined);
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

  /** Writes all thirteen columns of the record's row; an id with no row changes nothing. */
  async updateVideo(video: Video): Promise<void> {
    // Taken now: the engine goes on changing the record's progress while this write waits.
    const row = video.toMap();
    const columns = Object.keys(row) as (keyof VideoMap)[];
    const sql = `UPDATE video SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ID = ?`;
    const args = [...columns.map((column) => row[column]), video.id];
    await this._inIssueOrder((db) => db.update(sql, args));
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
