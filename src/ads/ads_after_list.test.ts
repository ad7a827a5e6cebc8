import { FakeAdService } from '../testing/fake_ad_service';
import { deferred } from '../testing/deferred';
import { appOpenAdsAfter } from './ads_after_list';

/** Whether the callback has run once pending callbacks have. */
const flush = () => new Promise((done) => setTimeout(done, 0));

function setup() {
  const service = new FakeAdService();
  const drawn = deferred<void>();
  const held = appOpenAdsAfter(service, drawn.promise);
  const loaded: string[] = [];
  const failed: unknown[] = [];
  held.loadAppOpenAd('unit-1', {
    onAdLoaded: (ad) => loaded.push(ad.text),
    onAdFailedToLoad: (error) => failed.push(error),
  });
  return { service, drawn, held, loaded, failed };
}

describe('app-open ads after the list', () => {
  test.each([
    ['drawn', (drawn: ReturnType<typeof deferred<void>>) => drawn.resolve()],
    ['given up on', (drawn: ReturnType<typeof deferred<void>>) => drawn.reject(new Error('gone'))],
  ])('asks for the ad at once and hands it over once the list is %s', async (_, settle) => {
    const { service, drawn, loaded } = setup();
    expect(service.calls).toEqual(['loadAppOpenAd unit-1']);
    service.completeLoad();
    await flush();
    expect(loaded).toEqual([]);
    settle(drawn);
    await flush();
    expect(loaded).toEqual(['ad1']);
  });

  test('once the list is drawn, later ads arrive as they load', async () => {
    const { service, drawn, held, loaded } = setup();
    drawn.resolve();
    service.completeLoad();
    await flush();
    held.loadAppOpenAd('unit-1', {
      onAdLoaded: (ad) => loaded.push(ad.text),
      onAdFailedToLoad: () => undefined,
    });
    service.completeLoad();
    await flush();
    expect(loaded).toEqual(['ad1', 'ad2']);
  });

  test('a failed load is reported at once, without waiting for the list', () => {
    const { service, failed } = setup();
    service.failLoad('no fill');
    expect(failed).toEqual(['no fill']);
  });

  test('passes the other calls through unchanged', async () => {
    const { service, held } = setup();
    const states: string[] = [];
    await held.initialize();
    held.startAppStateReports();
    held.onAppStateChanged((state) => states.push(state));
    held.createTopBanner('banner-1', {
      onLoaded: () => undefined,
      onFailedToLoad: () => undefined,
    });
    service.emit('background');
    expect(states).toEqual(['background']);
    expect(service.calls).toEqual([
      'loadAppOpenAd unit-1',
      'initialize',
      'startAppStateReports',
      'onAppStateChanged',
      'createTopBanner banner-1',
    ]);
  });
});
