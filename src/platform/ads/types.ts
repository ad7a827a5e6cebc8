import type { ComponentType } from 'react';

/** What the ad service reports of the app: in front of the learner, or not. */
export type AppState = 'foreground' | 'background';

/** Events of an app-open ad while it is on screen. */
export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: unknown): void;
  onAdDismissedFullScreenContent(): void;
}

/** One loaded app-open ad. */
export interface AppOpenAd {
  /** How the ad names itself in log lines. */
  readonly text: string;
  /** Replaces the callbacks that `show` reports to; none are attached at load. */
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks | undefined): void;
  show(): void;
  dispose(): void;
}

export interface AppOpenAdLoadEvents {
  onAdLoaded(ad: AppOpenAd): void;
  onAdFailedToLoad(error: unknown): void;
}

/** A banner's two load outcomes. */
export interface BannerAdEvents {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
}

/** A 320×50 banner: created and asked to load in one call, drawn by its own view. */
export interface TopBannerAd {
  /**
   * Draws the banner. Mount it as soon as the banner exists (a device SDK loads a banner by
   * drawing it) inside a box that takes no space until the banner has loaded.
   */
  readonly View: ComponentType;
  dispose(): void;
}

/** The mobile ad service. */
export interface AdService {
  /** Asks the service to get ready; the outcome is not awaited by start-up. */
  initialize(): Promise<unknown>;
  /** Starts loading one portrait app-open ad for the unit with a default request; returns at once. */
  loadAppOpenAd(unitId: string, events: AppOpenAdLoadEvents): void;
  /** Asks the service to start reporting app state changes. */
  startAppStateReports(): void;
  /** Subscribes to app states from now on; returns the unsubscribe. */
  onAppStateChanged(listener: (state: AppState) => void): () => void;
  /** Creates a 320×50 banner for the unit with a default request and asks it to load. */
  createTopBanner(unitId: string, events: BannerAdEvents): TopBannerAd;
}

/** The ad units of a platform; undefined where the platform has none. */
export interface AdUnits {
  readonly openAppAdUnitId: string | undefined;
  readonly bannerAdUnitId: string | undefined;
}
