import type { FocusControl, FocusTarget, FocusTrapOptions } from './types';

const focusableSelector = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'video[controls]',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function asElement(target: FocusTarget): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : undefined;
}

/** Drawn, live and not switched off: a control the keyboard may land on. */
function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]') !== null) return false;
  if (element.closest('[aria-hidden="true"]') !== null) return false;
  if ((element as HTMLButtonElement).disabled === true) return false;
  // Older engines (and the test DOM) cannot tell: their elements count as drawn.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

function isTabStop(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && canTakeFocus(element);
}

/** The tab stops inside `root`, in page order. */
export function tabStopsIn(root: Element): HTMLElement[] {
  const inside = Array.from(root.querySelectorAll<HTMLElement>(focusableSelector));
  const own = root instanceof HTMLElement && root.matches(focusableSelector) ? [root] : [];
  return [...own, ...inside].filter(isTabStop);
}

function inPageOrder(elements: HTMLElement[]): HTMLElement[] {
  return [...new Set(elements)].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
}

function focusElement(element: HTMLElement): boolean {
  element.focus({ preventScroll: false });
  if (document.activeElement !== element) return false;
  // The browser scrolls a focused control only partly into view, or not at all when its
  // scroller was hidden a moment ago (a screen coming back): the whole control shows.
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  return true;
}

function moveInto(target: FocusTarget): boolean {
  const element = asElement(target);
  if (element === undefined) return false;
  if (isTabStop(element) && focusElement(element)) return true;
  const first = tabStopsIn(element)[0];
  return first !== undefined && focusElement(first);
}

/**
 * Nothing, the page itself, or a control that can no longer take it (gone, hidden, inert)
 * has the focus: the keyboard would start over from the top of the page.
 */
function isFocusLost(): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || active === document.documentElement) {
    return true;
  }
  return active instanceof HTMLElement && !canTakeFocus(active);
}

// About a second of frames: long enough for a screen below to come back into view.
const restoreFrames = 60;

function restore(target: FocusTarget | undefined): () => void {
  const element = asElement(target);
  let frames = 0;
  let handle: ReturnType<typeof requestAnimationFrame> | undefined;
  const attempt = () => {
    handle = undefined;
    // Someone has placed the focus already: a dialog that opened, the learner's own Tab.
    if (!isFocusLost()) return;
    if (element !== undefined && canTakeFocus(element) && focusElement(element)) return;
    frames += 1;
    const isHopeless = element === undefined || !element.isConnected || frames >= restoreFrames;
    if (isHopeless) {
      const first = tabStopsIn(document.body)[0];
      if (first !== undefined && focusElement(first)) return;
    }
    if (frames < restoreFrames) handle = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (handle !== undefined) cancelAnimationFrame(handle);
    handle = undefined;
  };
}

function trap(scope: readonly FocusTarget[], options: FocusTrapOptions = {}): () => void {
  const roots = scope.map(asElement).filter((root) => root !== undefined);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && options.onEscape !== undefined) {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = inPageOrder(roots.flatMap(tabStopsIn));
    event.preventDefault();
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next =
      at === -1
        ? event.shiftKey
          ? stops.length - 1
          : 0
        : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
    stops[next]?.focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

function setInert(target: FocusTarget, isInert: boolean): void {
  const element = asElement(target);
  if (element === undefined) return;
  if (isInert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

function markDisabled(target: FocusTarget, isDisabled: boolean): void {
  const element = asElement(target);
  if (element === undefined) return;
  if (isDisabled) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
}

// The control that took the focus last. A screen that opens over another can hide the one
// below (and the control that opened it) before the new screen's first effect runs: that
// control is still the one to give the focus back to.
let lastFocused: Element | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

function current(): FocusTarget | undefined {
  if (!isFocusLost()) return document.activeElement ?? undefined;
  return lastFocused?.isConnected === true ? lastFocused : undefined;
}

const focusRingId = 'kivo-focus-ring';

/**
 * The browser's own ring is one colour (orange on some systems), too faint on white and on
 * blue. This one is a dark ring outside a light band, whatever the control's own shadow.
 */
function drawFocusRing(ring: string, gap: string): void {
  if (document.getElementById(focusRingId) !== null) return;
  const style = document.createElement('style');
  style.id = focusRingId;
  style.textContent =
    `:focus-visible { outline: 3px solid ${ring} !important; outline-offset: 2px !important;` +
    ` box-shadow: 0 0 0 2px ${gap} !important; }`;
  document.head.appendChild(style);
}

// How long after a control takes the focus a change of the page may move it out of view.
const keepInViewMs = 2000;

function rescue(root: FocusTarget, fallback?: () => FocusTarget | undefined): () => void {
  const element = asElement(root);
  if (element === undefined || typeof MutationObserver === 'undefined') return () => undefined;
  // Whether the control that took the focus last was inside `root` when it took it: once
  // taken out of the page it is inside nothing.
  let holds = element.contains(document.activeElement);
  // The controls beside the focused one when it took the focus: where it goes otherwise.
  let neighbours: HTMLElement[] = [];
  let focusedAt = 0;
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    holds = target instanceof HTMLElement && element.contains(target);
    if (!holds) return;
    focusedAt = Date.now();
    const stops = tabStopsIn(element);
    const at = stops.indexOf(target as HTMLElement);
    neighbours = [stops[at + 1], stops[at - 1]].filter((stop) => stop !== undefined);
  };
  // A control left for nothing (a tap on no control) while it stays on the page: the learner
  // put the focus down, and nothing is to pick it up.
  const onFocusOut = (event: FocusEvent) => {
    const left = event.target;
    if (event.relatedTarget !== null || !(left instanceof HTMLElement)) return;
    queueMicrotask(() => {
      if (left.isConnected && canTakeFocus(left)) holds = false;
    });
  };
  const look = () => {
    if (!holds || !element.isConnected) return;
    if (!isFocusLost()) {
      keepInView();
      return;
    }
    const wanted = asElement(fallback?.());
    const choices = [wanted, ...neighbours, tabStopsIn(element)[0]];
    for (const choice of choices) {
      if (choice !== undefined && canTakeFocus(choice) && focusElement(choice)) return;
    }
  };
  // What is drawn above a control just focused (a list's heading that comes once read) can
  // push it off screen: it is brought back. Later, the learner's own scrolling wins.
  const keepInView = () => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || Date.now() - focusedAt > keepInViewMs) return;
    const { top, bottom } = active.getBoundingClientRect();
    if (top < 0 || bottom > window.innerHeight) {
      active.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(element, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'inert', 'aria-hidden', 'disabled', 'hidden'],
  });
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('focusout', onFocusOut, true);
  };
}

function settleModal(target: FocusTarget): void {
  const element = asElement(target);
  if (element?.getAttribute('aria-modal') === 'true' && !element.hasAttribute('role')) {
    element.removeAttribute('aria-modal');
  }
}

export const focusControl: FocusControl = {
  current,
  moveInto,
  restore,
  trap,
  markDisabled,
  setInert,
  drawFocusRing,
  settleModal,
  rescue,
};
