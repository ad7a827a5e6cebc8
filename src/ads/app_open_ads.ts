import { appOpenAdsAfter } from './ads_after_list';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';
import { adService as platformAdService } from '../platform/ads';
import type { AdService } from '../platform/ads/types';

/**
 * The app-open ads of the process: one manager and one reactor, which the first home screen
 * starts. Created once at start-up; a second home screen (a remount, a new first route)
 * starts nothing more, so there is never a second listener to the app's states.
 */
export interface AppOpenAds {
  /**
   * Loads the first ad and from then on shows one whenever the app comes back to the
   * foreground. Only the first call does anything; it fails with "Unsupported platform" where
   * the platform has no app-open unit, and a later call may then try again. A loaded ad goes
   * up no sooner than `firstShowAfter` settles.
   */
  start(firstShowAfter?: Promise<unknown>): AppLifecycleReactor | undefined;
  /** The reactor once started (and until disposed), with its manager. */
  readonly appLifecycleReactor: AppLifecycleReactor | undefined;
  /** Stops listening and lets go of the held ad; a later `start` does nothing. */
  dispose(): void;
}

export function createAppOpenAds(
  adService: AdService = platformAdService,
  now?: () => Date,
  debugLog?: (line: string) => void,
): AppOpenAds {
  let reactor: AppLifecycleReactor | undefined;
  let disposed = false;
  return {
    start(firstShowAfter) {
      if (disposed) return undefined;
      if (reactor !== undefined) return reactor;
      const service =
        firstShowAfter === undefined ? adService : appOpenAdsAfter(adService, firstShowAfter);
      const appOpenAdManager = new AppOpenAdManager(service, now, debugLog);
      appOpenAdManager.loadAd();
      reactor = new AppLifecycleReactor(appOpenAdManager, service);
      reactor.listenToAppStateChanges();
      return reactor;
    },
    get appLifecycleReactor() {
      return reactor;
    },
    dispose() {
      disposed = true;
      reactor?.dispose();
      reactor?.appOpenAdManager.dispose();
      reactor = undefined;
    },
  };
}
