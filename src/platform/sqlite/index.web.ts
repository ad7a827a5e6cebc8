import {
  backupDatabaseAsync,
  defaultDatabaseDirectory,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { oneConnectionPerPath, splitDatabasePath } from './connections';
import { fromExpoDatabase } from './expo_database';
import type { SqliteAccess } from './types';

// On web the database files live in the origin's private file system, reachable only through
// expo-sqlite's worker: there is no directory to create and no file to look at from here, and
// every step below goes through a connection. The worker keeps one connection per path too,
// but closing any handle to it would close it for all, so handles here are never closed.
const openExpo = oneConnectionPerPath(async (path: string): Promise<SQLiteDatabase> => {
  const { directory, name } = splitDatabasePath(path);
  return openDatabaseAsync(name, undefined, directory);
});

const openPort = oneConnectionPerPath(async (path: string) =>
  fromExpoDatabase(await openExpo(path)),
);

export const sqliteAccess = {
  databasesDirectory: async () => defaultDatabaseDirectory,
  async exists(path) {
    // Opening is the only way to look, and it creates an empty file; a file with no schema in
    // it counts as absent, which is also what a copy that never committed leaves.
    const db = await openExpo(path);
    const row = await db.getFirstAsync<{ objects: number }>(
      'SELECT count(*) AS objects FROM sqlite_master',
    );
    return row !== null && row.objects > 0;
  },
  // The worker's storage has no directories to make.
  createDirectory: async () => undefined,
  async writeDatabaseFile(path, bytes) {
    const seed = await deserializeDatabaseAsync(bytes);
    try {
      // The backup copies every page inside one transaction on the target: it lands whole or
      // is rolled back.
      await backupDatabaseAsync({ sourceDatabase: seed, destDatabase: await openExpo(path) });
    } finally {
      await seed.closeAsync();
    }
  },
  open: openPort,
} satisfies SqliteAccess;
