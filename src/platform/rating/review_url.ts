/** Which store page, and so which write-a-review parameter. */
export type Store = 'app-store' | 'play-store';

// Each store opens its write-a-review view from the app's page with one query parameter.
const writeReviewParameter: Record<Store, [string, string]> = {
  'app-store': ['action', 'write-review'],
  'play-store': ['showAllReviews', 'true'],
};

/** The app's store page with the store's write-a-review option on. */
export function writeReviewUrl(storeUrl: string, store: Store): string {
  const url = new URL(storeUrl);
  const [name, value] = writeReviewParameter[store];
  url.searchParams.set(name, value);
  return url.toString();
}

/** A store address from the app config, or undefined when the build gives none. */
export function configuredStoreUrl(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
