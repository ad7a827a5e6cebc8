import { AdHelper } from './ad_helper';
import { errorText } from '../lib/error_text';
import { adService as platformAdService } from '../platform/ads';
import type { AdService, AppOpenAd } from '../platform/ads/types';

/** What the manager asks of the ad service. */
export type AppOpenAdLoader = Pick<AdService, 'loadAppOpenAd'>;

/** Four hours, in milliseconds. */
const fourHours = 4 * 60 * 60 * 1000;

/**
 * Loads, keeps, shows and replaces app-open ads. It does not record loads under way, so two
 * loads can overlap; each completion replaces whatever was held and shows its own ad.
 */
export class AppOpenAdManager {
  readonly adUnitId: string;
  appOpenAd: AppOpenAd | undefined = undefined;
  isShowingAd = false;
  /** How long a held ad may wait before it counts as stale, in milliseconds. */
  readonly maxCacheDuration = fourHours;
  appOpenLoadTime: Date | undefined = undefined;
  private disposed = false;

  constructor(
    private readonly adService: AppOpenAdLoader = platformAdService,
    private readonly now: () => Date = () => new Date(),
    private readonly debugLog: (line: string) => void = (line) => console.log(line),
  ) {
    // Fails with "Unsupported platform" where the platform has no app-open unit.
    this.adUnitId = AdHelper.openAppAdUnitId;
  }

  /** Starts one load and returns at once; a loaded ad is held and shown straight away. */
  loadAd(): void {
    if (this.disposed) return;
    this.adService.loadAppOpenAd(this.adUnitId, {
      onAdLoaded: (ad) => {
        // A load that completes after disposal is not shown, nor kept.
        if (this.disposed) {
          ad.dispose();
          return;
        }
        this.appOpenLoadTime = this.now();
        this.appOpenAd = ad;
        // Shown as it arrives, before any callbacks are attached: this show does not count
        // as one made by showAdIfAvailable, so isShowingAd stays as it is.
        ad.show();
      },
      onAdFailedToLoad: (error) => {
        this.debugLog(`AppOpenAd failed to load: ${errorText(error)}`);
      },
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === undefined) {
      this.debugLog('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      this.debugLog('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.isStale()) {
      this.debugLog('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = undefined;
      this.loadAd();
      return;
    }
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
        this.debugLog(`${ad.text} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (error) => {
        this.debugLog(`${ad.text} onAdFailedToShowFullScreenContent: ${errorText(error)}`);
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = undefined;
      },
      onAdDismissedFullScreenContent: () => {
        this.debugLog(`${ad.text} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = undefined;
        this.loadAd();
      },
    });
    ad.show();
  }

  /** Lets go of the held ad; loads still under way drop theirs, and no new load starts. */
  dispose(): void {
    this.disposed = true;
    this.appOpenAd?.dispose();
    this.appOpenAd = undefined;
    this.isShowingAd = false;
  }

  /** Stale only once strictly more than the cache duration has passed since loading. */
  private isStale(): boolean {
    // A held ad always has its load time; without one there is no age to trust.
    if (this.appOpenLoadTime === undefined) return true;
    return this.now().getTime() - this.maxCacheDuration > this.appOpenLoadTime.getTime();
  }
}
