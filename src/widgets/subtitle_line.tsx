import { memo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useFocusRescue } from '../lib/focus_scope';
import { colors, lineHeightFor, tajawal } from '../lib/theme';
import type { TextLanguage } from '../language/learner_language';

const subtitleFontSize = 18;
/** The line's box: three lines of its text, so that the layout stays still as the text changes. */
export const subtitleBoxHeight = 3 * lineHeightFor(subtitleFontSize);

// Letters of the right-to-left scripts the app shows (Hebrew, Arabic and their presentation
// forms), and the letters of the left-to-right ones.
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const strong = /[\p{L}]/u;

/**
 * The direction of a text from its first strong (letter) character, as a paragraph of it
 * would be laid out by itself; left to right when it has none.
 */
export function textDirection(text: string): 'ltr' | 'rtl' {
  for (const character of text) {
    if (!strong.test(character)) continue;
    return rightToLeft.test(character) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}

/** One word of a line drawn word by word: whole, its first letter only, or only its place. */
export interface SpokenWord {
  readonly text: string;
  readonly show: 'whole' | 'initial' | 'hidden';
  /** Underlined: it holds a sound to listen for. */
  readonly isWatched: boolean;
}

export interface SubtitleLineProps {
  readonly text: string;
  /** The language of `text` (a two-letter code). */
  readonly language: TextLanguage;
  /** The line word by word (step 2 with word times); `text` is drawn as it stands without. */
  readonly words?: readonly SpokenWord[];
  /** Index in `words` of the word being spoken; -1 for none. */
  readonly litWord?: number;
  /** Makes each word of `words` a control that opens its card; see `WordControls`. */
  readonly onWordPress?: (index: number) => void;
}

/** Focusing a word on web: react-native-web hands its DOM node over as the ref. */
type Focusable = { focus?: () => void };

/**
 * What makes a word a control: named by its letters, pressed with a tap, Enter or Space. Only
 * one word of the line is a tab stop (the last one focused, the first at start), and the arrow
 * keys move between the words, so the line is one stop on the way through the screen.
 */
interface WordControls {
  readonly onPress: (index: number) => void;
  readonly tabStop: number;
  readonly onMove: (index: number) => void;
  readonly refs: (Focusable | null)[];
}

const moves: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

function controlProps(index: number, name: string, count: number, controls: WordControls) {
  return {
    role: 'button' as const,
    accessibilityLabel: name,
    onPress: () => controls.onPress(index),
    ref: (node: Focusable | null) => {
      controls.refs[index] = node;
    },
    // The browser's focus and keys: react-native-web hands these on; a device ignores them.
    ...({
      tabIndex: index === controls.tabStop ? 0 : -1,
      onFocus: () => controls.onMove(index),
      onKeyDown: (event: { key: string; preventDefault(): void }) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          controls.onPress(index);
          return;
        }
        const step = moves[event.key];
        if (step === undefined) return;
        event.preventDefault();
        const next = Math.min(count - 1, Math.max(0, index + step));
        controls.onMove(next);
        controls.refs[next]?.focus?.();
      },
    } as object),
  };
}

/** Punctuation around a word stays in sight when its letters are hidden. */
function partsOf(text: string): [string, string, string] {
  const match = /^([^\p{L}\p{N}]*)(.*?)([^\p{L}\p{N}]*)$/u.exec(text);
  return [match?.[1] ?? '', match?.[2] ?? text, match?.[3] ?? ''];
}

/**
 * A word whose letters are hidden keeps them, drawn clear over a line of their length: the
 * same glyphs take the same room, so hiding a word moves nothing on the line.
 */
