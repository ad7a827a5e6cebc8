import { errorText } from '../lib/error_text';
import type { Review } from '../models/review';
import type { SavedWord } from '../models/saved_word';
import type { SqliteDatabase, SqlRow } from '../platform/sqlite/types';
import { reviewOf, selectReviews } from './tables/review_table';
import { savedWordsOf, selectSavedWords } from './tables/saved_word_table';
import { selectProgress } from './tables/video_table';
import { isUnreachable } from './unreachable';

/**
 * How far a row-by-row salvage looks when the ids cannot be listed: up to this id, and on
 * past unreadable rows until this many in a row have failed (a damaged interior page can
 * hide every id after it).
 */
const salvageIdLimit = 1000;
const salvageFailureRun = 32;
/** The same for the reviews, which number one per piece practised: a few per minute of video. */
const salvageReviewLimit = 100_000;

export interface Progress {
  ID: number;
  TIME: number;
  STEP: number;
  REPEATED: number;
}

/** What a salvage read: `areReviewsIncomplete` when some review could not be read or kept. */
export interface Salvage {
  progress: Map<number, Progress>;
  reviews: Review[];
  areReviewsIncomplete: boolean;
}

type RowidRead = 'row' | 'none' | 'fail';
type Log = (line: string) => void;

/**
 * Reads rows 1, 2, 3… of a table, up to `limit`; in a table whose rowids run without gaps
 * (`hasGaps` false), only up to the first with no row.
 * A damaged page fails the reads of a stretch of rowids (a page holds some hundreds of small
 * rows): past a failure the walk probes ever further ahead (1, 2, 4… on) until a read no
 * longer fails, then halves its way back to the first rowid after the stretch, so a damaged
 * page costs a few dozen reads instead of one per row, and the rows after it are still read.
 */
async function walkRowids(
  read: (rowid: number) => Promise<RowidRead>,
  limit: number,
  hasGaps = false,
) {
  let rowid = 1;
  while (rowid <= limit) {
    const result = await read(rowid);
    if (result === 'none' && !hasGaps) return;
    if (result !== 'fail') {
      rowid++;
      continue;
    }
    let failed = rowid;
    let ahead = 1;
    let beyond: number | undefined;
    while (failed + ahead <= limit) {
      if ((await read(failed + ahead)) !== 'fail') {
        beyond = failed + ahead;
        break;
      }
      failed += ahead;
      ahead *= 2;
    }
    if (beyond === undefined) return;
    // Every rowid up to `failed` failed and `beyond` did not: find the first that does not.
    while (beyond - failed > 1) {
      const middle = Math.floor((failed + beyond) / 2);
      if ((await read(middle)) === 'fail') failed = middle;
      else beyond = middle;
    }
    rowid = beyond;
  }
}

/**
 * A keyed read of one rowid for `walkRowids`, handing each row to `keep` once (the walk may
 * read a rowid twice on its way back from a probe); `onFail` hears of each unreadable rowid.
 */
function rowidReader(
  db: SqliteDatabase,
  select: string,
  keep: (rows: SqlRow[]) => void,
  onFail: () => void = () => undefined,
) {
  const seen = new Set<number>();
  return async (rowid: number): Promise<RowidRead> => {
    try {
      const rows = await db.query(`${select} WHERE rowid = ?`, [rowid]);
      if (!seen.has(rowid)) keep(rows);
      seen.add(rowid);
      return rows.length === 0 ? 'none' : 'row';
    } catch {
      onFail();
      return 'fail';
    }
  };
}

function asProgress(row: SqlRow): Progress | undefined {
  const { ID, TIME, STEP, REPEATED } = row;
  const integers = [ID, TIME, STEP, REPEATED];
  if (!integers.every((value) => typeof value === 'number' && Number.isSafeInteger(value))) {
    return undefined;
  }
  const progress = { ID, TIME, STEP, REPEATED } as Progress;
  if (![1, 2, 3].includes(progress.STEP) || progress.REPEATED < 0 || progress.TIME < 0) {
    return undefined;
  }
  return progress;
}

