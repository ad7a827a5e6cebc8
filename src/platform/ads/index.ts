import type { AdService } from './types';

// Stand-in until the ad network's SDK is wired in: it answers at once and loads nothing.
export const adService = {
  initialize: () => Promise.resolve(),
} satisfies AdService;
