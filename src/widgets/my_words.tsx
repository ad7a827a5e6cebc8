import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { directionOf, type LearnerLanguage } from '../language/learner_language';
import { cairoBlackFamily, colors, tajawal } from '../lib/theme';
import { savedMeaning, type SavedWord } from '../models/saved_word';

/** How many words "My words" shows before "See all": the latest ones. */
export const foldedWordCount = 3;

export interface MyWordsProps {
  /** The kept words, the latest first. */
  readonly words: readonly SavedWord[];
  /** The learner's language, for the meanings. */
  readonly language: LearnerLanguage;
  readonly onOpen: (word: SavedWord) => void;
  readonly onRemove: (word: SavedWord) => void;
  /** "Export": the words as a file for flashcard apps; absent where none can be made. */
  readonly onExport?: () => void;
}

/**
 * "My words" on home: how many, then the three latest, each with its meaning and its
 * sentence; "See all" shows the rest. Every text wraps: nothing of a word is cut.
 */
export function MyWords({ words, language, onOpen, onRemove, onExport }: MyWordsProps) {
  const [isOpen, setOpen] = useState(false);
  const direction = directionOf(language);
  const shown = isOpen ? words : words.slice(0, foldedWordCount);
  return (
    <View style={styles.section} testID="my-words">
      <View style={styles.top}>
        <Text style={styles.heading} role="heading">
          My words <Text style={styles.count}>({words.length})</Text>
        </Text>
        {onExport === undefined ? null : (
          <Pressable
            testID="my-words-export"
            role="button"
            accessibilityLabel="Export"
            onPress={onExport}
            style={({ pressed }) => [styles.export, pressed && styles.pressed]}
          >
            <Text style={styles.exportText}>Export</Text>
          </Pressable>
        )}
      </View>
      {shown.map((word) => {
        const meaning = savedMeaning(word, language);
        return (
          <View key={`${word.videoId}:${word.cue}:${word.position}`} style={styles.row}>
            <Pressable
              testID="my-word"
              role="button"
              // Named by what it shows: the word, its meaning (in its own voice), the sentence.
              onPress={() => onOpen(word)}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <View style={styles.line}>
                <Text style={styles.word}>{word.word}</Text>
                <Text
                  testID="my-word-meaning"
                  style={[styles.meaning, { writingDirection: direction }]}
                  {...{ dir: direction }}
                  lang={language}
                  accessibilityLanguage={language}
                >
                  {meaning}
                </Text>
              </View>
              <Text testID="my-word-sentence" style={styles.sentence}>
                {word.sentence}
              </Text>
            </Pressable>
            <Pressable
              testID="my-word-remove"
              role="button"
              accessibilityLabel={`Remove ${word.word}`}
              onPress={() => onRemove(word)}
              style={styles.remove}
            >
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          </View>
        );
      })}
      {isOpen || words.length <= foldedWordCount ? null : (
        <Pressable
          testID="my-words-see-all"
          role="button"
          accessibilityLabel="See all"
          onPress={() => setOpen(true)}
          style={styles.seeAll}
        >
          <Text style={styles.seeAllText}>See all</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: 6, paddingTop: 8 },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  export: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  exportText: { ...tajawal(14, '700'), color: colors.accent },
  heading: { fontFamily: cairoBlackFamily, fontWeight: '900', fontSize: 20, color: colors.heading },
  count: { fontSize: 16, color: colors.accent },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  item: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.wordRow,
  },
  pressed: { backgroundColor: colors.wordRowPressed },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 10 },
  word: { ...tajawal(17, '700'), color: colors.ink },
  meaning: { ...tajawal(16, '700'), color: colors.accent, flexShrink: 1 },
  sentence: { ...tajawal(13, '500'), color: colors.quietText },
  remove: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  removeText: { ...tajawal(13, '700'), color: colors.danger },
  seeAll: { minHeight: 44, alignSelf: 'flex-start', justifyContent: 'center', paddingRight: 12 },
  seeAllText: { ...tajawal(15, '700'), color: colors.accent },
});
