import type { SqliteDatabase, SqlStatement } from '../platform/sqlite/types';
import { reviewTable } from './tables/review_table';
import { savedWordTable } from './tables/saved_word_table';
import { createIndexes, createTable, type TableSpec } from './tables/table_spec';

/**
 * The steps from one schema version to the next, each numbered by the version it makes.
 * Version 1 is the table `video` alone, as builds before reviews stamped it. The seed ships at
 * the latest version (`scripts/content/lib/catalogue.mjs` declares its tables in these words,
 * and the seed's test holds them equal). A new step goes at the end with the next number,
 * and never changes once shipped: files of every earlier version are out there.
 */
export const migrations: readonly { version: number; tables: readonly TableSpec[] }[] = [
  { version: 2, tables: [reviewTable] },
  { version: 3, tables: [savedWordTable] },
];

/** The version this build brings every sound catalogue to, kept in the SQLite user version. */
export const schemaVersion = migrations[migrations.length - 1]!.version;

/** The tables a version has that version 1 did not. */
export function tablesAfter(version: number): TableSpec[] {
  return migrations.filter((step) => step.version > version).flatMap((step) => step.tables);
}

/**
 * Brings a sound catalogue of `version` to this one in one transaction: the tables of every
 * later step (with their indexes), with the progress untouched. A file cut off before the
 * commit is still the version it was, and the next open does this again.
 */
export async function migrate(db: SqliteDatabase, version: number): Promise<void> {
  const statements: SqlStatement[] = tablesAfter(version).flatMap((table) =>
    [createTable(table), ...createIndexes(table)].map((sql) => ({ sql })),
  );
  // A pragma takes no "?" argument; the version is this file's own constant.
  statements.push({ sql: `PRAGMA user_version = ${schemaVersion}` });
  await db.updateInTransaction(statements);
}

/** The user version in a database file's header: 4 bytes, big-endian, at offset 60. */
export function userVersionOf(bytes: Uint8Array): number | undefined {
  if (bytes.length < 100) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, 100).getInt32(60);
}
