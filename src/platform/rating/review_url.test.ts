import { configuredStoreUrl, writeReviewUrl } from './review_url';

describe('writeReviewUrl', () => {
  test.each([
    {
      url: 'https://apps.apple.com/app/id1234567890',
      store: 'app-store',
      review: 'https://apps.apple.com/app/id1234567890?action=write-review',
    },
    {
      url: 'https://play.google.com/store/apps/details?id=com.kivo.app',
      store: 'play-store',
      review: 'https://play.google.com/store/apps/details?id=com.kivo.app&showAllReviews=true',
    },
    {
      url: 'https://apps.apple.com/app/id1?action=write-review',
      store: 'app-store',
      review: 'https://apps.apple.com/app/id1?action=write-review',
    },
  ] as const)('$store: $url', ({ url, store, review }) => {
    expect(writeReviewUrl(url, store)).toBe(review);
  });

  test('an address that is not one fails rather than opening something else', () => {
    expect(() => writeReviewUrl('not an address', 'play-store')).toThrow();
  });
});

test.each([
  { value: ' https://x.test/app ', read: 'https://x.test/app' },
  { value: '', read: undefined },
  { value: null, read: undefined },
  { value: undefined, read: undefined },
  { value: 3, read: undefined },
])('configuredStoreUrl($value)', ({ value, read }) => {
  expect(configuredStoreUrl(value)).toBe(read);
});