/** What a damaged catalogue still holds of the learner's: progress and reviews. */
export async function readableProgressAndReviews(
  open: () => Promise<SqliteDatabase>,
  log: Log,
): Promise<Salvage> {
  const salvage: Salvage = { progress: new Map(), reviews: [], areReviewsIncomplete: false };
  let db: SqliteDatabase;
  try {
    db = await open();
  } catch (error) {
    if (isUnreachable(error)) throw error;
    // Nothing can be read, and it cannot be known whether there were reviews.
    salvage.areReviewsIncomplete = true;
    return salvage;
  }
  // A file shorter than its header says is refused whole; with the schema writable SQLite
  // reads the pages that are there. Nothing is written on this connection: the copy that
  // follows lets it go.
  await db.query('PRAGMA writable_schema = ON').catch(() => undefined);
  salvage.progress = await readableProgress(db, log);
  await readableReviews(db, salvage, log);
  return salvage;
}

/**
 * The progress columns of every row that can still be read. A full read stops at the first
 * damaged page, so after one fails the rows are fetched one id at a time: a keyed read
 * touches only the pages on the way to its row.
 */
async function readableProgress(db: SqliteDatabase, log: Log): Promise<Map<number, Progress>> {
  const salvaged = new Map<number, Progress>();
  const keep = (rows: SqlRow[]) => {
    for (const row of rows) {
      const progress = asProgress(row);
      if (progress !== undefined) salvaged.set(progress.ID, progress);
    }
  };
  try {
    keep(await db.query(selectProgress));
    return salvaged;
  } catch (error) {
    log(`Reading the progress in one pass failed (${errorText(error)})`);
    if (isUnreachable(error)) throw error;
  }
  let failures = 0;
  for (let id = 1; id <= salvageIdLimit && failures < salvageFailureRun; id++) {
    try {
      const rows = await db.query(`${selectProgress} WHERE ID = ?`, [id]);
      // The catalogue's ids run 1, 2, 3… without gaps: the first id with no row is the end.
      if (rows.length === 0) break;
      keep(rows);
      failures = 0;
    } catch {
      failures++;
    }
  }
  return salvaged;
}

/**
 * The reviews that can still be read, as the progress is read: in one pass, or else one
 * rowid at a time. The rowids run without gaps (rows are changed in place, never deleted),
 * so the walk ends at the first rowid with no row, or after a run of unreadable ones. A
 * catalogue from before reviews has no table: nothing to keep and nothing lost.
 */
async function readableReviews(db: SqliteDatabase, salvage: Salvage, log: Log): Promise<void> {
  const keep = (rows: SqlRow[]) => {
    for (const row of rows) {
      try {
        salvage.reviews.push(reviewOf(row));
      } catch {
        salvage.areReviewsIncomplete = true;
      }
    }
  };
  try {
    keep(await db.query(selectReviews));
    return;
  } catch (error) {
    if (/no such table/i.test(errorText(error))) return;
    log(`Reading the reviews in one pass failed (${errorText(error)})`);
    if (isUnreachable(error)) throw error;
  }
  // A row on a damaged page is lost.
  const read = rowidReader(db, selectReviews, keep, () => (salvage.areReviewsIncomplete = true));
  await walkRowids(read, salvageReviewLimit);
}

/**
 * The kept words that can still be read from a damaged file: in one pass, or after that
 * fails, one rowid at a time (a damaged page hides only the rows on it).
 */
export async function readableSavedWords(
  open: () => Promise<SqliteDatabase>,
  log: Log,
): Promise<SavedWord[]> {
  const words: SavedWord[] = [];
  const keep = (rows: SqlRow[]) => words.push(...savedWordsOf(rows));
  let db: SqliteDatabase;
  try {
    db = await open();
  } catch (error) {
    if (isUnreachable(error)) throw error;
    return words;
  }
  try {
    keep(await db.query(selectSavedWords));
    return words;
  } catch (error) {
    if (isUnreachable(error)) throw error;
    if (/no such table/i.test(errorText(error))) return words;
    log(`Reading the kept words in one pass failed (${errorText(error)})`);
  }
  // Removed words leave gaps in the rowids: the walk goes on past a rowid with no row. A
  // page holds dozens of short words, more than a run of failures would allow for.
  await walkRowids(rowidReader(db, selectSavedWords, keep), salvageIdLimit, true);
  return words;
}
