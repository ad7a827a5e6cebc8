import { errorText } from '../../lib/error_text';
import type { TopBannerAd } from '../../platform/ads/types';
import type { BannerAds } from './ports';

/**
 * The banner above the video, for the life of one player screen: created once, shown once it
 * has loaded, disposed of at once when it fails (no second load is tried) or when the screen
 * closes.
 */
export class TopBanner {
  private _topBannerAd: TopBannerAd | undefined;
  private loaded = false;
  private isClosed = false;

  constructor(
    /** Called when the banner has loaded: the screen makes room for it. */
    private readonly onLoaded: () => void,
    private readonly log: (line: string) => void,
  ) {}

  get ad(): TopBannerAd | undefined {
    return this._topBannerAd;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  create(bannerAds: BannerAds, bannerAdUnitId: () => string): void {
    let unitId: string;
    try {
      unitId = bannerAdUnitId();
    } catch (error) {
      // A build without a banner unit (a web build with its ad stand-in turned off) practises
      // without a banner rather than failing to open.
      this.log(`No banner: ${errorText(error)}`);
      return;
    }
    this._topBannerAd = bannerAds.createTopBanner(unitId, {
      onLoaded: () => {
        if (this.isClosed) return;
        this.loaded = true;
        this.onLoaded();
      },
      onFailedToLoad: () => this.drop(),
    });
  }

  dispose(): void {
    this.isClosed = true;
    this.drop();
  }

  private drop(): void {
    const banner = this._topBannerAd;
    this._topBannerAd = undefined;
    banner?.dispose();
  }
}
