import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useReducedMotion } from '../lib/reduced_motion';
import { colors, primaryDarkColor, textTheme } from '../lib/theme';
import { focusControl } from '../platform/focus';

import type { WritingDirection } from '../language/learner_language';

export type { WritingDirection };

/** A text with the direction it runs in, whatever surrounds it. */
export interface DirectedText {
  readonly text: string;
  readonly direction: WritingDirection;
}

export interface PromptAnswer {
  readonly kind: 'decline' | 'later' | 'rate';
  readonly label: DirectedText;
  readonly choose: () => void;
}

/** What the prompt shows; what each answer does is decided by whoever hands it over. */
export interface RatingDialogProps {
  readonly title: DirectedText;
  readonly description: DirectedText;
  /** Laid out in this order: decline for good, ask later, rate now. */
  readonly answers: readonly PromptAnswer[];
  /** The language every text of the prompt is in, so a screen reader reads it in its voice. */
  readonly language: string;
  /** A close without an answer: the back action or a tap outside the card. */
  readonly onDismiss: () => void;
}

/** The style that makes a text run, and line up, in its own direction. */
export function directionStyle(direction: WritingDirection): TextStyle {
  return { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' };
}

// Grey, green and the theme's blue, each in a shade that reads on white at the labels' size.
const answerColours: Record<PromptAnswer['kind'], string> = {
  decline: colors.promptDecline,
  later: colors.promptLater,
  rate: primaryDarkColor,
};

/** Draws the rate-the-app prompt over the screen, each text in its own direction. */
export function RatingDialog({
  title,
  description,
  answers,
  language,
  onDismiss,
}: RatingDialogProps) {
  const isStill = useReducedMotion();
  return (
    <Modal
      ref={(node) => focusControl.settleModal(node)}
      transparent
      visible
      animationType={isStill ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.scrim}>
        {/* A tap outside closes the prompt. A plain view, not a button: the keyboard has
            Escape, and a focusable backdrop would be a stop (the first) with no name. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onDismiss}
          testID="rating-dialog-outside"
        />
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={title.text}
          // A language for the whole card; its texts and the answers' names inherit it.
          {...{ lang: language }}
        >
          <Text style={[textTheme.headlineSmall, directionStyle(title.direction)]}>
            {title.text}
          </Text>
          <ScrollView style={styles.description}>
            <Text
              style={[textTheme.bodyMedium, styles.body, directionStyle(description.direction)]}
            >
              {description.text}
            </Text>
          </ScrollView>
          {/* The answers run in the reading order of their language: right to left in Arabic. */}
          <View style={[styles.actions, { direction: title.direction }]} testID="rating-answers">
            {answers.map(({ kind, label, choose }) => (
              <Pressable
                key={kind}
                role="button"
                aria-label={label.text}
                onPress={choose}
                style={styles.button}
              >
                <Text
                  style={[
                    textTheme.labelLarge,
                    { color: answerColours[kind] },
                    directionStyle(label.direction),
                  ]}
                >
                  {label.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
    paddingHorizontal: 24,
    backgroundColor: colors.dialogScrim,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    backgroundColor: colors.surface,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    gap: 16,
  },
  description: { flexGrow: 0 },
  body: { color: colors.promptBody },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: 8,
    justifyContent: 'center',
    borderRadius: 20,
  },
});
