import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  type AppStateSource,
  FullScreenAdStack,
  StandInAdService,
  closeAdLabel,
  defaultTiming,
  testAdLabel,
} from './stand_in';
import { StandInFullScreenHost } from './stand_in_host';
import type { AppOpenAd, AppState, FullScreenContentCallbacks } from './types';

/** A page whose visibility the test sets. */
function page(initiallyVisible = true) {
  let visible = initiallyVisible;
  const listeners = new Set<() => void>();
  const source: AppStateSource = {
    isForeground: () => visible,
    subscribe: (changed) => {
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
  };
  const set = (value: boolean) => {
    visible = value;
    for (const listener of [...listeners]) listener();
  };
  return { source, set };
}

function setUp() {
  jest.useFakeTimers();
  const stack = new FullScreenAdStack();
  const visibility = page();
  const service = new StandInAdService(stack, visibility.source, defaultTiming);
  render(<StandInFullScreenHost stack={stack} />);
  return { stack, visibility, service };
}

afterEach(() => {
  jest.useRealTimers();
});

function recordingCallbacks(events: string[]): FullScreenContentCallbacks {
  return {
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdFailedToShowFullScreenContent: (error) => events.push(`failed: ${String(error)}`),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
  };
}

/** Loads one ad through the service and returns it once the load has reported. */
function loadOne(service: StandInAdService): AppOpenAd {
  let loaded: AppOpenAd | undefined;
  service.loadAppOpenAd('stand-in/app-open', {
    onAdLoaded: (ad) => (loaded = ad),
    onAdFailedToLoad: (error) => {
      throw error;
    },
  });
  expect(loaded).toBeUndefined();
  act(() => jest.advanceTimersByTime(defaultTiming.appOpenLoadMs));
  if (loaded === undefined) throw new Error('The load did not report');
  return loaded;
}

const closeButton = () => screen.queryByRole('button', { name: closeAdLabel });

describe('stand-in app-open ads', () => {
  test('a loaded ad shows full screen as "Test ad" until "Close ad" dismisses it', () => {
    const { service } = setUp();
    const ad = loadOne(service);
    expect(closeButton()).toBeNull();

    const events: string[] = [];
    ad.setFullScreenContentCallbacks(recordingCallbacks(events));
    act(() => ad.show());
    expect(screen.getByLabelText(testAdLabel).props.role).toBe('dialog');
    expect(screen.getByText(testAdLabel)).toBeOnTheScreen();
    expect(events).toEqual(['shown']);

    fireEvent.press(closeButton()!);
    expect(events).toEqual(['shown', 'dismissed']);
    expect(screen.queryByText(testAdLabel)).toBeNull();
  });

  test('an ad shown bare stays up when shown again, and then reports to its callbacks', () => {
    const { service } = setUp();
    const ad = loadOne(service);
    act(() => ad.show());
    const events: string[] = [];
    ad.setFullScreenContentCallbacks(recordingCallbacks(events));
    act(() => ad.show());
    expect(screen.getAllByText(testAdLabel)).toHaveLength(1);
    fireEvent.press(closeButton()!);
    expect(events).toEqual(['shown', 'dismissed']);
    expect(closeButton()).toBeNull();
  });

  test('ads shown over one another close one at a time, the latest first', () => {
    const { service, stack } = setUp();
    const first = loadOne(service);
    const second = loadOne(service);
    const events: string[] = [];
    first.setFullScreenContentCallbacks(recordingCallbacks(events));
    act(() => first.show());
    act(() => second.show());
    expect(stack.top).toBe(second);
    fireEvent.press(closeButton()!);
    expect(stack.top).toBe(first);
    expect(events).toEqual(['shown']);
    fireEvent.press(closeButton()!);
    expect(events).toEqual(['shown', 'dismissed']);
    expect(closeButton()).toBeNull();
  });

  test('disposing takes it off screen without a dismissal; a later show fails', () => {
    const { service } = setUp();
    const ad = loadOne(service);
    const events: string[] = [];
    ad.setFullScreenContentCallbacks(recordingCallbacks(events));
    act(() => ad.show());
    act(() => ad.dispose());
    expect(closeButton()).toBeNull();
    ad.setFullScreenContentCallbacks(recordingCallbacks(events));
    act(() => ad.show());
    expect(events).toEqual(['shown', 'failed: Error: The ad has been disposed']);
    expect(closeButton()).toBeNull();
  });

  test('each ad names itself differently in log lines', () => {
    const { service } = setUp();
    expect(loadOne(service).text).not.toBe(loadOne(service).text);
  });
});

describe('stand-in app states follow page visibility', () => {
  test('only once started, and only real changes', () => {
    const { service, visibility } = setUp();
    const states: AppState[] = [];
    service.onAppStateChanged((state) => states.push(state));
    visibility.set(false);
    visibility.set(true);
    expect(states).toEqual([]);

    service.startAppStateReports();
    service.startAppStateReports();
    visibility.set(true);
    visibility.set(false);
    visibility.set(false);
    visibility.set(true);
    expect(states).toEqual(['background', 'foreground']);
  });

  test('an unsubscribed listener hears nothing more', () => {
    const { service, visibility } = setUp();
    const states: AppState[] = [];
    service.startAppStateReports();
    const unsubscribe = service.onAppStateChanged((state) => states.push(state));
    visibility.set(false);
    unsubscribe();
    visibility.set(true);
    expect(states).toEqual(['background']);
  });
});

describe('stand-in banner', () => {
  function banner() {
    const context = setUp();
    const events: string[] = [];
    const ad = context.service.createTopBanner('stand-in/banner', {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: () => events.push('failed'),
    });
    return { ...context, events, ad };
  }

  test('loads once drawn, like a device banner, and draws 320×50 marked "Test ad"', () => {
    const { ad, events } = banner();
    act(() => jest.advanceTimersByTime(10 * defaultTiming.bannerLoadMs));
    expect(events).toEqual([]);

    const { View } = ad;
    render(<View />);
    act(() => jest.advanceTimersByTime(defaultTiming.bannerLoadMs - 1));
    expect(events).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(events).toEqual(['loaded']);
    const drawn = screen.getByTestId('stand-in-banner');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ width: 320, height: 50 });
    expect(screen.getByText(testAdLabel)).toBeOnTheScreen();
  });

  test('a banner disposed while loading never reports and draws nothing', () => {
    const { ad, events } = banner();
    const { View } = ad;
    render(<View />);
    act(() => ad.dispose());
    act(() => jest.advanceTimersByTime(10 * defaultTiming.bannerLoadMs));
    expect(events).toEqual([]);
    expect(screen.queryByTestId('stand-in-banner')).toBeNull();
  });

  test('drawn again, it does not load a second time', () => {
    const { ad, events } = banner();
    const { View } = ad;
    const first = render(<View />);
    act(() => jest.advanceTimersByTime(defaultTiming.bannerLoadMs));
    first.unmount();
    render(<View />);
    act(() => jest.advanceTimersByTime(10 * defaultTiming.bannerLoadMs));
    expect(events).toEqual(['loaded']);
  });
});
