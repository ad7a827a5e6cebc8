import {
  savedWordArgs,
  savedWordColumns,
  savedWordFromRow,
  type SavedWord,
} from '../../models/saved_word';
import type { SqliteDatabase, SqlRow } from '../../platform/sqlite/types';
import { columnsOf, insertRow, type ColumnType, type TableSpec } from './table_spec';

type SavedWordColumn = (typeof savedWordColumns)[number];

/** The learner's kept words, one per word of a cue of a video. Schema version 3. */
export const savedWordTable = {
  name: 'saved_word',
  // In the order of `savedWordArgs`.
  columns: {
    VIDEO_ID: 'INTEGER',
    CUE: 'INTEGER',
    POSITION: 'INTEGER',
    WORD: 'TEXT',
    SENTENCE: 'TEXT',
    PIECE_START: 'INTEGER',
    POS: 'TEXT',
    AR: 'TEXT',
    FR: 'TEXT',
    ES: 'TEXT',
    SAVED_AT: 'INTEGER',
  } satisfies Record<SavedWordColumn, ColumnType>,
  primaryKey: ['VIDEO_ID', 'CUE', 'POSITION'],
} as const satisfies TableSpec<SavedWordColumn>;

const insertSavedWord = insertRow(savedWordTable, 'INSERT OR REPLACE');
export const selectSavedWords = `SELECT ${columnsOf(savedWordTable).join(', ')} FROM saved_word`;

/** The statement that keeps a word, replacing the same word of the same cue. */
export function savedWordInsert(word: SavedWord): { sql: string; args: (string | number)[] } {
  return { sql: insertSavedWord, args: savedWordArgs(word) };
}

/** The rows that are words; the others are left out. */
export function savedWordsOf(rows: readonly SqlRow[]): SavedWord[] {
  return rows.flatMap((row) => savedWordFromRow(row) ?? []);
}

/** Every kept word, the latest first. */
export async function readSavedWords(db: SqliteDatabase): Promise<SavedWord[]> {
  return savedWordsOf(
    await db.query(`${selectSavedWords} ORDER BY SAVED_AT DESC, VIDEO_ID, CUE, POSITION`),
  );
}

export async function writeSavedWord(db: SqliteDatabase, word: SavedWord): Promise<void> {
  const { sql, args } = savedWordInsert(word);
  await db.update(sql, args);
}

export async function deleteSavedWord(
  db: SqliteDatabase,
  videoId: number,
  cue: number,
  position: number,
): Promise<void> {
  await db.update('DELETE FROM saved_word WHERE VIDEO_ID = ? AND CUE = ? AND POSITION = ?', [
    videoId,
    cue,
    position,
  ]);
}
