import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, tajawal } from '../lib/theme';
import { NumberPicker, type PickerRange } from './number_picker';
import { SpeedChoice, type SpeedPick } from './speed_choice';
import type { LearnerLanguage } from '../language/learner_language';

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
  /** Step 3's recording; absent where the app has no microphone. */
  readonly voice?: {
    readonly isOn: boolean;
    /** Why the last take could not start; shown under the switch. */
    readonly problem?: string;
    readonly onChange: (isOn: boolean) => void;
    /** Resolves true once they are gone, false when they could not be deleted. */
    readonly onDeleteRecordings: () => Promise<boolean>;
  };
  /** The two practice aids, with their names in the learner's language under the English. */
  readonly switches?: readonly PanelSwitch[];
  /** The playback speed, one of `choices`. */
  readonly speed?: SpeedPick;
  /** The video's copy kept on the device, and the way to remove it; absent while none is. */
  readonly offlineCopy?: {
    readonly bytes: number;
    readonly usedBytes: number | undefined;
    readonly onRemove: () => void;
  };
}

/** Bytes as the learner reads them: "4.8 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** The line of a kept video: its size, and what the app keeps on the device in all. */
export function offlineCopyText(bytes: number, usedBytes: number | undefined): string {
  const kept = `Available offline: ${megabytes(bytes)}`;
  return usedBytes === undefined ? kept : `${kept} (Kivo uses ${megabytes(usedBytes)})`;
}

export interface PanelSwitch {
  readonly testID: string;
  /** The English name, as the other settings are named. */
  readonly label: string;
  readonly translation: {
    readonly text: string;
    readonly direction: 'ltr' | 'rtl';
    readonly lang: LearnerLanguage;
  };
  readonly isOn: boolean;
  readonly onChange: (isOn: boolean) => void;
}

/**
 * Space toggles a switch, as Enter does: react-native-web presses on Space only for buttons.
 * The browser's key event, handed on by react-native-web; a device never sends it.
 */
