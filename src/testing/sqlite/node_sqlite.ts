import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';

import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { seededRandom } from '../seeded_random';
import { writeFileAtomically, type FileOperations } from '../../platform/sqlite/atomic_file';
import { ConnectionsPerPath } from '../../platform/sqlite/connections';
import type {
  SqlArgument,
  SqliteAccess,
  SqliteDatabase,
  SqlRow,
} from '../../platform/sqlite/types';

/**
 * The SQLite port for Node: sql.js over real files in a directory, so that existence tests,
 * copies and re-creation touch the disk as on a device. One `createNodeSqlite` stands for one
 * process: a new one over the same directory is the next start of the app.
 */
export interface NodeSqliteOptions {
  /** Stands for the platform's databases directory. */
  directory: string;
  /** The flushed write under the atomic file write; a test puts a failing writer here. */
  writeFlushed?: FileOperations['writeFlushed'];
  /**
   * How many turns of the event loop each statement waits before it is applied. Random
   * counts make statements issued without waiting complete out of order, as on devices,
   * where expo-sqlite runs them on a thread pool.
   */
  turnsBeforeApply?: () => number;
}

let engine: Promise<SqlJsStatic> | undefined;

function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** A real write: the bytes are on disk (fsync) before it resolves. */
export async function writeFlushedToDisk(path: string, bytes: Uint8Array): Promise<void> {
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

function stepAll(db: Database, sql: string, args: readonly SqlArgument[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...args]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

/**
 * The lines `quick_check` gives of a damaged file. This SQLite reports the damage it finds as
 * rows and then fails the statement as malformed, so a query that reads the check inside
 * another (as the catalogue's soundness check does) would see only the failure; the browser's
 * engine answers such a query with the text. Empty when the check cannot start at all (a file
 * that is not a database, or whose schema cannot be read): then the browser fails too.
 */
function quickCheckLines(db: Database): string[] {
  const lines: string[] = [];
  try {
    const statement = db.prepare('PRAGMA quick_check');
    try {
      while (statement.step()) lines.push(String(statement.get()[0]));
    } finally {
      statement.free();
    }
  } catch {
    // The rows before the failure are the report.
  }
  return lines;
}

/** Runs a query; one that reads `quick_check` of a damaged file gets the check's text. */
function rowsOf(db: Database, sql: string, args: readonly SqlArgument[]): SqlRow[] {
  try {
    return stepAll(db, sql, args);
  } catch (error) {
    if (!/quick_check/i.test(sql)) throw error;
    const lines = quickCheckLines(db);
    if (lines.length === 0) throw error;
    if (/^\s*PRAGMA\s+quick_check\s*;?\s*$/i.test(sql)) {
      return lines.map((line) => ({ quick_check: line }));
    }
    // A temporary table of that name is found before the pragma's own table, and the temporary
    // schema is apart from the damaged file: the query reads the text and whatever else it
    // reads meets the file as it is.
    db.exec('CREATE TEMP TABLE pragma_quick_check (quick_check TEXT)');
    try {
      for (const line of lines) db.run('INSERT INTO temp.pragma_quick_check VALUES (?)', [line]);
      return stepAll(db, sql, args);
    } finally {
      db.exec('DROP TABLE temp.pragma_quick_check');
    }
  }
}

interface NodeConnection extends SqliteDatabase {
  close(): void;
}

async function openFile(path: string, turnsBeforeApply: () => number): Promise<NodeConnection> {
  const SQL = await sqlJs();
  // Opening a missing file creates it, as SQLite does.
  if (!existsSync(path)) writeFileSync(path, new Uint8Array());
  const bytes = readFileSync(path);
  const db = bytes.length === 0 ? new SQL.Database() : new SQL.Database(bytes);

  // sql.js works in memory: every change is written back to the file before it counts as applied.
  const applied = async <T>(change: () => T, persist: boolean): Promise<T> => {
    await turns(turnsBeforeApply());
    const result = change();
    if (persist) writeFileSync(path, db.export());
    return result;
  };

  return {
    query: (sql, args = []) => applied(() => rowsOf(db, sql, args), false),
    update: (sql, args = []) =>
      applied(() => {
        db.run(sql, [...args]);
        return db.getRowsModified();
      }, true),
    updateInTransaction: (statements) =>
      applied(() => {
        db.exec('BEGIN');
        try {
          for (const { sql, args = [] } of statements) db.run(sql, [...args]);
          db.exec('COMMIT');
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }, true),
    userVersion: () =>
      applied(() => Number(rowsOf(db, 'PRAGMA user_version', [])[0]?.user_version), false),
    setUserVersion: (version) =>
      applied(() => {
        if (!Number.isSafeInteger(version) || version < 0) throw new TypeError(`${version}`);
        db.exec(`BEGIN; PRAGMA user_version = ${version}; COMMIT;`);
      }, true),
    close: () => db.close(),
  };
}

export function createNodeSqlite(options: NodeSqliteOptions) {
  const files: FileOperations = {
    writeFlushed: options.writeFlushed ?? writeFlushedToDisk,
    move: (from, to) => rename(from, to),
    removeIfPresent: (path) => rm(path, { force: true }),
  };
  const turnsBeforeApply = options.turnsBeforeApply ?? (() => 0);
  const connections = new ConnectionsPerPath<NodeConnection>(
    (path) => openFile(path, turnsBeforeApply),
    async (connection) => connection.close(),
  );
  return {
    databasesDirectory: async () => options.directory,
    exists: async (path) => existsSync(path),
    async createDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async writeDatabaseFile(path, bytes) {
      await connections.forget(path);
      await writeFileAtomically(files, path, bytes);
    },
    open: connections.open,
  } satisfies SqliteAccess;
}

/** A reproducible stream of counts in [0, max], for `turnsBeforeApply`. */
export function seededTurns(seed: number, max: number): () => number {
  const random = seededRandom(seed);
  return () => Math.floor(random() * (max + 1));
}

/** Reads a database file as it is on disk, apart from any open connection. */
export async function inspectDatabaseFile(
  path: string,
): Promise<{ userVersion: number; rows(sql: string, args?: SqlArgument[]): SqlRow[] }> {
  const SQL = await sqlJs();
  const db = new SQL.Database(readFileSync(path));
  return {
    userVersion: Number(rowsOf(db, 'PRAGMA user_version', [])[0]?.user_version),
    rows: (sql, args = []) => rowsOf(db, sql, args),
  };
}

/** Builds a database in memory and returns its file bytes. */
export async function buildDatabase(build: (db: Database) => void): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    build(db);
    return db.export();
  } finally {
    db.close();
  }
}
