import { createElement, useSyncExternalStore } from 'react';
import { AppState as NativeAppState, Platform, type AppStateStatus } from 'react-native';

import { Listeners } from './listeners';
import type {
  AdService,
  AdUnits,
  AppOpenAd,
  AppOpenAdLoadEvents,
  AppState,
  BannerAdEvents,
  FullScreenContentCallbacks,
  TopBannerAd,
} from './types';
import { configuredAdSettings, deviceAdUnits } from './units';

type Sdk = typeof import('react-native-google-mobile-ads');
type SdkAppOpenAd = ReturnType<Sdk['AppOpenAd']['createForAdRequest']>;

// The SDK reaches for its native module as soon as it is imported, which fails under Jest;
// it is loaded at first use instead (the bundler still packs it, the require being static).
let loadedSdk: Sdk | undefined;
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use, see above
  loadedSdk ??= require('react-native-google-mobile-ads') as Sdk;
  return loadedSdk;
}

/** The SDK's error carries a message; anything else is described as it is. */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

let adsLoaded = 0;

/** One loaded app-open ad; the SDK's ERROR after loading is a failure to show. */
class DeviceAppOpenAd implements AppOpenAd {
  readonly text: string;
  private callbacks: FullScreenContentCallbacks | undefined;

  constructor(private readonly ad: SdkAppOpenAd) {
    adsLoaded += 1;
    this.text = `AppOpenAd#${adsLoaded}(${ad.adUnitId})`;
    const { AdEventType } = sdk();
    ad.addAdEventListener(AdEventType.OPENED, () => this.callbacks?.onAdShowedFullScreenContent());
    ad.addAdEventListener(AdEventType.CLOSED, () =>
      this.callbacks?.onAdDismissedFullScreenContent(),
    );
    ad.addAdEventListener(AdEventType.ERROR, (error: Error) =>
      this.callbacks?.onAdFailedToShowFullScreenContent(error),
    );
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks | undefined): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // The SDK refuses at once an ad that is gone, not loaded or already shown; that refusal
    // is a failure to show like any other.
    try {
      Promise.resolve(this.ad.show()).catch((error: unknown) => this.failedToShow(error));
    } catch (error) {
      this.failedToShow(error);
    }
  }

  dispose(): void {
    this.callbacks = undefined;
    this.ad.destroy();
  }

  private failedToShow(error: unknown): void {
    this.callbacks?.onAdFailedToShowFullScreenContent(asError(error));
  }
}

function loadAppOpenAd(unitId: string, events: AppOpenAdLoadEvents): void {
  const { AppOpenAd: SdkAppOpen, AdEventType } = sdk();
  // A default request: no keywords, content address or other targeting. App-open ads are
  // portrait here because the app is locked to portrait.
  const ad = SdkAppOpen.createForAdRequest(unitId, {});
  const unsubscribes = [
    ad.addAdEventListener(AdEventType.LOADED, () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
      events.onAdLoaded(new DeviceAppOpenAd(ad));
    }),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      for (const unsubscribe of unsubscribes) unsubscribe();
      ad.destroy();
      events.onAdFailedToLoad(error);
    }),
  ];
  ad.load();
}

/** A 320×50 banner; the SDK loads it when its view is drawn, and not after disposal. */
class DeviceBanner implements TopBannerAd {
  private disposed = false;
  private readonly disposal = new Listeners();

  constructor(
    private readonly unitId: string,
    private readonly events: BannerAdEvents,
  ) {}

  dispose(): void {
    this.disposed = true;
    this.disposal.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = this.disposal.subscribe;

  readonly View = () => createElement(DeviceBannerView, { banner: this });

  /** The SDK's view for this banner; its reports are dropped once the banner is disposed. */
  element() {
    const { BannerAd, BannerAdSize } = sdk();
    return createElement(BannerAd, {
      unitId: this.unitId,
      size: BannerAdSize.BANNER,
      requestOptions: {},
      onAdLoaded: () => {
        if (!this.disposed) this.events.onLoaded();
      },
      onAdFailedToLoad: (error: unknown) => {
        if (!this.disposed) this.events.onFailedToLoad(error);
      },
    });
  }
}

function DeviceBannerView({ banner }: { banner: DeviceBanner }) {
  const disposed = useSyncExternalStore(banner.subscribe, () => banner.isDisposed);
  return disposed ? null : banner.element();
}

// "inactive" (a call, the app switcher on iOS) is passing: only arriving counts as foreground.
function toAppState(status: AppStateStatus | null | undefined): AppState | undefined {
  if (status === 'active') return 'foreground';
  if (status === 'background') return 'background';
  return undefined;
}

/** React Native's states, as the two the app knows; repeats and passing states are dropped. */
function appStateReports() {
  const listeners = new Listeners<[AppState]>();
  let last: AppState | undefined;
  let started = false;
  const report = (status: AppStateStatus) => {
    const state = toAppState(status);
    if (state === undefined || state === last) return;
    last = state;
    listeners.notify(state);
  };
  return {
    start(): void {
      if (started) return;
      started = true;
      // Unknown at start (before the first report) leaves the first real state to be heard.
      last = toAppState(NativeAppState.currentState);
      NativeAppState.addEventListener('change', report);
    },
    subscribe: listeners.subscribe,
  };
}

const appStates = appStateReports();

export const adService = {
  initialize: () => sdk().default().initialize(),
  loadAppOpenAd,
  startAppStateReports: () => appStates.start(),
  onAppStateChanged: (listener) => appStates.subscribe(listener),
  createTopBanner: (unitId, events) => new DeviceBanner(unitId, events),
} satisfies AdService;

export const adUnits: AdUnits = deviceAdUnits(Platform.OS, configuredAdSettings());
