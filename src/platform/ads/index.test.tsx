/*
 * Checks the ad adapter against a mock of the Google Mobile Ads SDK and a spy on React Native's
 * app state. The adapter creates its SDK objects itself, so the mocks record each ad and each set
 * of banner props as they are made, and the tests pick them up from there. A test then plays the
 * SDK's part by emitting events or calling the recorded handlers, and compares the order of
 * callbacks in an `events` array. The records are shared by all tests and emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState as NativeAppState, Text } from 'react-native';

import { adService } from './index';
import type { AppOpenAd, AppState, FullScreenContentCallbacks } from './types';

// The real SDK needs its native module; this stand-in keeps the same surface the adapter uses.
type Listener = (payload?: unknown) => void;

/**
 * Does nothing by itself: `load` just counts, and loading, showing or failing happens when a test
 * calls `emit`. Each instance adds itself to `made`, which is how a test reaches an ad created
 * inside the adapter.
 */
class MockSdkAd {
  static made: MockSdkAd[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  loadCalls = 0;
  destroyed = false;
  showImpl: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    MockSdkAd.made.push(this);
  }

  static createForAdRequest(unitId: string, options: unknown) {
    return new MockSdkAd(unitId, options);
  }

  addAdEventListener(type: string, listener: Listener) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    // The SDK's way to unsubscribe: the caller keeps this function and calls it to drop this one
    // listener.
    return () => set.delete(listener);
  }

  emit(type: string, payload?: unknown) {
    // Iterates over a copy, because a listener may release the ad while it is being called, as a
    // failed load does, and that empties the set.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  load() {
    this.loadCalls += 1;
  }

  show() {
    return this.showImpl();
  }

  destroy() {
    this.destroyed = true;
    // After this, `emit` finds no listeners for the ad, so later events go nowhere.
    this.listeners.clear();
  }
}

const mockBannerProps: Record<string, unknown>[] = [];
/**
 * Lives outside the mock factory because Jest refuses references there to outer names such as
 * `Text`, unless they begin with "mock".
 */
const mockBannerView = () => <Text>sdk banner</Text>;
const mockInitialize = jest.fn(() => Promise.resolve([]));

// Jest lifts this call above the imports, so the adapter gets the mock when it loads. The factory
// may use `MockSdkAd` and the others thanks to their "mock" prefix; renaming them would break the
// file.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockInitialize }),
  AppOpenAd: MockSdkAd,
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAd: (props: Record<string, unknown>) => {
    mockBannerProps.push(props);
    return mockBannerView();
  },
}));

beforeEach(() => {
  MockSdkAd.made = [];
  // Emptied in place, since it is a constant that the mocked banner keeps pushing to.
  mockBannerProps.length = 0;
});

/**
 * Starts one load and returns the SDK ad behind it, which the adapter must create before
 * `loadAppOpenAd` returns. `loaded` is a function because the ad arrives later, with the "loaded"
 * event; a plain value would stay undefined.
 */
function load() {
  const events: string[] = [];
  let loaded: AppOpenAd | undefined;
  adService.loadAppOpenAd('unit/open', {
    onAdLoaded: (ad) => {
      loaded = ad;
      events.push('loaded');
    },
    onAdFailedToLoad: (error) => events.push(`load failed: ${String(error)}`),
  });
  const sdkAd = MockSdkAd.made[MockSdkAd.made.length - 1]!;
  return { events, sdkAd, loaded: () => loaded };
}

function recording(events: string[]): FullScreenContentCallbacks {
  return {
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdFailedToShowFullScreenContent: (error) => events.push(`failed: ${String(error)}`),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
  };
}

test('initialise asks the SDK to get ready', async () => {
  await adService.initialize();
  expect(mockInitialize).toHaveBeenCalledTimes(1);
});

