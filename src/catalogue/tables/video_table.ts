import { Video, type VideoMap } from '../../models/video';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import {
  classesOf,
  integerColumnsOf,
  recordRow,
  type ColumnType,
  type TableSpec,
} from './table_spec';

/**
 * The videos with the learner's progress in them. The seed ships this table (the app never
 * creates it), with ids 1, 2, 3… without gaps, which a plain full read yields in order.
 */
export const videoTable = {
  name: 'video',
  columns: {
    ID: 'INTEGER',
    TITLE: 'TEXT',
    URL: 'TEXT',
    IMAGE: 'TEXT',
    SPEAKER: 'TEXT',
    LENGTH: 'INTEGER',
    EN: 'TEXT',
    AR: 'TEXT',
    FR: 'TEXT',
    ES: 'TEXT',
    TIME: 'INTEGER',
    STEP: 'INTEGER',
    REPEATED: 'INTEGER',
  } satisfies Record<keyof VideoMap, ColumnType>,
} as const satisfies TableSpec<keyof VideoMap>;

const integerColumns = integerColumnsOf(videoTable);
const selectAll = `SELECT *, ${classesOf(integerColumns)} FROM video`;
const selectById = `${selectAll} WHERE ID = ?`;

/** The columns a salvage keeps of a row: the learner's progress. */
export const progressColumns = ['ID', 'TIME', 'STEP', 'REPEATED'] as const;
export const selectProgress = `SELECT ${progressColumns.join(', ')} FROM video`;
export const restoreProgress = 'UPDATE video SET TIME = ?, STEP = ?, REPEATED = ? WHERE ID = ?';

function videoOf(raw: Record<string, unknown>): Video {
  return Video.fromMap(recordRow(raw, integerColumns));
}

/** Every video, in the order a plain full read yields the rows. */
export async function readVideos(db: SqliteDatabase): Promise<Video[]> {
  return (await db.query(selectAll)).map(videoOf);
}

export async function readVideo(db: SqliteDatabase, id: number): Promise<Video> {
  const [first] = await db.query(selectById, [id]);
  if (first === undefined) throw new Error('ID ' + id + ' not found');
  return videoOf(first);
}

/** The statement that writes every column of a record's row, as `toMap` yields them. */
export function videoUpdate(row: VideoMap): { sql: string; args: (string | number)[] } {
  const columns = Object.keys(row) as (keyof VideoMap)[];
  return {
    sql: `UPDATE video SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ID = ?`,
    args: [...columns.map((column) => row[column]), row.ID],
  };
}
