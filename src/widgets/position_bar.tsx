import { StyleSheet, View } from 'react-native';
import { colors } from '../lib/theme';

/** Where 0..100 puts the thumb, kept on the track whatever the value. */
export function positionPercent(value: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;
}

export interface PositionBarProps {
  /** Position within the piece, 0 to 100. */
  readonly value: number;
  readonly testID?: string;
}

const thumbRadius = 5;

/**
 * The playing position within the piece. It only shows it: nothing here reacts to a touch,
 * so a drag can move neither the video nor the bar.
 */
export function PositionBar({ value, testID }: PositionBarProps) {
  const percent = positionPercent(value);
  return (
    <View
      testID={testID}
      style={styles.bar}
      pointerEvents="none"
      role="progressbar"
      accessibilityLabel="Position in the piece"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
    >
      <View style={styles.track}>
        <View style={[styles.played, { width: `${percent}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: thumbRadius * 2 + 8, justifyContent: 'center', marginHorizontal: 24 },
  track: { height: 2, borderRadius: 1, backgroundColor: colors.positionTrack, overflow: 'hidden' },
  played: { height: 2, backgroundColor: colors.accent },
  thumb: {
    position: 'absolute',
    width: thumbRadius * 2,
    height: thumbRadius * 2,
    borderRadius: thumbRadius,
    marginLeft: -thumbRadius,
    backgroundColor: colors.accent,
  },
});
