import { StyleSheet, Text, View } from 'react-native';

import { colors, tajawal } from '../lib/theme';

export const stepColors = colors.steps;
/** Segments still to play. */
export const emptySegmentColor = colors.stepEmpty;

/** Which segments are filled: the first `filled`, all of them once `filled` reaches the count. */
export function segmentFills(segmentCount: number, filled: number): boolean[] {
  return Array.from({ length: Math.max(0, segmentCount) }, (_, index) => index < filled);
}

export interface StepBarProps {
  readonly segmentCount: number;
  readonly filled: number;
  readonly color: string;
  readonly label: string;
  /** What a screen reader says of this step's progress. */
  readonly accessibilityValueText: string;
  readonly testID?: string;
}

/** One step's column: a bar of one segment per repetition over the step's name. */
export function StepBar({
  segmentCount,
  filled,
  color,
  label,
  accessibilityValueText,
  testID,
}: StepBarProps) {
  const done = Math.min(Math.max(filled, 0), segmentCount);
  return (
    <View
      testID={testID}
      style={styles.column}
      role="progressbar"
      accessible
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={segmentCount}
      aria-valuenow={done}
      aria-valuetext={accessibilityValueText}
    >
      <View style={styles.bar}>
        {segmentFills(segmentCount, filled).map((isFilled, index) => (
          <View
            key={index}
            testID={testID === undefined ? undefined : `${testID}-segment`}
            style={[styles.segment, { backgroundColor: isFilled ? color : emptySegmentColor }]}
          />
        ))}
      </View>
      {/* Wraps rather than cut: a narrow column at large text holds "No Subtitle" on two lines. */}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch', paddingHorizontal: 4 },
  bar: { flexDirection: 'row', height: 4 },
  segment: { flex: 1, height: 4, marginHorizontal: 2, borderRadius: 2 },
  label: { ...tajawal(13, '700'), color: colors.ink, textAlign: 'center', marginTop: 6 },
});
