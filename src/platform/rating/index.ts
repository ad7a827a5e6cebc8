import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { configuredStoreUrl, writeReviewUrl } from './review_url';
import type { StoreReviewLauncher } from './types';

// The store addresses are app settings (`ios.appStoreUrl`, `android.playStoreUrl`), which the
// store-review library reads for the platform it runs on.
async function openStoreReview(): Promise<void> {
  const storeUrl = configuredStoreUrl(StoreReview.storeUrl());
  if (storeUrl === undefined) {
    throw new Error(`No store address is set for ${Platform.OS} in this build`);
  }
  await Linking.openURL(
    writeReviewUrl(storeUrl, Platform.OS === 'ios' ? 'app-store' : 'play-store'),
  );
}

export const storeReviewLauncher = { openStoreReview } satisfies StoreReviewLauncher;
