import { AppOpenAdManager } from './app_open_ad_manager';
import { FakeAdService, type FakeAppOpenAd } from '../testing/fake_ad_service';

const mockUnits: { openAppAdUnitId: string | undefined; bannerAdUnitId: string | undefined } = {
  openAppAdUnitId: 'unit/app-open',
  bannerAdUnitId: 'unit/banner',
};
// Read when used, not when mocked: the mock is hoisted above this file's declarations.
jest.mock('../platform/ads', () => ({
  get adUnits() {
    return mockUnits;
  },
  adService: {},
}));

const second = 1000;
const fourHours = 4 * 60 * 60 * second;

/** A manager over a fake service, a clock that moves only when told and a captured log. */
function setUp() {
  const service = new FakeAdService();
  const log: string[] = [];
  let now = new Date(2026, 0, 1, 8, 0, 0);
  const manager = new AppOpenAdManager(
    service,
    () => now,
    (line) => log.push(line),
  );
  const advance = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  return { service, log, manager, advance, now: () => now };
}

/** A manager holding an ad loaded at the current time (shown once, bare, as it arrived). */
function holding() {
  const context = setUp();
  context.manager.loadAd();
  const ad = context.service.completeLoad();
  return { ...context, ad };
}

/** A manager whose held ad has been shown through showAdIfAvailable and reported on screen. */
function showing() {
  const context = holding();
  context.manager.showAdIfAvailable();
  context.ad.reportShown();
  context.log.length = 0;
  return context;
}

describe('construction', () => {
  afterEach(() => {
    mockUnits.openAppAdUnitId = 'unit/app-open';
  });

  test('starts with nothing held, off screen, a 4-hour cache and the platform unit', () => {
    const { manager, service } = setUp();
    expect(manager).toMatchObject({
      adUnitId: 'unit/app-open',
      appOpenAd: undefined,
      isShowingAd: false,
      maxCacheDuration: fourHours,
      appOpenLoadTime: undefined,
    });
    expect(service.calls).toEqual([]);
  });

  test('fails with "Unsupported platform" where the platform has no app-open unit', () => {
    mockUnits.openAppAdUnitId = undefined;
    expect(() => setUp()).toThrow(new Error('Unsupported platform'));
  });
});

describe('loadAd', () => {
  test('asks for the unit, then holds the loaded ad with its load time and shows it bare', () => {
    const { manager, service, advance, now, log } = setUp();
    manager.loadAd();
    expect(service.calls).toEqual(['loadAppOpenAd unit/app-open']);
    expect(manager.appOpenAd).toBeUndefined();

    advance(2 * second);
    const ad = service.completeLoad();
    expect(manager.appOpenAd).toBe(ad);
    expect(manager.appOpenLoadTime).toEqual(now());
    expect(ad.shows).toEqual([undefined]);
    expect(manager.isShowingAd).toBe(false);
    expect(log).toEqual([]);
  });

  test('a failed load is logged with its error text and changes nothing else', () => {
    const { manager, service, log, ad } = holding();
    const loadTime = manager.appOpenLoadTime;
    manager.loadAd();
    service.failLoad(new Error('No fill.'));
    expect(log).toEqual(['AppOpenAd failed to load: No fill.']);
    expect(manager.appOpenAd).toBe(ad);
    expect(manager.appOpenLoadTime).toBe(loadTime);
    expect(service.pendingLoads).toEqual([]);
    expect(ad.disposed).toBe(false);
  });

  test('overlapping loads each hold and show their own ad; the last to complete is kept', () => {
    const { manager, service } = setUp();
    manager.loadAd();
    manager.loadAd();
    const first = service.completeLoad();
    const second = service.completeLoad();
    expect(manager.appOpenAd).toBe(second);
    expect(first.shows).toEqual([undefined]);
    expect(second.shows).toEqual([undefined]);
  });
});

