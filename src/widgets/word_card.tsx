import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, tajawal } from '../lib/theme';
import { focusControl } from '../platform/focus';
import { CloseIcon } from './player_icons';
import type { LearnerLanguage } from '../language/learner_language';

export interface WordCardViewProps {
  readonly word: string;
  /** In the learner's language; undefined when the word has none. */
  readonly meaning: string | undefined;
  readonly partOfSpeech: string | undefined;
  readonly direction: 'ltr' | 'rtl';
  /** The language of the meaning and the part of speech. */
  readonly language: LearnerLanguage;
  readonly isSaved: boolean;
  readonly canSave: boolean;
  readonly isHearing: boolean;
  readonly onHear: () => void;
  readonly onSave: () => void;
  readonly onRemove: () => void;
  readonly onClose: () => void;
}

/** Text a screen reader says of the card for a word without a meaning. */
export const noMeaningText = '—';

type Focusable = { focus?: () => void };

/**
 * The card of a tapped word, as wide as its slot: the video area places it over the picture,
 * its foot on the top of the subtitle line, or under the line where the room above is short,
 * so the line itself stays where it is. Focus moves to its
 * close button when it opens; Escape closes it.
 */
export function WordCardView(props: WordCardViewProps) {
  const close = useRef<View>(null);
  // The word that opened the card has the focus back when it closes (Escape, its button, a
  // tap beside it), or the line's word in its place once the line has moved on.
  useEffect(() => {
    const opener = focusControl.current();
    (close.current as Focusable | null)?.focus?.();
    return () => void focusControl.restore(opener);
  }, []);
  // The browser's keys: react-native-web hands this DOM event on; a device never sends it.
  const webEvents = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      props.onClose();
    },
  };
  return (
    <View
      style={styles.card}
      testID="word-card"
      role="dialog"
      accessibilityLabel={props.word}
      {...webEvents}
    >
      <View style={styles.head}>
        <Text style={styles.word} testID="word-card-word" {...{ lang: 'en' }}>
          {props.word}
        </Text>
        {props.partOfSpeech === undefined ? null : (
          <Text
            style={[styles.part, { writingDirection: props.direction }]}
            testID="word-card-part"
            lang={props.language}
            accessibilityLanguage={props.language}
            {...{ dir: props.direction }}
          >
            {props.partOfSpeech}
          </Text>
        )}
        <Pressable
          ref={close}
          testID="word-card-close"
          role="button"
          accessibilityLabel="Close"
          onPress={props.onClose}
          style={styles.close}
        >
          <CloseIcon color={colors.ink} size={20} />
        </Pressable>
      </View>
      <Text
        style={[
          styles.meaning,
          {
            writingDirection: props.direction,
            textAlign: props.direction === 'rtl' ? 'right' : 'left',
          },
        ]}
        testID="word-card-meaning"
        numberOfLines={2}
        // A word without a meaning shows a dash, in no language.
        {...(props.meaning === undefined
          ? {}
          : { lang: props.language, accessibilityLanguage: props.language })}
        {...{ dir: props.direction }}
      >
        {props.meaning ?? noMeaningText}
      </Text>
      <View style={styles.actions}>
        <Pressable
          testID="word-card-hear"
          role="button"
          accessibilityLabel="Hear it"
          aria-busy={props.isHearing}
          onPress={props.onHear}
          style={styles.action}
        >
          <Text style={styles.actionText}>Hear it</Text>
        </Pressable>
        {!props.canSave || props.meaning === undefined ? null : (
          <Pressable
            testID={props.isSaved ? 'word-card-remove' : 'word-card-save'}
            role="button"
            accessibilityLabel={props.isSaved ? 'Remove' : 'Save'}
            onPress={props.isSaved ? props.onRemove : props.onSave}
            style={[styles.action, props.isSaved && styles.actionDone]}
          >
            <Text style={[styles.actionText, props.isSaved && styles.actionDoneText]}>
              {props.isSaved ? 'Remove' : 'Save'}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 10,
    borderRadius: 16,
    backgroundColor: colors.surface,
    gap: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  word: { ...tajawal(20, '700'), color: colors.ink },
  part: { ...tajawal(13, '500'), color: colors.accent, flex: 1 },
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 'auto',
  },
  meaning: { ...tajawal(17, '700'), color: colors.ink },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A saved word's button is drawn outlined: told apart by its shape, its text still readable.
  actionDone: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.accent },
  actionText: { ...tajawal(15, '700'), color: colors.onDark },
  actionDoneText: { color: colors.accent },
});
