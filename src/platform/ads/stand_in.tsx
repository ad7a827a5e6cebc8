import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

// Everything here is a labelled stand-in: the web build has no ad network, and these units,
// ads and banners exist so that the ad flows can be seen and tested in a browser.

/** The stand-in's units; no ad network knows them. */
export const standInAdUnits = {
  openAppAdUnitId: 'stand-in/app-open',
  bannerAdUnitId: 'stand-in/banner',
} as const satisfies AdUnits;

export const testAdLabel = 'Test ad';
export const closeAdLabel = 'Close ad';

/** Where app states come from: something that says whether the app is in front of the learner. */
export interface AppStateSource {
  isForeground(): boolean;
  /** Calls `changed` after every possible change; returns the unsubscribe. */
  subscribe(changed: () => void): () => void;
}

export interface StandInTiming {
  /** How long an app-open load takes before it reports. */
  readonly appOpenLoadMs: number;
  /** How long a mounted banner takes to report loaded. */
  readonly bannerLoadMs: number;
  readonly setTimeout: (action: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

export const defaultTiming: StandInTiming = {
  appOpenLoadMs: 300,
  bannerLoadMs: 200,
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The full-screen ads on screen, latest on top; a small store that the host draws. */
export class FullScreenAdStack {
  private shown: readonly StandInAppOpenAd[] = [];
  private readonly changes = new Listeners();

  get top(): StandInAppOpenAd | undefined {
    return this.shown[this.shown.length - 1];
  }

  includes(ad: StandInAppOpenAd): boolean {
    return this.shown.includes(ad);
  }

  push(ad: StandInAppOpenAd): void {
    this.shown = [...this.shown, ad];
    this.notify();
  }

  remove(ad: StandInAppOpenAd): void {
    if (!this.includes(ad)) return;
    this.shown = this.shown.filter((each) => each !== ad);
    this.notify();
  }

  readonly subscribe = this.changes.subscribe;

  readonly snapshot = (): StandInAppOpenAd | undefined => this.top;

  private notify(): void {
    this.changes.notify();
  }
}

let adsMade = 0;

/** One stand-in app-open ad: it goes on the stack when shown and leaves it when closed. */
export class StandInAppOpenAd implements AppOpenAd {
  readonly text: string;
  private callbacks: FullScreenContentCallbacks | undefined;
  private disposed = false;

  constructor(
    readonly unitId: string,
    private readonly stack: FullScreenAdStack,
  ) {
    adsMade += 1;
    this.text = `StandInAppOpenAd#${adsMade}`;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks | undefined): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.disposed) {
      this.callbacks?.onAdFailedToShowFullScreenContent(new Error('The ad has been disposed'));
      return;
    }
    // Shown again while still up (the first show after loading has no callbacks): it stays
    // up, and now reports to the callbacks it was given.
    if (this.stack.top !== this) {
      this.stack.remove(this);
      this.stack.push(this);
    }
    this.callbacks?.onAdShowedFullScreenContent();
  }

  /** The learner's "Close ad". */
  close(): void {
    if (!this.stack.includes(this)) return;
    this.stack.remove(this);
    this.callbacks?.onAdDismissedFullScreenContent();
  }

  dispose(): void {
    this.disposed = true;
    this.callbacks = undefined;
    this.stack.remove(this);
  }
}

/** A banner that, like a device banner, starts loading when its view is first drawn. */
export class StandInBanner implements TopBannerAd {
  private loadTimer: unknown;
  private state: 'new' | 'loading' | 'loaded' | 'disposed' = 'new';
  private readonly disposal = new Listeners();

  constructor(
    readonly unitId: string,
    private readonly events: BannerAdEvents,
    private readonly timing: StandInTiming,
  ) {}

  get isDisposed(): boolean {
    return this.state === 'disposed';
  }

  dispose(): void {
    if (this.state === 'loading') this.timing.clearTimeout(this.loadTimer);
    this.state = 'disposed';
    this.disposal.notify();
  }

  /** A device banner loads when drawn; so does this one, once. */
  startLoad(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.loadTimer = this.timing.setTimeout(() => {
      if (this.state !== 'loading') return;
      this.state = 'loaded';
      this.events.onLoaded();
    }, this.timing.bannerLoadMs);
  }

  /** For its view: called after disposal. */
  readonly subscribe = this.disposal.subscribe;

  readonly View = () => <StandInBannerView banner={this} />;
}

function StandInBannerView({ banner }: { banner: StandInBanner }) {
  const disposed = useSyncExternalStore(banner.subscribe, () => banner.isDisposed);
  useEffect(() => banner.startLoad(), [banner]);
  if (disposed) return null;
  return (
    <View style={styles.banner} testID="stand-in-banner" aria-label={testAdLabel} role="img">
      <Text style={styles.bannerLabel}>{testAdLabel}</Text>
    </View>
  );
}

/** The ad service of a build without an ad network: everything it shows is marked "Test ad". */
export class StandInAdService implements AdService {
  private reporting: (() => void) | undefined;
  private lastState: AppState | undefined;
  private readonly states = new Listeners<[AppState]>();

  constructor(
    private readonly stack: FullScreenAdStack,
    private readonly appStates: AppStateSource,
    private readonly timing: StandInTiming = defaultTiming,
  ) {}

  initialize(): Promise<unknown> {
    return Promise.resolve();
  }

  loadAppOpenAd(unitId: string, events: AppOpenAdLoadEvents): void {
    this.timing.setTimeout(
      () => events.onAdLoaded(new StandInAppOpenAd(unitId, this.stack)),
      this.timing.appOpenLoadMs,
    );
  }

  startAppStateReports(): void {
    if (this.reporting !== undefined) return;
    this.lastState = this.currentState();
    this.reporting = this.appStates.subscribe(() => {
      const state = this.currentState();
      // The page reports visibility changes that are no change of state for us.
      if (state === this.lastState) return;
      this.lastState = state;
      this.states.notify(state);
    });
  }

  onAppStateChanged(listener: (state: AppState) => void): () => void {
    return this.states.subscribe(listener);
  }

  createTopBanner(unitId: string, events: BannerAdEvents): TopBannerAd {
    return new StandInBanner(unitId, events, this.timing);
  }

  private currentState(): AppState {
    return this.appStates.isForeground() ? 'foreground' : 'background';
  }
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderWidth: 1,
    borderColor: '#F9A825',
  },
  bannerLabel: { fontSize: 16, fontWeight: '700', color: '#5D4037' },
});
