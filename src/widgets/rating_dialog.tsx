import type { StoreReviewLauncher } from '../platform/rating/types';
import type { PreferenceStore } from '../preferences';

/** The preference the prompt writes. */
export type RatingPreferences = Pick<PreferenceStore, 'setBool'>;

/**
 * The rate-the-app prompt in the learner's language. `close` takes the prompt off screen;
 * every way out of it reports through `visibilityCallback` once.
 */
export class ratingDialog {
  constructor(
    readonly language: string,
    readonly visibilityCallback: (value: boolean) => void,
    readonly preferences: Promise<RatingPreferences>,
    private readonly storeReview: StoreReviewLauncher,
    private readonly close: () => void,
  ) {}
}

/** Draws a prompt over the screen until it closes. */
export function RatingDialog(_props: { dialog: ratingDialog }) {
  return null;
}
