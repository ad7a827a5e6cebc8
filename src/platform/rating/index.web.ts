import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { configuredStoreUrl, writeReviewUrl } from './review_url';
import type { StoreReviewLauncher } from './types';

// A browser has no store of its own: the app's page in the Android store opens in a new tab,
// where a review can be written from any device.
async function openStoreReview(): Promise<void> {
  const storeUrl = configuredStoreUrl(Constants.expoConfig?.android?.playStoreUrl);
  if (storeUrl === undefined) throw new Error('No store address is set in this build');
  await Linking.openURL(writeReviewUrl(storeUrl, 'play-store'));
}

export const storeReviewLauncher = { openStoreReview } satisfies StoreReviewLauncher;
