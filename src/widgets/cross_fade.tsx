import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../lib/reduced_motion';
import { animationDriver } from '../platform/animation';
import { focusControl } from '../platform/focus';
import type { FocusControl } from '../platform/focus/types';

export const crossFadeMs = 500;

export interface CrossFadeProps {
  readonly first: ReactNode;
  readonly second: ReactNode;
  readonly showSecond: boolean;
  readonly durationMs?: number;
  readonly focus?: FocusControl;
}

/**
 * Both children laid in the same place, bottoms aligned, the box as tall as the taller one;
 * one fades into the other. The one fading out takes no touches and is hidden from screen
 * readers at once, whatever its opacity still is; in a browser it is inert as well, since a
 * hidden control would still take the keyboard's focus and keys.
 */
export function CrossFade({
  first,
  second,
  showSecond,
  durationMs = crossFadeMs,
  focus = focusControl,
}: CrossFadeProps) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const firstLayer = useRef<View>(null);
  const secondLayer = useRef<View>(null);
  // Before the browser paints the change, so no frame lets Tab into the hidden layer.
  useLayoutEffect(() => {
    focus.setInert(firstLayer.current, showSecond);
    focus.setInert(secondLayer.current, !showSecond);
  }, [showSecond, focus]);
  // Where the fade is heading: it starts there, so a mount (or a change back and forth before
  // the effect runs) has nothing to fade, and animating would only draw the same frame anew.
  const heading = useRef(showSecond);
  const isCut = useReducedMotion();

  useEffect(() => {
    if (heading.current === showSecond) return undefined;
    heading.current = showSecond;
    // Less motion asked for: the new layer shows at once.
    if (isCut) {
      progress.setValue(showSecond ? 1 : 0);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: durationMs,
      useNativeDriver: animationDriver.useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [showSecond, durationMs, progress, isCut]);

  const firstOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.stack}>
      <Animated.View
        ref={firstLayer}
        style={[styles.layer, { opacity: firstOpacity }]}
        pointerEvents={showSecond ? 'none' : 'auto'}
        aria-hidden={showSecond}
        importantForAccessibility={showSecond ? 'no-hide-descendants' : 'auto'}
      >
        {first}
      </Animated.View>
      <Animated.View
        ref={secondLayer}
        style={[styles.layer, styles.overlaid, { opacity: progress }]}
        pointerEvents={showSecond ? 'auto' : 'none'}
        aria-hidden={!showSecond}
        importantForAccessibility={showSecond ? 'auto' : 'no-hide-descendants'}
      >
        {second}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Two full-width children in one row, the second pulled back over the first.
  stack: { flexDirection: 'row', alignItems: 'flex-end' },
  layer: { width: '100%' },
  overlaid: { marginLeft: '-100%' },
});
