import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqliteDatabase } from './types';

/** The port's database over an expo-sqlite connection; device and web use the same API. */
export function fromExpoDatabase(db: SQLiteDatabase): SqliteDatabase {
  return {
    query: (sql, args = []) => db.getAllAsync<Record<string, unknown>>(sql, [...args]),
    update: async (sql, args = []) => (await db.runAsync(sql, [...args])).changes,
    updateInTransaction: (statements) =>
      db.withTransactionAsync(async () => {
        for (const { sql, args = [] } of statements) await db.runAsync(sql, [...args]);
      }),
    async userVersion() {
      const row = await db.getFirstAsync<{ user_version: unknown }>('PRAGMA user_version');
      return checkedVersion(row?.user_version);
    },
    setUserVersion: (version) =>
      // A pragma takes no "?" argument, hence the check before the number goes into the text.
      db.withTransactionAsync(() =>
        db.execAsync(`PRAGMA user_version = ${checkedVersion(version)}`),
      ),
  };
}

function checkedVersion(version: unknown): number {
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) {
    throw new TypeError(`Not a SQLite user version: ${String(version)}`);
  }
  return version;
}
