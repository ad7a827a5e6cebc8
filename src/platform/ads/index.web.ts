import type { AdService } from './types';

// The web build shows no ads; the labelled stand-ins are drawn by the views.
export const adService = {
  initialize: () => Promise.resolve(),
} satisfies AdService;
