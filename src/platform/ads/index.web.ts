import type { AdService } from './types';

// A do-nothing stand-in until the ad network is wired in: it loads nothing and reports nothing.
const noBanner = { View: () => null, dispose: () => undefined };

export const adService = {
  initialize: () => Promise.resolve(),
  loadAppOpenAd: () => undefined,
  startAppStateReports: () => undefined,
  onAppStateChanged: () => () => undefined,
  createTopBanner: () => noBanner,
} satisfies AdService;
