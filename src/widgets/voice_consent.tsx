import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textTheme } from '../lib/theme';
import { directionStyle, type WritingDirection } from './rating_dialog';

export interface VoiceConsentProps {
  readonly direction: WritingDirection;
  readonly title: string;
  readonly body: readonly string[];
  readonly allow: string;
  readonly notNow: string;
  /** The buttons' names for screen readers and flows, whatever language they show. */
  readonly allowName: string;
  readonly notNowName: string;
  readonly onAllow: () => void;
  readonly onNotNow: () => void;
}

/** Asks once, over the player, whether step 3 may record the learner's voice. */
export function VoiceConsent(props: VoiceConsentProps) {
  const text = directionStyle(props.direction);
  const row = props.direction === 'rtl' ? styles.buttonsRtl : styles.buttons;
  return (
    <View style={styles.scrim} testID="voice-consent">
      <View style={styles.card} role="dialog" aria-modal>
        <ScrollView>
          <Text style={[textTheme.headlineSmall, styles.title, text]}>{props.title}</Text>
          {props.body.map((paragraph) => (
            <Text key={paragraph} style={[textTheme.bodyMedium, styles.body, text]}>
              {paragraph}
            </Text>
          ))}
        </ScrollView>
        <View style={row}>
          <Pressable
            role="button"
            accessibilityLabel={props.notNowName}
            onPress={props.onNotNow}
            style={styles.button}
          >
            <Text style={[textTheme.bodyMedium, styles.secondary]}>{props.notNow}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={props.allowName}
            onPress={props.onAllow}
            style={[styles.button, styles.primaryButton]}
          >
            <Text style={[textTheme.bodyMedium, styles.primary]}>{props.allow}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(6, 40, 61, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    maxWidth: 420,
    width: '100%',
    maxHeight: '90%',
  },
  title: { color: '#06283D', marginBottom: 12 },
  body: { color: '#06283D', marginBottom: 10, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  buttonsRtl: { flexDirection: 'row-reverse', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButton: { backgroundColor: '#1363DF' },
  primary: { color: '#FFFFFF', fontWeight: '700' },
  secondary: { color: '#1363DF', fontWeight: '700' },
});
