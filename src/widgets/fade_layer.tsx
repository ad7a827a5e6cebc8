import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../lib/reduced_motion';
import { animationDriver } from '../platform/animation';
import { focusControl } from '../platform/focus';
import type { FocusControl } from '../platform/focus/types';

export const fadeMs = 500;

/** Fades towards `to` (0 hidden, 1 shown) over `durationMs` whenever `to` changes. */
function useFade(to: number, durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(to));
  // Where the fade is heading: it starts there, so a mount (or a change back and forth before
  // the effect runs) has nothing to fade, and animating would only draw the same frame anew.
  const heading = useRef(to);
  const isCut = useReducedMotion();
  useEffect(() => {
    if (heading.current === to) return undefined;
    heading.current = to;
    // Less motion asked for: the layer shows (or goes) at once.
    if (isCut) {
      progress.setValue(to);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: to,
      duration: durationMs,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [to, durationMs, progress, isCut]);
  return progress;
}

export interface FadeLayerProps {
  readonly isShown: boolean;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly durationMs?: number;
  readonly focus?: FocusControl;
  readonly testID?: string;
}

/**
 * One layer that fades in and out where its style puts it. Hidden, it takes no touches and is
 * hidden from screen readers at once, whatever its opacity still is; in a browser it is inert
 * as well, since a hidden control would still take the keyboard's focus and keys.
 */
export function FadeLayer({
  isShown,
  children,
  style,
  durationMs = fadeMs,
  focus = focusControl,
  testID,
}: FadeLayerProps) {
  const layer = useRef<View>(null);
  // Before the browser paints the change, so no frame lets Tab into the hidden layer.
  useLayoutEffect(() => {
    focus.setInert(layer.current, !isShown);
  }, [isShown, focus]);
  const opacity = useFade(isShown ? 1 : 0, durationMs);
  return (
    <Animated.View
      ref={layer}
      testID={testID}
      style={[style, { opacity }]}
      pointerEvents={isShown ? 'box-none' : 'none'}
      aria-hidden={!isShown}
      importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}