function Word({
  word,
  isLit,
  index,
  count,
  controls,
}: {
  word: SpokenWord;
  isLit: boolean;
  index: number;
  count: number;
  controls: WordControls | undefined;
}) {
  const [before, core, after] = partsOf(word.text);
  const shown = word.show === 'initial' ? core.slice(0, 1) : word.show === 'whole' ? core : '';
  const hidden = core.slice(shown.length);
  // react-native-web hands aria-current to the DOM; the prop is not in the native types.
  const current = isLit ? { 'aria-current': 'true' } : {};
  return (
    <Text
      testID={`spoken-word-${index}`}
      style={[isLit && styles.lit, word.isWatched && styles.watched]}
      {...current}
      {...(controls === undefined ? {} : controlProps(index, core, count, controls))}
    >
      {before}
      {shown}
      {hidden === '' ? null : (
        <Text style={[styles.hidden, isLit && styles.hiddenLit]}>{hidden}</Text>
      )}
      {after}
    </Text>
  );
}

/**
 * The subtitle line under the video: a box three lines high, so the layout stays still as the
 * text changes; a longer text (or a larger one) makes it grow rather than be cut. It takes the direction of its own text, so that an Arabic line in a
 * left-to-right screen ends with its own punctuation at its own end. It says which language
 * it is in, so that a screen reader reads it with that language's voice. Drawn again only
 * when its props change: the lit word moves several times a second, the rest of the screen more.
 */
export const SubtitleLine = memo(function SubtitleLine({
  text,
  language,
  words,
  litWord = -1,
  onWordPress,
}: SubtitleLineProps) {
  const [tabStop, setTabStop] = useState(0);
  // The words' nodes, for the arrow keys to move focus: filled by the words' refs.
  const [refs] = useState<(Focusable | null)[]>(() => []);
  // A focused word that goes with its cue hands the focus to the line's word in its place.
  const box = useRef<View>(null);
  const stop = Math.min(tabStop, (words?.length ?? 1) - 1);
  useFocusRescue(box, () => refs[stop] ?? refs[0]);
  const controls: WordControls | undefined =
    onWordPress === undefined
      ? undefined
      : {
          onPress: onWordPress,
          tabStop: stop,
          onMove: setTabStop,
          refs,
        };
  return (
    <View style={styles.box} testID="subtitle-box" ref={box}>
      <Text
        testID="subtitle-line"
        // The voice a screen reader reads it in; the direction stays the text's own.
        lang={language}
        accessibilityLanguage={language}
        style={[styles.text, { writingDirection: textDirection(text) }]}
        accessibilityLiveRegion="polite"
      >
        {words === undefined
          ? text
          : words.map((word, index) => (
              <Text key={index}>
                {index === 0 ? null : ' '}
                <Word
                  word={word}
                  index={index}
                  isLit={index === litWord}
                  count={words.length}
                  controls={controls}
                />
              </Text>
            ))}
      </Text>
    </View>
  );
});

// Browsers break an underline around descenders ("p", "y") even of clear glyphs; the line of a
// hidden word stays whole. Not a React Native style: the platforms ignore it.
const unbrokenUnderline = { textDecorationSkipInk: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  // The scrim keeps the line readable wherever it sits on the gradient.
  box: {
    minHeight: subtitleBoxHeight,
    marginHorizontal: 16,
    paddingHorizontal: 8,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: colors.subtitleScrim,
  },
  text: { ...tajawal(subtitleFontSize, '700'), color: colors.onDark, textAlign: 'center' },
  // Dark letters on an amber box, not a colour alone; a change of size or weight would move
  // the words after it.
  lit: { color: colors.onLitWord, backgroundColor: colors.litWord, borderRadius: 4 },
  watched: { textDecorationLine: 'underline', textDecorationColor: colors.watchedWord },
  hidden: {
    color: colors.transparent,
    textDecorationLine: 'underline',
    textDecorationColor: colors.hiddenWordLine,
    backgroundColor: colors.hiddenWordTint,
    ...unbrokenUnderline,
  },
  // A hidden word being spoken: its line is drawn dark on the lit word's box.
  hiddenLit: { textDecorationColor: colors.onLitWord },
});
