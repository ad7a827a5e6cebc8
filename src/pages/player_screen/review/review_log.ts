import type { DatabaseHelper } from '../../../catalogue/database_helper';
import { errorText } from '../../../lib/error_text';
import { today, type Review } from '../../../models/review';
import type { DeviceClock } from '../../../platform/clock/types';
import type { ReviewLog } from '../ports';

/** The catalogue's part in the reviews, as the player uses it. */
export type ReviewCatalogue = Pick<
  DatabaseHelper,
  'recordPractised' | 'recordReviewed' | 'getDueReviews'
>;

/**
 * Reviews recorded in the catalogue, on the learner's day of the device clock at the moment
 * each is recorded. Practice records are not waited for (a failure is logged, practice goes
 * on); a review's record is, since the next due piece is read after it, which it must not be.
 */
export function catalogueReviewLog(
  catalogue: ReviewCatalogue,
  clock: DeviceClock,
  log: (line: string) => void,
): ReviewLog {
  return {
    practised(piece) {
      catalogue
        .recordPractised(piece, today(clock))
        .catch((error: unknown) => log(`Practised piece not recorded: ${errorText(error)}`));
    },
    async reviewed(piece): Promise<Review | undefined> {
      const day = today(clock);
      await catalogue.recordReviewed(piece, day);
      const [next] = await catalogue.getDueReviews(day);
      return next;
    },
  };
}
