/*
 * Drives one dot from a single animated value running between 0 and 1, from which both its size
 * and its opacity are derived. An effect starts the loop and stops it on unmount, or when the
 * reduced-motion setting changes.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../lib/reduced_motion';
import { animationDriver } from '../platform/animation';

/**
 * A dot that swells and fades, round and round, until it is unmounted; a dot that stands
 * still where less motion is asked for.
 */
export function PulsingLoader({
  color,
  size,
  label = 'Loading',
}: {
  color: string;
  size: number;
  /** What a screen reader says of it. */
  label?: string;
}) {
  // Created once and kept across renders; a fresh value on each render would restart the effect.
  const [pulse] = useState(() => new Animated.Value(0));
  const isStill = useReducedMotion();

  useEffect(() => {
    if (isStill) {
      // Puts a dot caught in mid-pulse back to rest: scale 0.6, fully opaque.
      pulse.setValue(0);
      return undefined;
    }
    // One round takes 1200 ms and ends at 0, where the next begins, so there is no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 600,
          useNativeDriver: animationDriver.useNativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 600,
          useNativeDriver: animationDriver.useNativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, isStill]);

  // Halfway, at 0.5, the scale is 0.8 and the opacity 0.675.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] });
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      testID="pulsing-loader"
      role="progressbar"
      accessibilityLabel={label}
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity,
          transform: [{ scale }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
