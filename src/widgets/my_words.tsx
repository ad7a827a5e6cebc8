import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { directionOf, type LearnerLanguage } from '../language/learner_language';
import { cairoBlackFamily, colors, tajawal } from '../lib/theme';
import { savedMeaning, type SavedWord } from '../models/saved_word';

export interface MyWordsProps {
  readonly words: readonly SavedWord[];
  /** The learner's language, for the meanings. */
  readonly language: LearnerLanguage;
  readonly onOpen: (word: SavedWord) => void;
  readonly onRemove: (word: SavedWord) => void;
  /** "Export": the words as a file for flashcard apps; absent where none can be made. */
  readonly onExport?: () => void;
}

/** How many words "My words" shows before "See all": the latest ones. */
export const foldedWordCount = 3;

/** Kept words drawn with the section, then how many more each frame: none takes long. */
export const wordRowsAtOnce = 20;

/**
 * How many of `total` rows to draw: `wordRowsAtOnce` at first, as many more each frame after.
 * Thousands of kept words drawn in one go held the page for seconds; a frame's share is a few
 * milliseconds, and the words on top show at once.
 */
function useRowsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(wordRowsAtOnce);
  useEffect(() => {
    if (drawn >= total) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + wordRowsAtOnce));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return Math.min(drawn, total);
}

type BlockProps = Pick<MyWordsProps, 'words' | 'language' | 'onOpen' | 'onRemove'> & {
  readonly from: number;
  readonly to: number;
};

/**
 * The words from `from` up to `to`, one block of the section: a frame that adds a block draws
 * that block alone, the blocks already drawn being the same props again.
 */
const WordBlock = memo(function WordBlock({
  words,
  from,
  to,
  language,
  onOpen,
  onRemove,
}: BlockProps) {
  const direction = directionOf(language);
  return (
    <View style={styles.block}>
      {words.slice(from, to).map((word) => {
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
    </View>
  );
});

/**
 * "My words" on home: how many, then the three latest, each with its meaning and its
 * sentence; "See all" shows the rest. Every text wraps: nothing of a word is cut.
 */
export function MyWords({ words, language, onOpen, onRemove, onExport }: MyWordsProps) {
  const [isOpen, setOpen] = useState(false);
  const drawn = useRowsDrawn(isOpen ? words.length : Math.min(words.length, foldedWordCount));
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
      {Array.from({ length: Math.ceil(drawn / wordRowsAtOnce) }, (_, block) => (
        <WordBlock
          key={block}
          words={words}
          from={block * wordRowsAtOnce}
          to={Math.min(drawn, (block + 1) * wordRowsAtOnce)}
          language={language}
          onOpen={onOpen}
          onRemove={onRemove}
        />
      ))}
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
  // Its sides are the header's, in which it stands.
  section: { alignSelf: 'stretch', gap: 6, paddingTop: 8 },
  block: { gap: 6 },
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
