import { StyleSheet, Text, View } from 'react-native';

import { tajawal } from '../lib/theme';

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

/**
 * The subtitle line under the video: a box of fixed height, so the layout stays still as the
 * text changes. It takes the direction of its own text, so that an Arabic line in a
 * left-to-right screen ends with its own punctuation at its own end. It says which language
 * it is in, so that a screen reader reads it with that language's voice.
 */
export function SubtitleLine({ text, language }: { text: string; language: string }) {
  return (
    <View style={styles.box}>
      <Text
        testID="subtitle-line"
        // The voice a screen reader reads it in; the direction stays the text's own.
        lang={language}
        accessibilityLanguage={language}
        style={[styles.text, { writingDirection: textDirection(text) }]}
        numberOfLines={3}
        accessibilityLiveRegion="polite"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 80, marginHorizontal: 16, justifyContent: 'center' },
  text: { ...tajawal(18, '700'), color: '#FFFFFF', textAlign: 'center' },
});
