/** The platform's store, opened on this app's page. */
export interface StoreReviewLauncher {
  /** Opens the store page of this app with its write-a-review option; rejects when it cannot. */
  openStoreReview(): Promise<void>;
}
