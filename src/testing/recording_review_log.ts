import type { Review, ReviewedPiece } from '../models/review';
import type { ReviewLog } from '../pages/player_screen/ports';

/** Records the pieces the engine reports; a review answers with `next` as the next due piece. */
export class RecordingReviewLog implements ReviewLog {
  readonly practisedPieces: ReviewedPiece[] = [];
  readonly reviewedPieces: ReviewedPiece[] = [];
  next: Review | undefined;

  practised(piece: ReviewedPiece): void {
    this.practisedPieces.push({ ...piece });
  }

  async reviewed(piece: ReviewedPiece): Promise<Review | undefined> {
    this.reviewedPieces.push({ ...piece });
    return this.next;
  }
}
