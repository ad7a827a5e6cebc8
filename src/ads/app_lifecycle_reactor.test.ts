import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';
import { createAppOpenAds } from './app_open_ads';
import { FakeAdService } from '../testing/fake_ad_service';

jest.mock('../platform/ads', () => ({
  adUnits: { openAppAdUnitId: 'unit/app-open', bannerAdUnitId: 'unit/banner' },
  adService: {},
}));

function setUp() {
  const service = new FakeAdService();
  const log: string[] = [];
  const manager = new AppOpenAdManager(
    service,
    () => new Date(2026, 0, 1),
    (line) => log.push(line),
  );
  const reactor = new AppLifecycleReactor(manager, service);
  return { service, log, manager, reactor };
}

describe('AppLifecycleReactor', () => {
  test('starts the reports before it subscribes', () => {
    const { service, reactor } = setUp();
    reactor.listenToAppStateChanges();
    expect(service.calls).toEqual(['startAppStateReports', 'onAppStateChanged']);
  });

  test('keeps one subscription however often it is asked, until dispose lets it go', () => {
    const { service, manager, reactor } = setUp();
    reactor.listenToAppStateChanges();
    reactor.listenToAppStateChanges();
    expect(service.appStateListenerCount).toBe(1);
    reactor.dispose();
    expect(service.appStateListenerCount).toBe(0);
    service.emit('foreground');
    expect(manager.appOpenAd).toBeUndefined();
    expect(service.pendingLoads).toEqual([]);
  });

  test('a dispose before listening, or a second dispose, is harmless', () => {
    const { service, reactor } = setUp();
    expect(() => reactor.dispose()).not.toThrow();
    reactor.listenToAppStateChanges();
    reactor.dispose();
    expect(() => reactor.dispose()).not.toThrow();
    expect(service.appStateListenerCount).toBe(0);
  });

  test('a foreground state shows the held ad with callbacks', () => {
    const { service, manager, reactor } = setUp();
    manager.loadAd();
    const ad = service.completeLoad();
    reactor.listenToAppStateChanges();
    service.emit('foreground');
    expect(ad.shows).toHaveLength(2);
    expect(ad.shows[1]).toBeDefined();
  });

  test('background states never show an ad nor start a load', () => {
    const { service, manager, reactor, log } = setUp();
    manager.loadAd();
    const ad = service.completeLoad();
    reactor.listenToAppStateChanges();
    service.emit('background');
    service.emit('background');
    expect(ad.shows).toHaveLength(1);
    expect(service.pendingLoads).toEqual([]);
    expect(log).toEqual([]);
  });

  test('each foreground with nothing held starts a load', () => {
    const { service, reactor, log } = setUp();
    reactor.listenToAppStateChanges();
    service.emit('foreground');
    service.emit('background');
    service.emit('foreground');
    expect(service.pendingLoads).toHaveLength(2);
    expect(log).toEqual([
      'Tried to show ad before available.',
      'Tried to show ad before available.',
    ]);
  });
});

describe('createAppOpenAds', () => {
  const quiet = () => undefined;

  test('does nothing until started; the start loads the first ad, then listens', () => {
    const service = new FakeAdService();
    const ads = createAppOpenAds(service, undefined, quiet);
    expect(service.calls).toEqual([]);
    const reactor = ads.start();
    expect(service.calls).toEqual([
      'loadAppOpenAd unit/app-open',
      'startAppStateReports',
      'onAppStateChanged',
    ]);
    const ad = service.completeLoad();
    expect(reactor?.appOpenAdManager.appOpenAd).toBe(ad);
    expect(ad.shows).toEqual([undefined]);
  });

  test('a second start (a second home screen) adds no listener and no load', () => {
    const service = new FakeAdService();
    const ads = createAppOpenAds(service, undefined, quiet);
    const first = ads.start();
    const second = ads.start();
    expect(second).toBe(first);
    expect(service.appStateListenerCount).toBe(1);
    expect(service.pendingLoads).toHaveLength(1);
    // One foreground shows the held ad once.
    const ad = service.completeLoad();
    service.emit('foreground');
    expect(ad.shows).toHaveLength(2);
  });

  test('a return to the foreground shows the ad again, and "Close ad" brings the next', () => {
    const service = new FakeAdService();
    createAppOpenAds(service, undefined, quiet).start();
    const first = service.completeLoad();
    service.emit('background');
    service.emit('foreground');
    first.reportShown();
    first.reportDismissed();
    const next = service.completeLoad();
    expect(first.disposed).toBe(true);
    expect(next.shows).toEqual([undefined]);
  });

  test('a loaded ad waits for the given moment before it goes up', async () => {
    const service = new FakeAdService();
    let drawn!: () => void;
    createAppOpenAds(service, undefined, quiet).start(new Promise<void>((r) => (drawn = r)));
    const ad = service.completeLoad();
    await Promise.resolve();
    expect(ad.shows).toHaveLength(0);
    drawn();
    await new Promise((done) => setTimeout(done, 0));
    expect(ad.shows).toEqual([undefined]);
  });

  test('dispose stops the listener and lets go of the held ad; nothing starts again', () => {
    const service = new FakeAdService();
    const ads = createAppOpenAds(service, undefined, quiet);
    ads.start();
    const ad = service.completeLoad();
    ads.dispose();
    expect(service.appStateListenerCount).toBe(0);
    expect(ad.disposed).toBe(true);
    service.emit('foreground');
    expect(service.pendingLoads).toEqual([]);
    expect(ads.start()).toBeUndefined();
    expect(service.appStateListenerCount).toBe(0);
  });

  test('the reactor is there from the start until dispose; a dispose before any start is harmless', () => {
    const service = new FakeAdService();
    const ads = createAppOpenAds(service, undefined, quiet);
    expect(ads.appLifecycleReactor).toBeUndefined();
    const reactor = ads.start();
    expect(reactor).toBeDefined();
    expect(ads.appLifecycleReactor).toBe(reactor);
    ads.dispose();
    expect(ads.appLifecycleReactor).toBeUndefined();

    const never = createAppOpenAds(service, undefined, quiet);
    expect(() => never.dispose()).not.toThrow();
    expect(never.start()).toBeUndefined();
  });

  test('a load that completes after dispose is dropped, not shown', () => {
    const service = new FakeAdService();
    const ads = createAppOpenAds(service, undefined, quiet);
    ads.start();
    ads.dispose();
    const late = service.completeLoad();
    expect(late.shows).toHaveLength(0);
    expect(late.disposed).toBe(true);
  });

  test('where the platform has no app-open unit the start fails and a later one may retry', () => {
    const units = jest.requireMock<{ adUnits: { openAppAdUnitId: string | undefined } }>(
      '../platform/ads',
    ).adUnits;
    const service = new FakeAdService();
    const ads = createAppOpenAds(service, undefined, quiet);
    units.openAppAdUnitId = undefined;
    try {
      expect(() => ads.start()).toThrow('Unsupported platform');
    } finally {
      units.openAppAdUnitId = 'unit/app-open';
    }
    expect(service.appStateListenerCount).toBe(0);
    expect(ads.start()).toBeDefined();
    expect(service.appStateListenerCount).toBe(1);
  });
});
