import { assetStore } from './asset_store';
import { integerColumns, RealValue, Video, type VideoMap, type VideoRow } from './models/video';
import type { AssetStore } from './platform/assets/types';
import { sqliteAccess } from './platform/sqlite';
import type { SqliteAccess, SqliteDatabase, SqlRow } from './platform/sqlite/types';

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
    if (!(await this.sqlite.exists(path))) await this.copyDatabase(path);
    // The access layer keeps one connection per path: after a copy this is the stamped one.
    const db = await this.sqlite.open(path);
    if ((await db.userVersion()) !== schemaVersion) await db.setUserVersion(schemaVersion);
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
    await db.setUserVersion(schemaVersion);
    this.debugLog(`Catalogue copied from ${seedAsset} to ${path}`);
  }

  /**
   * A one-line message for the learner when the catalogue had to be rebuilt and some
   * progress could not be kept; given once, then undefined.
   */
  takeProgressLossNotice(): string | undefined {
    return undefined;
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
