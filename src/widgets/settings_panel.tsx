import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tajawal } from '../lib/theme';
import { NumberPicker, type PickerRange } from './number_picker';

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
  /** Step 3's recording; absent where the app has no microphone. */
  readonly voice?: {
    readonly isOn: boolean;
    readonly onChange: (isOn: boolean) => void;
    readonly onDeleteRecordings: () => void;
  };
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
      {props.voice === undefined ? null : (
        <View style={styles.voice}>
          <View style={styles.switchRow}>
            <Text style={styles.label}>Record my voice</Text>
            {/* A drawn switch: the library's own one weighs more than the whole feature. */}
            <Pressable
              testID="record-voice"
              role="switch"
              accessibilityLabel="Record my voice"
              aria-checked={props.voice.isOn}
              onPress={() => props.voice?.onChange(!props.voice.isOn)}
              style={[styles.switchTrack, props.voice.isOn ? styles.switchOn : undefined]}
            >
              <View style={[styles.switchThumb, props.voice.isOn ? styles.thumbOn : undefined]} />
            </Pressable>
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Delete my recordings"
            onPress={props.voice.onDeleteRecordings}
            style={styles.delete}
          >
            <Text style={styles.deleteText}>Delete my recordings</Text>
          </Pressable>
        </View>
      )}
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
  voice: { marginTop: 20, alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchTrack: {
    width: 52,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#B0BEC5',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  switchOn: { backgroundColor: '#1363DF' },
  switchThumb: { width: 26, height: 26, borderRadius: 13, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
  delete: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  deleteText: { ...tajawal(14, '700'), color: '#B3261E' },
});
