/*
 * Shows the piece length and the repetition count, each as a label above a number picker. The
 * panel keeps no state: current values come in as props, and a pick goes straight out through a
 * callback. Label and picker therefore move only when the owner passes the new value back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tajawal } from '../lib/theme';
import { NumberPicker, type PickerRange } from './number_picker';

/**
 * The number is inserted as it stands, so 5 gives "Piece Length : 5 s".
 */
export function pieceLengthLabel(seconds: number): string {
  return `Piece Length : ${seconds} s`;
}

export function repetitionLabel(count: number): string {
  return `Repetition : ${count}`;
}

export interface SettingsPanelProps {
  readonly pieceLengthSeconds: number;
  readonly repetitionSetting: number;
  /** The values each picker offers: the practice's own ranges, never a copy of them. */
  readonly pieceLengthChoice: PickerRange;
  readonly repetitionChoice: PickerRange;
  readonly onPieceLengthChange: (seconds: number) => void;
  readonly onRepetitionChange: (count: number) => void;
}

/** The two settings; what is picked here takes effect when the panel closes. */
export function SettingsPanel(props: SettingsPanelProps) {
  // Each range is spread after the value and before onChange, so a range carrying a key named
  // value would override the setting shown, while the callback cannot be replaced.
  return (
    <View testID="settings-panel" style={styles.panel}>
      <Text style={styles.label} testID="piece-length-label">
        {pieceLengthLabel(props.pieceLengthSeconds)}
      </Text>
      <NumberPicker
        testID="piece-length-picker"
        accessibilityLabel="Piece Length"
        value={props.pieceLengthSeconds}
        {...props.pieceLengthChoice}
        onChange={props.onPieceLengthChange}
      />
      <Text style={[styles.label, styles.second]} testID="repetition-label">
        {repetitionLabel(props.repetitionSetting)}
      </Text>
      <NumberPicker
        testID="repetition-picker"
        accessibilityLabel="Repetition"
        value={props.repetitionSetting}
        {...props.repetitionChoice}
        onChange={props.onRepetitionChange}
      />
    </View>
  );
}

/**
 * The second label adds its top margin to the shared label style, setting the two settings apart.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    paddingVertical: 28,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  label: { ...tajawal(16, '700'), color: '#06283D', marginBottom: 8 },
  second: { marginTop: 20 },
});