describe('showAdIfAvailable', () => {
  test('with nothing held: logs, and starts a load whose ad is shown when it arrives', () => {
    const { manager, service, log } = setUp();
    manager.showAdIfAvailable();
    expect(log).toEqual(['Tried to show ad before available.']);
    expect(service.calls).toEqual(['loadAppOpenAd unit/app-open']);
    const ad = service.completeLoad();
    expect(ad.shows).toEqual([undefined]);
  });

  test('while an ad shown by it is on screen: logs and does nothing else', () => {
    const { manager, service, log, ad } = showing();
    const callsBefore = service.calls.length;
    manager.showAdIfAvailable();
    expect(log).toEqual(['Tried to show ad while already showing an ad.']);
    expect(ad.shows).toHaveLength(2);
    expect(service.calls).toHaveLength(callsBefore);
    expect(manager.appOpenAd).toBe(ad);
  });

  test.each([
    { age: fourHours - second, stale: false },
    { age: fourHours, stale: false },
    { age: fourHours + 1, stale: true },
    { age: fourHours + second, stale: true },
  ])('an ad held for $age ms is stale: $stale', ({ age, stale }) => {
    const { manager, service, log, advance, ad } = holding();
    advance(age);
    manager.showAdIfAvailable();
    if (stale) {
      expect(log).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
      expect(ad.disposed).toBe(true);
      expect(ad.shows).toHaveLength(1);
      expect(manager.appOpenAd).toBeUndefined();
      expect(service.pendingLoads).toHaveLength(1);
    } else {
      expect(log).toEqual([]);
      expect(ad.disposed).toBe(false);
      expect(ad.shows).toHaveLength(2);
      expect(ad.shows[1]).toBeDefined();
      expect(manager.appOpenAd).toBe(ad);
      expect(service.pendingLoads).toEqual([]);
    }
  });

  test('a stale ad is replaced by a fresh load, shown as it arrives', () => {
    const { manager, service, advance, ad } = holding();
    advance(fourHours + second);
    manager.showAdIfAvailable();
    const fresh = service.completeLoad();
    expect(fresh).not.toBe(ad);
    expect(manager.appOpenAd).toBe(fresh);
    expect(fresh.shows).toEqual([undefined]);
  });
});

describe('full-screen callbacks of an ad shown by showAdIfAvailable', () => {
  test('shown: marks it on screen and logs the ad text', () => {
    const { manager, log, ad } = holding();
    manager.showAdIfAvailable();
    expect(manager.isShowingAd).toBe(false);
    ad.reportShown();
    expect(manager.isShowingAd).toBe(true);
    expect(log).toEqual(['ad1 onAdShowedFullScreenContent']);
  });

  test('dismissed: disposes it and loads the next, which is shown as soon as it arrives', () => {
    const { manager, service, log, ad } = showing();
    ad.reportDismissed();
    expect(log).toEqual(['ad1 onAdDismissedFullScreenContent']);
    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeUndefined();
    expect(service.pendingLoads).toHaveLength(1);

    const next = service.completeLoad();
    expect(manager.appOpenAd).toBe(next);
    expect(next.shows).toEqual([undefined]);
  });

  test('failed to show: logs the error, drops the ad and loads nothing', () => {
    const { manager, service, log, ad } = showing();
    ad.reportFailedToShow(new Error('Ad already used.'));
    expect(log).toEqual(['ad1 onAdFailedToShowFullScreenContent: Ad already used.']);
    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeUndefined();
    expect(service.pendingLoads).toEqual([]);
  });

  test('after a dismissal, the next foreground within 4 hours shows the next ad with callbacks', () => {
    const { manager, service, advance, ad } = showing();
    ad.reportDismissed();
    const next: FakeAppOpenAd = service.completeLoad();
    advance(fourHours);
    manager.showAdIfAvailable();
    expect(next.shows).toHaveLength(2);
    next.reportShown();
    expect(manager.isShowingAd).toBe(true);
  });
});

describe('dispose', () => {
  test('takes the ad off screen and no later load or foreground starts one', () => {
    const { manager, service, log, ad } = showing();
    manager.dispose();
    expect(manager.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeUndefined();
    manager.loadAd();
    manager.showAdIfAvailable();
    expect(service.pendingLoads).toEqual([]);
    expect(log).toEqual(['Tried to show ad before available.']);
  });
});

test('without a log of its own, the manager writes its lines to the console', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    new AppOpenAdManager(new FakeAdService(), () => new Date(2026, 0, 1)).showAdIfAvailable();
    expect(spy).toHaveBeenCalledWith('Tried to show ad before available.');
  } finally {
    spy.mockRestore();
  }
});
