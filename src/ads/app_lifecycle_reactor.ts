import type { AppOpenAdManager } from './app_open_ad_manager';
import { adService as platformAdService } from '../platform/ads';
import type { AdService, AppState } from '../platform/ads/types';

/** What the reactor asks of the ad service. */
export type AppStateReports = Pick<AdService, 'startAppStateReports' | 'onAppStateChanged'>;

/** Shows an app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly adService: AppStateReports = platformAdService,
  ) {}

  /** Subscribes until `dispose`; a second call keeps the one subscription it has. */
  listenToAppStateChanges(): void {
    if (this.unsubscribe !== undefined) return;
    this.adService.startAppStateReports();
    this.unsubscribe = this.adService.onAppStateChanged((state) => this._onAppStateChanged(state));
  }

  /** Stops listening; the app's states no longer show ads. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private _onAppStateChanged(state: AppState): void {
    if (state === 'foreground') this.appOpenAdManager.showAdIfAvailable();
  }
}
