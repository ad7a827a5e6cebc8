import type {
  AdService,
  AppOpenAd,
  AppOpenAdLoadEvents,
  AppState,
  BannerAdEvents,
  FullScreenContentCallbacks,
  TopBannerAd,
} from '../platform/ads/types';

/** An app-open ad that records what it is asked and reports only when told to. */
export class FakeAppOpenAd implements AppOpenAd {
  callbacks: FullScreenContentCallbacks | undefined;
  /** The callbacks attached at each show, in order (undefined for a bare show). */
  readonly shows: (FullScreenContentCallbacks | undefined)[] = [];
  disposed = false;

  constructor(readonly text: string) {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks | undefined): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows.push(this.callbacks);
  }

  dispose(): void {
    this.disposed = true;
  }

  private attached(): FullScreenContentCallbacks {
    if (this.callbacks === undefined) throw new Error(`${this.text} has no callbacks attached`);
    return this.callbacks;
  }

  reportShown(): void {
    this.attached().onAdShowedFullScreenContent();
  }

  reportDismissed(): void {
    this.attached().onAdDismissedFullScreenContent();
  }

  reportFailedToShow(error: unknown): void {
    this.attached().onAdFailedToShowFullScreenContent(error);
  }
}

export interface PendingLoad {
  readonly unitId: string;
  readonly events: AppOpenAdLoadEvents;
}

/**
 * An ad service driven by the test: loads wait until `completeLoad` or `failLoad`, app
 * states arrive through `emit` once reports were started. `calls` keeps the order of requests.
 */
export class FakeAdService implements AdService {
  readonly calls: string[] = [];
  readonly pendingLoads: PendingLoad[] = [];
  readonly loadedAds: FakeAppOpenAd[] = [];
  private reporting = false;
  private readonly listeners = new Set<(state: AppState) => void>();

  initialize(): Promise<unknown> {
    this.calls.push('initialize');
    return Promise.resolve();
  }

  loadAppOpenAd(unitId: string, events: AppOpenAdLoadEvents): void {
    this.calls.push(`loadAppOpenAd ${unitId}`);
    this.pendingLoads.push({ unitId, events });
  }

  startAppStateReports(): void {
    this.calls.push('startAppStateReports');
    this.reporting = true;
  }

  onAppStateChanged(listener: (state: AppState) => void): () => void {
    this.calls.push('onAppStateChanged');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  createTopBanner(unitId: string, _events: BannerAdEvents): TopBannerAd {
    this.calls.push(`createTopBanner ${unitId}`);
    return { View: () => null, dispose: () => undefined };
  }

  private takeLoad(): PendingLoad {
    const load = this.pendingLoads.shift();
    if (load === undefined) throw new Error('No load is pending');
    return load;
  }

  /** Completes the oldest pending load with a new ad, and returns that ad. */
  completeLoad(): FakeAppOpenAd {
    const ad = new FakeAppOpenAd(`ad${this.loadedAds.length + 1}`);
    this.loadedAds.push(ad);
    this.takeLoad().events.onAdLoaded(ad);
    return ad;
  }

  failLoad(error: unknown): void {
    this.takeLoad().events.onAdFailedToLoad(error);
  }

  /** How many listeners to app states are subscribed now. */
  get appStateListenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a state the way the service does: only after reports were started. */
  emit(state: AppState): void {
    if (!this.reporting) return;
    for (const listener of [...this.listeners]) listener(state);
  }
}
