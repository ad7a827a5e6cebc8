import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { focusControl } from '../platform/focus';
import type { FocusControl } from '../platform/focus/types';

/**
 * A screen opened over another: the focus goes into it (its first control), and when it
 * closes, back to the control that had it before, once the screen below shows again.
 * Nothing here knows the navigator: the screen's own mount and unmount are the signals.
 */
export function useScreenFocus(root: RefObject<unknown>, focus: FocusControl = focusControl) {
  useEffect(() => {
    const opener = focus.current();
    focus.moveInto(root.current);
    return () => {
      focus.restore(opener);
    };
  }, [root, focus]);
}

export interface FocusLayerOptions {
  /** Whether the layer is up. */
  readonly isOpen: boolean;
  /** Where the focus goes when the layer opens; the layer's first control takes it. */
  readonly content: RefObject<unknown>;
  /** Everything Tab moves among while the layer is up: the layer, and its own close button. */
  readonly scope: readonly RefObject<unknown>[];
  readonly onEscape: () => void;
  readonly focus?: FocusControl;
}

/**
 * A layer that takes the keyboard while it is up: the focus moves in, Tab stays within it,
 * Escape closes it, and on closing the focus goes back to the control that opened it.
 */
export function useFocusLayer({
  isOpen,
  content,
  scope,
  onEscape,
  focus = focusControl,
}: FocusLayerOptions) {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    const opener = focus.current();
    focus.moveInto(content.current);
    const release = focus.trap(
      scope.map((ref) => ref.current),
      { onEscape: () => escape.current() },
    );
    return () => {
      release();
      focus.restore(opener);
    };
    // The refs are stable objects; their elements are read when the layer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, focus]);
}

/**
 * A part of the screen whose controls come and go (a button gone once pressed, a line drawn
 * anew): the focus of one that goes moves to `fallback()`, or the part's first control,
 * never to the page.
 */
export function useFocusRescue(
  root: RefObject<unknown>,
  fallback?: () => unknown,
  focus: FocusControl = focusControl,
) {
  const wanted = useRef(fallback);
  useLayoutEffect(() => {
    wanted.current = fallback;
  });
  useEffect(
    () => focus.rescue(root.current, () => wanted.current?.()),
    // The ref is a stable object; its element is read once mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [focus],
  );
}

/**
 * Something that comes up over the screen by itself (a prompt): when it goes, the focus
 * returns to where it was before it came, unless it has landed on a control meanwhile.
 */
export function useReturnFocusAfter(isUp: boolean, focus: FocusControl = focusControl) {
  // Before any effect of what came up has moved the focus into it.
  useLayoutEffect(() => {
    if (!isUp) return undefined;
    const before = focus.current();
    return () => {
      focus.restore(before);
    };
  }, [isUp, focus]);
}
