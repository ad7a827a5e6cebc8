import { StyleSheet, Text, View } from 'react-native';

import { tajawal } from '../lib/theme';
import { NumberPicker } from './number_picker';

export const pieceLengthRange = { min: 10, max: 120, step: 10 } as const;
export const repetitionRange = { min: 1, max: 20, step: 1 } as const;

export function pieceLengthLabel(seconds: number): string {
  return `Piece Length : ${seconds} s`;
}

export function repetitionLabel(count: number): string {
  return `Repetition : ${count}`;
}

export interface SettingsPanelProps {
  readonly pieceLengthSeconds: number;
  readonly repetitionSetting: number;
  readonly onPieceLengthChange: (seconds: number) => void;
  readonly onRepetitionChange: (count: number) => void;
}

/** The two settings; what is picked here takes effect when the panel closes. */
export function SettingsPanel(props: SettingsPanelProps) {
  return (
    <View testID="settings-panel" style={styles.panel}>
      <Text style={styles.label} testID="piece-length-label">
        {pieceLengthLabel(props.pieceLengthSeconds)}
      </Text>
      <NumberPicker
        testID="piece-length-picker"
        accessibilityLabel="Piece Length"
        value={props.pieceLengthSeconds}
        {...pieceLengthRange}
        onChange={props.onPieceLengthChange}
      />
      <Text style={[styles.label, styles.second]} testID="repetition-label">
        {repetitionLabel(props.repetitionSetting)}
      </Text>
      <NumberPicker
        testID="repetition-picker"
        accessibilityLabel="Repetition"
        value={props.repetitionSetting}
        {...repetitionRange}
        onChange={props.onRepetitionChange}
      />
    </View>
  );
}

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
