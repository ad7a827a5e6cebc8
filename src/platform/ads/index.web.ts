import {
  type AppStateSource,
  FullScreenAdStack,
  StandInAdService,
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

// The full-screen ad draws in a root of its own on top of the page, made the first time an ad
// goes up: its view comes in a chunk of its own, after home's first list.
stack.subscribe(() => {
  import('./stand_in_host').then(
    (host) => host.mountStandInHost(stack),
    () => undefined,
  );
});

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
