import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import {
  type AppStateSource,
  FullScreenAdStack,
  StandInAdService,
  StandInFullScreenHost,
  standInAdUnits,
} from './stand_in';
import type { AdService, AdUnits } from './types';
import { configuredAdSettings } from './units';

// The web build has no ad network. Unless the build turns it off, a labelled stand-in takes
// its place so that the ad flows can be seen and tested in a browser.
const standInEnabled = configuredAdSettings().webStandIn !== false;

/** The page is the app: hidden (another tab, a minimised window) is the background. */
const pageVisibility: AppStateSource = {
  isForeground: () => document.visibilityState === 'visible',
  subscribe: (changed) => {
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

const stack = new FullScreenAdStack();
const hostKey = 'StandInAdHost';
let hostMounted = false;

function StandInAdHost() {
  return createElement(StandInFullScreenHost, { stack });
}

// The full-screen ad draws in a root of its own on top of the page, mounted the first time an
// ad goes up, so that no screen of the app has to host it.
function mountHost(): void {
  if (hostMounted) return;
  hostMounted = true;
  const node = document.createElement('div');
  node.id = 'stand-in-ad-host';
  node.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
  document.body.appendChild(node);
  // With no ad up, the empty layer must let touches through to the app.
  const passTouches = () => {
    node.style.pointerEvents = stack.top === undefined ? 'none' : 'auto';
  };
  stack.subscribe(passTouches);
  passTouches();
  AppRegistry.registerComponent(hostKey, () => StandInAdHost);
  AppRegistry.runApplication(hostKey, { rootTag: node });
}

stack.subscribe(mountHost);

const noBanner = { View: () => null, dispose: () => undefined };

/** Used when the stand-in is turned off: nothing loads, nothing is shown. */
const noAds = {
  initialize: () => Promise.resolve(),
  loadAppOpenAd: () => undefined,
  startAppStateReports: () => undefined,
  onAppStateChanged: () => () => undefined,
  createTopBanner: () => noBanner,
} satisfies AdService;

export const adService: AdService = standInEnabled
  ? (new StandInAdService(stack, pageVisibility) satisfies AdService)
  : noAds;

export const adUnits: AdUnits = standInEnabled
  ? standInAdUnits
  : { openAppAdUnitId: undefined, bannerAdUnitId: undefined };
