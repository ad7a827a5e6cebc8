import { errorText } from '../lib/error_text';
import type { SqliteDatabase, SqlStatement } from '../platform/sqlite/types';
import { readableProgressAndReviews, readableSavedWords } from './salvage';
import { reviewWrite } from './tables/review_table';
import { savedWordInsert } from './tables/saved_word_table';
import { restoreProgress } from './tables/video_table';

export interface Heal {
  /** Opens the catalogue file (the access layer keeps one connection per path). */
  open(): Promise<SqliteDatabase>;
  /** Puts the seed in the file's place, through the same atomic copy as on first use. */
  copySeed(): Promise<void>;
  log(line: string): void;
}

/**
 * Replaces a damaged catalogue with the seed, keeping the progress, the reviews and the kept
 * words that can still be read; what was salvaged is written back in one transaction (the
 * words in one of their own). Resolves with whether something of the learner's was lost.
 */
export async function rebuildFromSeed({ open, copySeed, log }: Heal): Promise<boolean> {
  const salvaged = await readableProgressAndReviews(open, log);
  const words = await readableSavedWords(open, log);
  await copySeed();
  const db = await open();
  if (words.length > 0) {
    try {
      await db.updateInTransaction(words.map(savedWordInsert));
    } catch (error) {
      log(`Writing back the salvaged words failed: ${errorText(error)}`);
    }
  }
  const seedRows = await db.query('SELECT ID, LENGTH FROM video');
  const kept: SqlStatement[] = [];
  const lost: unknown[] = [];
  for (const { ID, LENGTH } of seedRows) {
    const progress = salvaged.progress.get(ID as number);
    if (progress === undefined || progress.TIME > (LENGTH as number)) lost.push(ID);
    else {
      kept.push({
        sql: restoreProgress,
        args: [progress.TIME, progress.STEP, progress.REPEATED, progress.ID],
      });
    }
  }
  // A review is kept only for a piece that lies within a video of the rebuilt catalogue.
  const lengths = new Map(seedRows.map(({ ID, LENGTH }) => [ID, (LENGTH as number) * 1000]));
  const reviews = salvaged.reviews.filter(
    (review) => review.end <= (lengths.get(review.videoId) ?? 0),
  );
  const reviewsLost = salvaged.areReviewsIncomplete || reviews.length < salvaged.reviews.length;
  const restored = [...kept, ...reviews.map(reviewWrite)];
  let isWrittenBack = true;
  try {
    if (restored.length > 0) await db.updateInTransaction(restored);
  } catch (error) {
    // The catalogue itself is sound again; only the progress could not be put back.
    log(`Writing back the salvaged progress failed: ${errorText(error)}`);
    lost.push(...kept.map((statement) => statement.args?.[3]));
    isWrittenBack = false;
  }
  if (lost.length > 0) log(`Progress of video ${lost.join(', ')} could not be recovered`);
  if (reviewsLost || (!isWrittenBack && reviews.length > 0)) {
    log(
      isWrittenBack
        ? `Reviews kept: ${reviews.length}; some could not be recovered`
        : 'The reviews could not be recovered',
    );
  }
  return lost.length > 0 || reviewsLost || !isWrittenBack;
}
