import type { AppOpenAdManager } from './app_open_ad_manager';
import { adService as platformAdService } from '../platform/ads';
import type { AdService, AppState } from '../platform/ads/types';

/** What the reactor asks of the ad service. */
export type AppStateReports = Pick<AdService, 'startAppStateReports' | 'onAppStateChanged'>;

/** Shows an app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly adService: AppStateReports = platformAdService,
  ) {}

  /** Subscribes for good: the reactor lives as long as the home screen that made it. */
  listenToAppStateChanges(): void {
    this.adService.startAppStateReports();
    this.adService.onAppStateChanged((state) => this._onAppStateChanged(state));
  }

  private _onAppStateChanged(state: AppState): void {
    if (state === 'foreground') this.appOpenAdManager.showAdIfAvailable();
  }
}
