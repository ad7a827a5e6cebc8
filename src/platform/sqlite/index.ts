import { Directory, File, FileMode } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import { writeFileAtomically, type FileOperations } from './atomic_file';
import { oneConnectionPerPath, splitDatabasePath } from './connections';
import { fromExpoDatabase } from './expo_database';
import type { SqliteAccess } from './types';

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

export const sqliteAccess = {
  databasesDirectory: async () => defaultDatabaseDirectory,
  exists: async (path) => new File(fileUri(path)).exists,
  async createDirectory(path) {
    new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
  },
  writeDatabaseFile: (path, bytes) => writeFileAtomically(deviceFiles, path, bytes),
  open: oneConnectionPerPath(async (path) => {
    const { directory, name } = splitDatabasePath(path);
    return fromExpoDatabase(await openDatabaseAsync(name, undefined, directory));
  }),
} satisfies SqliteAccess;
