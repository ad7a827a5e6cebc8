import { act } from 'react';

import { adService, adUnits } from './index';
import { closeAdLabel, defaultTiming, standInAdUnits, testAdLabel } from './stand_in';
import type { AppOpenAd, AppState } from './types';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// React's act flushes the layer's renders; the test says it runs under act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the web build yields the stand-in units', () => {
  expect(adUnits).toEqual(standInAdUnits);
});

test('a shown ad draws over the page in its own layer, and "Close ad" removes it', async () => {
  let loaded: AppOpenAd | undefined;
  adService.loadAppOpenAd(adUnits.openAppAdUnitId!, {
    onAdLoaded: (ad) => (loaded = ad),
    onAdFailedToLoad: () => undefined,
  });
  act(() => jest.advanceTimersByTime(defaultTiming.appOpenLoadMs));
  const events: string[] = [];
  loaded!.setFullScreenContentCallbacks({
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdFailedToShowFullScreenContent: () => events.push('failed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
  });
  // The layer's view comes in a module of its own: it is there a few promise steps later.
  await act(async () => {
    loaded!.show();
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });

  const layer = document.getElementById('stand-in-ad-host');
  expect(layer?.textContent).toContain(testAdLabel);
  expect(layer?.style.pointerEvents).toBe('auto');

  const close = layer?.querySelector(`[aria-label="${closeAdLabel}"]`) as HTMLElement | null;
  expect(close).not.toBeNull();
  act(() => close!.click());
  expect(events).toEqual(['shown', 'dismissed']);
  expect(layer?.textContent).not.toContain(testAdLabel);
  // An empty layer lets touches through to the app underneath.
  expect(layer?.style.pointerEvents).toBe('none');
});

test('app states follow page visibility once reports have started', () => {
  const states: AppState[] = [];
  adService.onAppStateChanged((state) => states.push(state));
  setVisibility('hidden');
  expect(states).toEqual([]);
  setVisibility('visible');
  adService.startAppStateReports();
  setVisibility('hidden');
  setVisibility('visible');
  expect(states).toEqual(['background', 'foreground']);
});
