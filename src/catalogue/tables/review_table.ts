import { Review, reviewColumns, type ReviewMap } from '../../models/review';
import type {
  SqlArgument,
  SqliteDatabase,
  SqlRow,
  SqlStatement,
} from '../../platform/sqlite/types';
import { classesOf, columnsOf, recordRow, type ColumnType, type TableSpec } from './table_spec';

/**
 * The learner's reviews, one per piece practised. Home lists the due ones at every start, so
 * both ways a row can be due (see `isDue`) are indexed; the key is the piece, and a row changed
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
// walking the whole of one index. Their rows are whole rows of the table, so UNION merges a row
// due both ways into one.
const selectDueReviews = `${selectReviews} WHERE DUE_DAY <= ?
  UNION ${selectReviews} WHERE LAST_DONE > ?
  ORDER BY DUE_DAY, VIDEO_ID, PIECE_START, PIECE_END`;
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

/**
 * The reviews due on `today`, the longest overdue first. A row that is not a review is left
 * out and handed to `onUnread`: it must not keep the others from the learner.
 */
export async function readDueReviews(
  db: SqliteDatabase,
  today: number,
  onUnread: (error: unknown) => void,
): Promise<Review[]> {
  const reviews: Review[] = [];
  for (const row of await db.query(selectDueReviews, [today, today])) {
    try {
      reviews.push(reviewOf(row));
    } catch (error) {
      onUnread(error);
    }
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