describe('app-open ads', () => {
  test('a load is one request with default options; its LOADED hands over the ad', () => {
    const { events, sdkAd, loaded } = load();
    expect(sdkAd).toMatchObject({ adUnitId: 'unit/open', requestOptions: {}, loadCalls: 1 });
    sdkAd.emit('loaded');
    expect(events).toEqual(['loaded']);
    expect(loaded()?.text).toContain('unit/open');
  });

  test('an ERROR before loading is a failed load, and the request is released', () => {
    const { events, sdkAd } = load();
    sdkAd.emit('error', new Error('No fill.'));
    expect(events).toEqual(['load failed: Error: No fill.']);
    expect(sdkAd.destroyed).toBe(true);
  });

  test('after loading, OPENED, CLOSED and ERROR reach the attached callbacks only', () => {
    const { sdkAd, loaded } = load();
    sdkAd.emit('loaded');
    const ad = loaded()!;
    const events: string[] = [];
    // Nothing is attached yet, so this event is lost and not replayed: the list below has a single
    // "shown".
    sdkAd.emit('opened');
    ad.setFullScreenContentCallbacks(recording(events));
    sdkAd.emit('opened');
    sdkAd.emit('closed');
    // The same SDK event means a failed load before "loaded" and a failed show after it.
    sdkAd.emit('error', new Error('Ad already used.'));
    expect(events).toEqual(['shown', 'dismissed', 'failed: Error: Ad already used.']);
  });

  test.each([
    {
      how: 'throws',
      showImpl: () => {
        throw new Error('Show has already been requested');
      },
    },
    {
      how: 'rejects',
      showImpl: () => Promise.reject(new Error('Show has already been requested')),
    },
  ])('a show the SDK refuses ($how) is a failure to show', async ({ showImpl }) => {
    const { sdkAd, loaded } = load();
    sdkAd.emit('loaded');
    const ad = loaded()!;
    sdkAd.showImpl = showImpl as () => Promise<void>;
    const events: string[] = [];
    ad.setFullScreenContentCallbacks(recording(events));
    ad.show();
    // A rejected `show` is reported through promise callbacks, so two turns are allowed before the
    // check. Both rows must end in the same single failure.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['failed: Error: Show has already been requested']);
  });

  test('dispose releases the SDK ad and silences its callbacks', () => {
    const { sdkAd, loaded } = load();
    sdkAd.emit('loaded');
    const ad = loaded()!;
    const events: string[] = [];
    ad.setFullScreenContentCallbacks(recording(events));
    ad.dispose();
    sdkAd.emit('closed');
    expect(sdkAd.destroyed).toBe(true);
    expect(events).toEqual([]);
  });
});

describe('banner', () => {
  test('draws the SDK banner at 320×50 with a default request, and reports its outcomes', () => {
    const events: string[] = [];
    const banner = adService.createTopBanner('unit/banner', {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: (error) => events.push(`failed: ${String(error)}`),
    });
    const { View } = banner;
    render(<View />);
    expect(mockBannerProps[0]).toMatchObject({
      unitId: 'unit/banner',
      size: 'BANNER',
      requestOptions: {},
    });
    // The handlers the adapter gave the SDK banner. Calling them stands for the SDK reporting its
    // outcome.
    const props = mockBannerProps[0] as { onAdLoaded: () => void; onAdFailedToLoad: Listener };
    props.onAdLoaded();
    props.onAdFailedToLoad(new Error('No fill.'));
    expect(events).toEqual(['loaded', 'failed: Error: No fill.']);
  });

  test('once disposed it draws nothing and reports nothing', () => {
    const events: string[] = [];
    const banner = adService.createTopBanner('unit/banner', {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: () => events.push('failed'),
    });
    const { View } = banner;
    render(<View />);
    const props = mockBannerProps[0] as { onAdLoaded: () => void };
    // Disposing changes what the mounted view draws; `act` applies that redraw before the query
    // looks for the text.
    act(() => banner.dispose());
    expect(screen.queryByText('sdk banner')).toBeNull();
    // The props were taken before disposal, so this is a late answer from the SDK, which must not
    // reach the owner.
    props.onAdLoaded();
    expect(events).toEqual([]);
  });
});

describe('app states', () => {
  test('React Native states become foreground and background; passing and repeated ones drop', () => {
    const handlers: ((status: string) => void)[] = [];
    // Captures the handler instead of registering it, so the test can send states in its own
    // order. The adapter still gets a subscription with `remove`, as React Native would give.
    jest.spyOn(NativeAppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (status: string) => void);
      return { remove: () => undefined };
    });
    const states: AppState[] = [];
    adService.onAppStateChanged((state) => states.push(state));
    adService.startAppStateReports();
    // A second start must not register again, or each change would be reported twice.
    adService.startAppStateReports();
    expect(handlers).toHaveLength(1);
    // "inactive" is dropped, the first "background" is reported and its repeat dropped, then
    // "active" gives "foreground". The last "active" follows another dropped "inactive", so it
    // repeats "foreground" and is dropped too: six states, two reports.
    for (const status of ['inactive', 'background', 'background', 'active', 'inactive', 'active']) {
      handlers[0]!(status);
    }
    expect(states).toEqual(['background', 'foreground']);
  });
});
