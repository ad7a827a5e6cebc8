import { Directory, File, FileMode } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { writeFileAtomically, type FileOperations } from './atomic_file';
import { ConnectionsPerPath, splitDatabasePath } from './connections';
import { fromExpoDatabase } from './expo_database';
import type { SqliteAccess, SqliteDatabase } from './types';

// expo-sqlite speaks plain paths, expo-file-system file:// URIs.
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}

const deviceFiles: FileOperations = {
  async writeFlushed(path, bytes) {
    const file = new File(fileUri(path));
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    try {
      handle.writeBytes(bytes);
    } finally {
      // Closing the handle is what flushes the bytes to storage.
      handle.close();
    }
  },
  move: (from, to) => new File(fileUri(from)).move(new File(fileUri(to)), { overwrite: true }),
  async removeIfPresent(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
};

const connections = new ConnectionsPerPath(
  async (path: string) => {
    const { directory, name } = splitDatabasePath(path);
    return openDatabaseAsync(name, undefined, directory);
  },
  (db) => db.closeAsync(),
);
const ports = new WeakMap<SQLiteDatabase, SqliteDatabase>();

export const sqliteAccess = {
  databasesDirectory: async () => defaultDatabaseDirectory,
  exists: async (path) => new File(fileUri(path)).exists,
  async createDirectory(path) {
    new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
  },
  async writeDatabaseFile(path, bytes) {
    // A connection left open would go on reading the file the rename replaces.
    await connections.forget(path);
    await writeFileAtomically(deviceFiles, path, bytes);
  },
  async open(path) {
    const db = await connections.open(path);
    let port = ports.get(db);
    if (port === undefined) {
      port = fromExpoDatabase(db);
      ports.set(db, port);
    }
    return port;
  },
} satisfies SqliteAccess;

export { firstRenderWaitsForStorage, storageHolder } from './holder';
