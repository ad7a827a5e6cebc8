/*
 * Checks that a finished review form records its piece once and reports its outcome only after the
 * log has answered.
 */
import { Review } from '../../../models/review';
import { RecordingReviewLog } from '../../../testing/recording_review_log';
import { ReviewForm } from './review_form';

const piece = { start: 8_500_000, end: 19_000_000 };

describe('a review form finishing', () => {
  test('records its piece once and answers with the next due, however often it is finished', async () => {
    const reviewLog = new RecordingReviewLog();
    reviewLog.next = Review.of({ videoId: 4, start: 0, end: 9_000_000 }, 100, 0, 99);
    const form = new ReviewForm(1, piece, reviewLog, () => undefined);
    const outcomes: unknown[] = [];

    form.finish(() => outcomes.push(form.outcome));
    // The second call returns at the `isDone` guard, so its callback never runs.
    form.finish(() => outcomes.push('again'));
    expect(form.outcome).toBeUndefined();
    // By the time `setImmediate` fires, the promise callbacks queued by `finish` have run.
    await new Promise((resolve) => setImmediate(resolve));

    expect(reviewLog.reviewedPieces).toEqual([{ videoId: 1, ...piece }]);
    expect(outcomes).toEqual([{ next: reviewLog.next }]);
  });
});
