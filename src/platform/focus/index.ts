import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusControl, FocusTarget } from './types';

// A device has no keyboard focus to keep: its modal views hold the screen reader themselves,
// and faded layers leave the accessibility tree through `importantForAccessibility`. What
// is left is moving the screen reader's cursor onto a view.
function announceFocus(target: FocusTarget): boolean {
  if (target === null || typeof target !== 'object') return false;
  const handle = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (handle === null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

export const focusControl: FocusControl = {
  current: () => undefined,
  moveInto: announceFocus,
  restore: (target) => {
    if (target !== undefined) announceFocus(target);
    return () => undefined;
  },
  trap: () => () => undefined,
  // A device reads `aria-disabled` from the view's own props.
  markDisabled: () => undefined,
  setInert: () => undefined,
  // A device draws its own focus highlight.
  drawFocusRing: () => undefined,
  // A device's modal views have no such mark.
  settleModal: () => undefined,
  rescue: () => () => undefined,
};
