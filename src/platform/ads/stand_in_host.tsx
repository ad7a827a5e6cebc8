import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeAdLabel, testAdLabel, type FullScreenAdStack } from './stand_in';

// The full-screen stand-in ad's view and its root over the page: drawn only once an ad goes
// up, so the web build loads this after home's first list.

/** Draws the top full-screen stand-in ad of the stack, if any, over everything. */
export function StandInFullScreenHost({ stack }: { stack: FullScreenAdStack }) {
  const ad = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const closeButton = useRef<View>(null);
  // The ad takes the focus as it comes up, as a full-screen ad takes the screen reader.
  useEffect(() => {
    if (ad !== undefined) closeButton.current?.focus();
  }, [ad]);
  if (ad === undefined) return null;
  return (
    <View style={styles.fullScreen} role="dialog" aria-modal aria-label={testAdLabel}>
      <Text style={styles.fullScreenLabel}>{testAdLabel}</Text>
      <Text style={styles.caption}>No ad network in this build: this is a stand-in.</Text>
      <Pressable
        ref={closeButton}
        style={styles.closeButton}
        role="button"
        aria-label={closeAdLabel}
        onPress={() => ad.close()}
      >
        <Text style={styles.closeLabel}>{closeAdLabel}</Text>
      </Pressable>
    </View>
  );
}

const hostKey = 'StandInAdHost';
let hostMounted = false;

/**
 * Mounts the full-screen ad's root on top of the page, once: no screen of the app has to host
 * it. The web adapter does this the first time an ad goes up.
 */
export function mountStandInHost(stack: FullScreenAdStack): void {
  if (hostMounted) return;
  hostMounted = true;
  const StandInAdHost = () => <StandInFullScreenHost stack={stack} />;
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

// The stand-in's own colours: an adapter does not reach the app's theme.
const white = '#FFFFFF';
const blueGrey = '#263238';

const styles = StyleSheet.create({
  fullScreen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blueGrey,
    gap: 16,
    padding: 24,
  },
  fullScreenLabel: { fontSize: 40, fontWeight: '700', color: white },
  caption: { fontSize: 14, color: '#CFD8DC', textAlign: 'center' },
  closeButton: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: white,
  },
  closeLabel: { fontSize: 16, fontWeight: '700', color: blueGrey },
});