function spaceToggles(toggle: () => void) {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

/** A switch row 44 high: its whole width takes the touch. */
function SwitchRow({ item }: { item: PanelSwitch }) {
  return (
    <Pressable
      testID={item.testID}
      role="switch"
      aria-checked={item.isOn}
      accessibilityLabel={item.label}
      // The translation, in its own voice, is the switch's description.
      aria-describedby={`${item.testID}-translation`}
      accessibilityHint={item.translation.text}
      onPress={() => item.onChange(!item.isOn)}
      {...spaceToggles(() => item.onChange(!item.isOn))}
      style={styles.switchRow}
    >
      <View style={styles.switchLabels}>
        <Text style={styles.switchLabel}>{item.label}</Text>
        <Text
          style={[styles.switchTranslation, { writingDirection: item.translation.direction }]}
          nativeID={`${item.testID}-translation`}
          lang={item.translation.lang}
          accessibilityLanguage={item.translation.lang}
          {...{ dir: item.translation.direction }}
        >
          {item.translation.text}
        </Text>
      </View>
      <View style={[styles.track, item.isOn && styles.trackOn]} testID={`${item.testID}-track`}>
        <View style={[styles.thumb, item.isOn && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

export const deleteTexts = {
  question: 'Delete every recording of your voice?',
  confirm: 'Delete',
  cancel: 'Cancel',
  done: 'Your recordings are deleted.',
  failed: 'Your recordings could not be deleted.',
} as const;

type Focusable = { focus?: () => void };
const focusOn = (ref: { current: unknown }) => (ref.current as Focusable | null)?.focus?.();

/**
 * "Delete my recordings", asked again before anything goes, and told after: the answer is a
 * status message a screen reader reads out. The focus moves to "Cancel" when asked, and back
 * to the button when answered.
 */
function DeleteRecordings({ onDelete }: { onDelete: () => Promise<boolean> }) {
  const [phase, setPhase] = useState<'idle' | 'asking' | 'deleting'>('idle');
  const [told, setTold] = useState('');
  const button = useRef<View>(null);
  const cancel = useRef<View>(null);
  useEffect(() => {
    if (phase === 'asking') focusOn(cancel);
  }, [phase]);
  const answer = (isDelete: boolean) => {
    focusOn(button);
    if (!isDelete) {
      setPhase('idle');
      return;
    }
    setPhase('deleting');
    void onDelete().then((isDone) => {
      setPhase('idle');
      setTold(isDone ? deleteTexts.done : deleteTexts.failed);
    });
  };
  return (
    <>
      <Pressable
        ref={button}
        role="button"
        testID="delete-recordings"
        accessibilityLabel="Delete my recordings"
        aria-expanded={phase === 'asking'}
        onPress={() => {
          setTold('');
          setPhase(phase === 'idle' ? 'asking' : phase);
        }}
        style={styles.delete}
      >
        <Text style={styles.deleteText}>Delete my recordings</Text>
      </Pressable>
      {phase !== 'asking' ? null : (
        <View style={styles.ask} testID="delete-recordings-question">
          <Text style={styles.askText}>{deleteTexts.question}</Text>
          <View style={styles.askButtons}>
            <Pressable
              ref={cancel}
              role="button"
              testID="delete-recordings-cancel"
              onPress={() => answer(false)}
              style={styles.delete}
            >
              <Text style={styles.cancelText}>{deleteTexts.cancel}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="delete-recordings-confirm"
              onPress={() => answer(true)}
              style={styles.delete}
            >
              <Text style={styles.deleteText}>{deleteTexts.confirm}</Text>
            </Pressable>
          </View>
        </View>
      )}
      <Text style={styles.told} role="status" aria-live="polite" testID="delete-recordings-status">
        {told}
      </Text>
    </>
  );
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
          <Pressable
            testID="record-voice"
            role="switch"
            accessibilityLabel="Record my voice"
            aria-checked={props.voice.isOn}
            onPress={() => props.voice?.onChange(!props.voice.isOn)}
            {...spaceToggles(() => props.voice?.onChange(!props.voice.isOn))}
            style={styles.voiceRow}
          >
            <Text style={styles.label}>Record my voice</Text>
            <View
              style={[styles.track, props.voice.isOn && styles.trackOn]}
              testID="record-voice-track"
            >
              <View style={[styles.thumb, props.voice.isOn && styles.thumbOn]} />
            </View>
          </Pressable>
          {props.voice.problem === undefined ? null : (
            <Text style={styles.problem} testID="recording-problem">
              {props.voice.problem}
            </Text>
          )}
          <DeleteRecordings onDelete={props.voice.onDeleteRecordings} />
        </View>
      )}
      {props.speed === undefined ? null : <SpeedChoice pick={props.speed} />}
      {props.offlineCopy === undefined ? null : (
        <View style={styles.offline} testID="offline-copy">
          <Text style={styles.offlineText}>
            {offlineCopyText(props.offlineCopy.bytes, props.offlineCopy.usedBytes)}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel="Remove offline copy"
            onPress={props.offlineCopy.onRemove}
            style={styles.delete}
          >
            <Text style={styles.deleteText}>Remove offline copy</Text>
          </Pressable>
        </View>
      )}
      {props.switches === undefined ? null : (
        <View style={styles.switches}>
          {props.switches.map((item) => (
            <SwitchRow key={item.testID} item={item} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    paddingVertical: 28,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  label: { ...tajawal(16, '700'), color: colors.ink, marginBottom: 8 },
  second: { marginTop: 20 },
  voice: { marginTop: 20, alignItems: 'center' },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  problem: { ...tajawal(14, '500'), color: colors.ink, textAlign: 'center', marginTop: 4 },
  delete: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  deleteText: { ...tajawal(14, '700'), color: colors.danger },
  cancelText: { ...tajawal(14, '700'), color: colors.ink },
  ask: { alignItems: 'center' },
  askText: { ...tajawal(14, '500'), color: colors.ink, textAlign: 'center' },
  askButtons: { flexDirection: 'row', gap: 16 },
  told: { ...tajawal(13, '500'), color: colors.ink, textAlign: 'center' },
  switches: { alignSelf: 'stretch', marginTop: 16, gap: 4 },
  switchRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  switchLabels: { flexShrink: 1 },
  switchLabel: { ...tajawal(15, '700'), color: colors.ink },
  switchTranslation: { ...tajawal(13, '400'), color: colors.secondaryText },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.switchTrack,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.accent },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
  thumbOn: { alignSelf: 'flex-end' },
  offline: { marginTop: 12, alignItems: 'center' },
  offlineText: { ...tajawal(14, '500'), color: colors.secondaryText },
});
