import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '../lib/reduced_motion';
import { colors, textTheme } from '../lib/theme';
import { focusControl } from '../platform/focus';
import { directionStyle, type WritingDirection } from './rating_dialog';
import type { LearnerLanguage } from '../language/learner_language';

export interface VoiceConsentProps {
  /** The texts' language code. */
  readonly lang: LearnerLanguage;
  readonly direction: WritingDirection;
  readonly title: string;
  readonly body: readonly string[];
  readonly allow: string;
  readonly notNow: string;
  readonly onAllow: () => void;
  readonly onNotNow: () => void;
}

/**
 * Asks once, over the player, whether step 3 may record the learner's voice. A modal: the
 * keyboard and screen readers stay within it, and Escape or the back button is "Not now".
 */
export function VoiceConsent(props: VoiceConsentProps) {
  const text = directionStyle(props.direction);
  // Read in the texts' own voice by a screen reader.
  const voice = { lang: props.lang, accessibilityLanguage: props.lang };
  const row = props.direction === 'rtl' ? styles.buttonsRtl : styles.buttons;
  const isStill = useReducedMotion();
  return (
    <Modal
      ref={(node) => focusControl.settleModal(node)}
      transparent
      visible
      animationType={isStill ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={props.onNotNow}
    >
      <View style={styles.scrim} testID="voice-consent">
        <View style={styles.card} role="dialog" aria-modal aria-label={props.title}>
          <ScrollView>
            <Text {...voice} role="heading" style={[textTheme.headlineSmall, styles.title, text]}>
              {props.title}
            </Text>
            {props.body.map((paragraph) => (
              <Text key={paragraph} {...voice} style={[textTheme.bodyMedium, styles.body, text]}>
                {paragraph}
              </Text>
            ))}
          </ScrollView>
          <View style={row} testID="voice-consent-answers">
            <Pressable
              role="button"
              testID="consent-not-now"
              // Named by its text, in the texts' own voice.
              {...voice}
              onPress={props.onNotNow}
              style={styles.button}
            >
              <Text {...voice} style={[textTheme.bodyMedium, styles.secondary]}>
                {props.notNow}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              testID="consent-allow"
              {...voice}
              onPress={props.onAllow}
              style={[styles.button, styles.primaryButton]}
            >
              <Text {...voice} style={[textTheme.bodyMedium, styles.primary]}>
                {props.allow}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.consentScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    maxWidth: 420,
    width: '100%',
    maxHeight: '90%',
  },
  title: { color: colors.ink, marginBottom: 12 },
  body: { color: colors.ink, marginBottom: 10 },
  // A row that wraps: at large text the answers go under one another, inside the card.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
  buttonsRtl: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
  button: {
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButton: { backgroundColor: colors.accent },
  primary: { color: colors.surface, fontWeight: '700' },
  secondary: { color: colors.accent, fontWeight: '700' },
});
