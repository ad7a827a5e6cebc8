import type { SQLiteDatabase } from 'expo-sqlite';

import { ConnectionsPerPath, splitDatabasePath } from './connections';
import { whileEngineStarts } from './engine_workers';
import { fromExpoDatabase } from './expo_database';
import { tabHolder } from './holder.web';
import type { SqliteAccess, SqliteDatabase } from './types';
import { notePoolWhole } from './web_storage';

/**
 * The engine's library, loaded on its first use: home's first list does not need it, so on
 * web it is a chunk of its own, not part of the script every start runs before the list.
 */
let engineLoading: Promise<typeof import('expo-sqlite')> | undefined;
const engine = () => (engineLoading ??= import('expo-sqlite'));
const holder = tabHolder;

export { firstRenderWaitsForStorage, storageHolder } from './holder.web';

// On web the database files live in the origin's private file system, reachable only through
// expo-sqlite's worker: there is no directory to create and no file to look at from here, and
// every step below goes through a connection. The worker keeps one connection per path too,
// but closing any handle to it would close it for all, so only these connections close them.
const connections = new ConnectionsPerPath(
  async (path: string): Promise<SQLiteDatabase> => {
    await holder.ready();
    const { directory, name } = splitDatabasePath(path);
    const { openDatabaseAsync } = await engine();
    // The engine makes its worker on its first call: the one the page started early, if any.
    const db = await whileEngineStarts(() => openDatabaseAsync(name, undefined, directory));
    notePoolWhole();
    return db;
  },
  (db) => db.closeAsync(),
);

/** Every statement waits until this tab holds the storage; see `TabHolder.ready`. */
function heldBy(db: SqliteDatabase): SqliteDatabase {
  const when =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      await holder.ready();
      return run(...args);
    };
  return {
    query: when(db.query),
    update: when(db.update),
    updateInTransaction: when(db.updateInTransaction),
    userVersion: when(db.userVersion),
    setUserVersion: when(db.setUserVersion),
  };
}

const ports = new WeakMap<SQLiteDatabase, SqliteDatabase>();

export const sqliteAccess = {
  databasesDirectory: async () => (await engine()).defaultDatabaseDirectory,
  async exists(path) {
    // Opening is the only way to look, and it creates an empty file; a file with no schema in
    // it counts as absent, which is also what a copy that never committed leaves.
    const db = await connections.open(path);
    try {
      const row = await db.getFirstAsync<{ objects: number }>(
        'SELECT count(*) AS objects FROM sqlite_master',
      );
      return row !== null && row.objects > 0;
    } catch {
      // Something is there that cannot be read: present, and the catalogue's own check
      // decides what becomes of it.
      return true;
    }
  },
  // The worker's storage has no directories to make.
  createDirectory: async () => undefined,
  async writeDatabaseFile(path, bytes) {
    await holder.ready();
    const { backupDatabaseAsync, deleteDatabaseAsync, deserializeDatabaseAsync } = await engine();
    const seed = await deserializeDatabaseAsync(bytes);
    try {
      // A backup cannot write over a file that is not a database: what is there goes first,
      // with any journal beside it, which SQLite would otherwise play into the new file.
      await connections.forget(path);
      const { directory, name } = splitDatabasePath(path);
      await deleteDatabaseAsync(`${name}-journal`, directory);
      await deleteDatabaseAsync(name, directory);
      // The backup copies every page inside one transaction on the target: it lands whole or
      // is rolled back.
      await backupDatabaseAsync({
        sourceDatabase: seed,
        destDatabase: await connections.open(path),
      });
    } finally {
      await seed.closeAsync();
    }
  },
  async open(path) {
    const db = await connections.open(path);
    let port = ports.get(db);
    if (port === undefined) {
      port = heldBy(fromExpoDatabase(db));
      ports.set(db, port);
    }
    return port;
  },
} satisfies SqliteAccess;
