import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';
import { adService as platformAdService } from '../platform/ads';
import type { AdService } from '../platform/ads/types';

const reactors: AppLifecycleReactor[] = [];

/**
 * Starts the app-open ads for one home screen: the manager loads its first ad, and the
 * reactor shows one whenever the app comes back to the foreground. Each call makes a new
 * pair that lives for the rest of the process; the reactor is returned and kept.
 */
export function startAppOpenAds(
  adService: AdService = platformAdService,
  now?: () => Date,
  debugLog?: (line: string) => void,
): AppLifecycleReactor {
  const appOpenAdManager = new AppOpenAdManager(adService, now, debugLog);
  appOpenAdManager.loadAd();
  const appLifecycleReactor = new AppLifecycleReactor(appOpenAdManager, adService);
  // Nothing ever disposes the pair: kept here too, so a screen that drops it changes nothing.
  reactors.push(appLifecycleReactor);
  appLifecycleReactor.listenToAppStateChanges();
  return appLifecycleReactor;
}
