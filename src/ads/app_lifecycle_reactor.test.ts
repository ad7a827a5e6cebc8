import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';
import { startAppOpenAds } from './app_open_ads';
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

describe('startAppOpenAds', () => {
  test('loads the first ad, then listens; the first ad is shown as it arrives', () => {
    const service = new FakeAdService();
    const reactor = startAppOpenAds(service, undefined, () => undefined);
    expect(service.calls).toEqual([
      'loadAppOpenAd unit/app-open',
      'startAppStateReports',
      'onAppStateChanged',
    ]);
    const ad = service.completeLoad();
    expect(reactor.appOpenAdManager.appOpenAd).toBe(ad);
    expect(ad.shows).toEqual([undefined]);
  });

  test('a return to the foreground shows the ad again, and "Close ad" brings the next', () => {
    const service = new FakeAdService();
    startAppOpenAds(service, undefined, () => undefined);
    const first = service.completeLoad();
    service.emit('background');
    service.emit('foreground');
    first.reportShown();
    first.reportDismissed();
    const next = service.completeLoad();
    expect(first.disposed).toBe(true);
    expect(next.shows).toEqual([undefined]);
  });
});
