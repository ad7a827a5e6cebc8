import type { ColorValue } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, primaryColor, tajawal } from '../lib/theme';

/**
 * Where the bar stands, 0 to 100: `time` × 100 in integers, then divided by `length` keeping
 * the fraction. A row outside 0 ≤ `time` ≤ `length` (or of no length) is held to the ends of
 * the bar rather than drawing past them.
 */
export function progressValue(time: number, length: number): number {
  if (!(length > 0)) return 0;
  const value = (time * 100) / length;
  return Math.min(100, Math.max(0, value));
}

/** The whole minutes of `length` (milliseconds) past the full hours, two digits at least: "05 m". */
export function minutesLabel(length: number): string {
  const minutes = Math.trunc((length * 1000) / 60_000_000) % 60;
  return `${String(minutes).padStart(2, '0')} m`;
}

export interface SliderWidgetProps {
  /** Milliseconds. */
  readonly length: number;
  /** Milliseconds. */
  readonly time: number;
  /** The colour of the minutes label. */
  readonly color: ColorValue;
}

const thumbRadius = 2.5;

// The bar answers its own touches (so that they do not reach the card) and changes nothing.
const ignore = () => undefined;

/**
 * The learner's progress through a video and its length in minutes. The bar only shows: it
 * takes the touches and drags that land on it, so they do not open the card, and does nothing
 * with them.
 */
export function SliderWidget({ length, time, color }: SliderWidgetProps) {
  const value = progressValue(time, length);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.bar}
        testID="progress-bar"
        onPress={ignore}
        accessible={false}
        focusable={false}
        // react-native-web makes every press a Tab stop; this one has nothing to do.
        {...{ tabIndex: -1 }}
      >
        <View style={styles.track}>
          <View style={[styles.done, { width: `${value}%` }]} testID="progress-done" />
        </View>
        <View style={[styles.thumb, { left: `${value}%` }]} />
      </Pressable>
      <Text style={[styles.minutes, { color }]}>{minutesLabel(length)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1, height: 16, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, backgroundColor: colors.sliderTrack, overflow: 'hidden' },
  done: { height: 3, backgroundColor: primaryColor },
  thumb: {
    position: 'absolute',
    width: thumbRadius * 2,
    height: thumbRadius * 2,
    marginLeft: -thumbRadius,
    borderRadius: thumbRadius,
    backgroundColor: primaryColor,
  },
  minutes: { ...tajawal(12, '700') },
});
