import {
  asOf,
  farAheadDays,
  isDue,
  Review,
  reviewColumns,
  type ReviewMap,
} from '../../models/review';
import type {
  SqlArgument,
  SqliteDatabase,
  SqlRow,
  SqlStatement,
} from '../../platform/sqlite/types';
import { classesOf, columnsOf, recordRow, type ColumnType, type TableSpec } from './table_spec';

/**
 * The learner's reviews, one per piece practised. Home lists the due ones at every start, so
 * the due day and the day done (for a record far ahead of the clock, see `asOf`) are indexed; the key is the piece, and a row changed
 * in place keeps its rowid, so the rowids run 1, 2, 3… without gaps, which a salvage that must
 * walk them needs. Schema version 2.
 */
export const reviewTable = {
  name: 'review',
  columns: {
    VIDEO_ID: 'INTEGER',
    PIECE_START: 'INTEGER',
    PIECE_END: 'INTEGER',
    DUE_DAY: 'INTEGER',
    INTERVAL_STEP: 'INTEGER',
    LAST_DONE: 'INTEGER',
  } satisfies Record<(typeof reviewColumns)[number], ColumnType>,
  primaryKey: ['VIDEO_ID', 'PIECE_START', 'PIECE_END'],
  indexes: { review_due: 'DUE_DAY', review_last_done: 'LAST_DONE' },
} as const satisfies TableSpec<keyof ReviewMap>;

const columns = columnsOf(reviewTable);
export const selectReviews = `SELECT ${columns.join(', ')}, ${classesOf(columns)} FROM review`;
// Two searches, one per index, rather than one condition with OR, which SQLite answers by
// walking the whole of one index: the rows due, and those done so far ahead of the clock that
// they are taken as done today (`asOf`). Their rows are whole rows of the table, so UNION
// merges a row found both ways into one. The rowid comes along for a row that must go.
const selectReviewsByRowid = `SELECT rowid AS ROW_ID, ${columns.join(', ')}, ${classesOf(columns)} FROM review`;
const selectDueReviews = `${selectReviewsByRowid} WHERE DUE_DAY <= ?
  UNION ${selectReviewsByRowid} WHERE LAST_DONE > ?
  ORDER BY DUE_DAY, VIDEO_ID, PIECE_START, PIECE_END`;
const selectVideoLengths = 'SELECT ID, LENGTH FROM video';
const selectLastRow = `SELECT rowid AS ROW_ID, ${columns.join(', ')} FROM review ORDER BY rowid DESC LIMIT 1`;
const selectReview = `${selectReviews} WHERE VIDEO_ID = ? AND PIECE_START = ? AND PIECE_END = ?`;
// Changed in place, never replaced: a replace would give the row a new rowid.
const writeReview = `INSERT INTO review (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
  ON CONFLICT (${reviewTable.primaryKey.join(', ')}) DO UPDATE SET
  ${columns
    .filter((column) => !(reviewTable.primaryKey as readonly string[]).includes(column))
    .map((column) => `${column} = excluded.${column}`)
    .join(', ')}`;

/** The review a row holds; throws the type error of `Review.fromMap` for one that is not. */
export function reviewOf(raw: SqlRow): Review {
  return Review.fromMap(recordRow(raw, columns));
}

/** The statement that writes the review, keeping the rowid of a row already there. */
export function reviewWrite(review: Review): SqlStatement {
  const row = review.toMap();
  return { sql: writeReview, args: columns.map((column): SqlArgument => row[column]) };
}

/** What a read of the due reviews says of rows it could not offer. */
export interface DueReviewNotes {
  /** A row that is not a review: left out, kept for the salvage to judge. */
  readonly onUnread: (error: unknown) => void;
  /** A row left out and changed (a piece outside its video removed, a far-ahead one redated). */
  readonly onHealed: (line: string) => void;
}

/**
 * Removes the row at `rowid` and keeps the rowids without a gap, which the salvage's walk needs
 * (see `reviewTable`): the last row moves into its place, in one transaction.
 */
async function removeReviewRow(db: SqliteDatabase, rowid: number): Promise<void> {
  const [last] = await db.query(selectLastRow);
  const lastRowid = Number(last?.ROW_ID);
  if (last === undefined || lastRowid === rowid) {
    await db.update('DELETE FROM review WHERE rowid = ?', [rowid]);
    return;
  }
  await db.updateInTransaction([
    { sql: 'DELETE FROM review WHERE rowid = ?', args: [lastRowid] },
    {
      sql: `UPDATE review SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE rowid = ?`,
      args: [...columns.map((column) => last[column] as SqlArgument), rowid],
    },
  ]);
}

/**
 * The reviews due on `today`, the longest overdue first. Each row is checked as it is read,
 * as progress rows are: a row that is not a review is left out and handed on; a piece that
 * does not lie within its video (no such video, or past its end) can never be practised and is
 * removed; a row done far ahead of the clock is redated to today (`asOf`) and is not due.
 */
export async function readDueReviews(
  db: SqliteDatabase,
  today: number,
  notes: DueReviewNotes,
): Promise<Review[]> {
  const lengths = new Map<number, number>();
  for (const row of await db.query(selectVideoLengths)) {
    lengths.set(Number(row.ID), Number(row.LENGTH) * 1000);
  }
  // A heal that cannot be written (a full disk) is tried again at the next read; the list
  // is the learner's all the same.
  const heal = async (write: () => Promise<void>, line: string) => {
    try {
      await write();
      notes.onHealed(line);
    } catch (error) {
      notes.onHealed(`${line}, but not written: ${String(error)}`);
    }
  };
  const reviews: Review[] = [];
  const outside: { rowid: number; review: Review }[] = [];
  for (const row of await db.query(selectDueReviews, [today, today + farAheadDays])) {
    let review: Review;
    try {
      review = reviewOf(row);
    } catch (error) {
      notes.onUnread(error);
      continue;
    }
    const length = lengths.get(review.videoId);
    if (length === undefined || review.end > length) {
      outside.push({ rowid: Number(row.ROW_ID), review });
      continue;
    }
    const current = asOf(review, today);
    if (current !== review) {
      await heal(
        () => writeReviewRow(db, current),
        `Review of video ${review.videoId} at ${review.start} µs done on day ${review.lastDone}, far ahead of day ${today}: counted from today`,
      );
    }
    if (isDue(current, today)) reviews.push(current);
  }
  // The highest rowid first: each removal moves the last row, which is then never one to go.
  for (const { rowid, review } of outside.sort((a, b) => b.rowid - a.rowid)) {
    await heal(
      () => removeReviewRow(db, rowid),
      `Review of video ${review.videoId} at ${review.start}..${review.end} µs lies outside the video: removed`,
    );
  }
  return reviews;
}

/**
 * The piece's review, or undefined when it has none; a row that is not a review counts as
 * none and is handed to `onUnread`.
 */
export async function readReview(
  db: SqliteDatabase,
  piece: { videoId: number; start: number; end: number },
  onUnread: (error: unknown) => void,
): Promise<Review | undefined> {
  const [row] = await db.query(selectReview, [piece.videoId, piece.start, piece.end]);
  try {
    return row === undefined ? undefined : reviewOf(row);
  } catch (error) {
    onUnread(error);
    return undefined;
  }
}

export async function writeReviewRow(db: SqliteDatabase, review: Review): Promise<void> {
  const { sql, args } = reviewWrite(review);
  await db.update(sql, args);
}
