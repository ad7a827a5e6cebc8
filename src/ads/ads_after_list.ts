import type { AdService } from '../platform/ads/types';

/**
 * The ad service with app-open ads handed over no sooner than `drawn` settles. The load is
 * still asked for at once, in the home screen's start order; only a loaded ad waits, so that
 * it goes up over a drawn list instead of taking the first draws' time away from the list.
 * Failures, app states and banners pass straight through.
 */
export function appOpenAdsAfter(service: AdService, drawn: Promise<unknown>): AdService {
  const settled = drawn.then(
    () => undefined,
    () => undefined,
  );
  return {
    initialize: () => service.initialize(),
    loadAppOpenAd(unitId, events) {
      service.loadAppOpenAd(unitId, {
        onAdLoaded: (ad) => void settled.then(() => events.onAdLoaded(ad)),
        onAdFailedToLoad: (error) => events.onAdFailedToLoad(error),
      });
    },
    startAppStateReports: () => service.startAppStateReports(),
    onAppStateChanged: (listener) => service.onAppStateChanged(listener),
    createTopBanner: (unitId, events) => service.createTopBanner(unitId, events),
  };
}
