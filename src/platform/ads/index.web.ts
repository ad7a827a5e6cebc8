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
  const modal = new PageModal(node, () => stack.top?.close());
  const followStack = () => (stack.top === undefined ? modal.release() : modal.hold());
  stack.subscribe(followStack);
  followStack();
  AppRegistry.registerComponent(hostKey, () => StandInAdHost);
  AppRegistry.runApplication(hostKey, { rootTag: node });
}

/**
 * While an ad is up it is the page's only layer: the app behind it is inert (no focus, no
 * keys, not read), Tab stays on the ad and Escape closes it. Once the last ad has gone the
 * focus returns to where it was, or to the app's first control when that has gone.
 */
class PageModal {
  private inerted: Element[] = [];
  private opener: Element | null = null;
  private isHolding = false;

  constructor(
    private readonly layer: HTMLElement,
    private readonly close: () => void,
  ) {}

  hold(): void {
    if (this.isHolding) return;
    this.isHolding = true;
    const active = document.activeElement;
    this.opener = active === document.body ? null : active;
    this.inerted = Array.from(document.body.children).filter(
      (child) => child !== this.layer && !child.hasAttribute('inert'),
    );
    for (const child of this.inerted) child.setAttribute('inert', '');
    document.addEventListener('keydown', this.onKeyDown, true);
  }

  release(): void {
    if (!this.isHolding) return;
    this.isHolding = false;
    document.removeEventListener('keydown', this.onKeyDown, true);
    for (const child of this.inerted) child.removeAttribute('inert');
    const back = this.opener?.isConnected === true ? this.opener : firstControlIn(this.inerted);
    this.inerted = [];
    this.opener = null;
    if (back instanceof HTMLElement) back.focus();
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.close();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const controls = tabStopsIn(this.layer);
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      controls[(at + step + controls.length) % controls.length]?.focus();
    }
  };
}

function tabStopsIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[tabindex], button, a[href]')).filter(
    (element) => element.tabIndex >= 0 && element.closest('[inert]') === null,
  );
}

function firstControlIn(roots: Element[]): HTMLElement | undefined {
  for (const root of roots) {
    const first = tabStopsIn(root)[0];
    if (first !== undefined) return first;
  }
  return undefined;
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
