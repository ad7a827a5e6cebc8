import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Video } from '../models/video';
import { cairoBlackFamily, colors, lineHeightFor, tajawal } from '../lib/theme';
import { thumbnailSource } from './video_item';
import type { LearnerLanguage } from '../language/learner_language';

export interface ReviewCardProps {
  readonly key: string;
  readonly video: Video;
  /** The first English words of the piece; empty while they are being read. */
  readonly words: string;
  readonly onTap: () => void;
}

export interface ReviewSectionProps {
  /** How many are due today, in the learner's language. */
  readonly countText: string;
  readonly direction: 'ltr' | 'rtl';
  /** The language of `countText`, for a screen reader's voice. */
  readonly lang: LearnerLanguage;
  readonly cards: readonly ReviewCardProps[];
}

const cardWidth = 156;
const cardGap = 4;
const titleLines = 2;
const titleFontSize = 14;
const wordLines = 2;
const wordsFontSize = 13;
/**
 * Every card as tall as the longest title and words make one, so the row keeps its height as
 * cards of other titles come into view; a shorter title leaves the room below the words.
 */
const cardHeight =
  (cardWidth * 9) / 16 +
  2 * cardGap +
  titleLines * lineHeightFor(titleFontSize) +
  wordLines * lineHeightFor(wordsFontSize);

function ReviewCard({ card }: { card: ReviewCardProps }) {
  const source = thumbnailSource(card.video);
  return (
    <Pressable
      onPress={card.onTap}
      accessibilityRole="button"
      // Named by what it shows, the title and then the words, as a screen reader reads them.
      testID={`review-${card.key}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.thumbnail} testID="thumbnail">
        {source === undefined ? null : (
          <Image source={source} style={styles.fill} resizeMode="cover" />
        )}
      </View>
      {/* Two lines, so that a long title breaks between words rather than inside one. */}
      <Text
        style={styles.title}
        numberOfLines={titleLines}
        ellipsizeMode="tail"
        testID="review-title"
      >
        {card.video.title}
      </Text>
      {/* English, whatever the learner's language: laid out left to right. */}
      <Text style={styles.words} numberOfLines={wordLines} testID="review-words">
        {card.words}
      </Text>
    </Pressable>
  );
}

/**
 * The pieces due for review: the heading, how many are due today, and a card per piece in a
 * row that scrolls sideways (only the cards in view are drawn, however many are due).
 */
export function ReviewSection({ countText, direction, lang, cards }: ReviewSectionProps) {
  return (
    <View style={styles.section} testID="review">
      <Text style={styles.heading} role="heading">
        Review
      </Text>
      <Text
        style={[
          styles.count,
          { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' },
        ]}
        testID="review-count"
        lang={lang}
        accessibilityLanguage={lang}
      >
        {countText}
      </Text>
      <FlatList
        horizontal
        data={cards}
        keyExtractor={(card) => card.key}
        renderItem={({ item }) => <ReviewCard card={item} />}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={3}
        windowSize={3}
        contentContainerStyle={styles.row}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', gap: 4 },
  heading: { fontFamily: cairoBlackFamily, fontWeight: '900', fontSize: 20, color: colors.heading },
  count: { ...tajawal(14, '500'), color: colors.reviewCount, alignSelf: 'stretch' },
  list: { marginHorizontal: -16 },
  row: { gap: 12, paddingHorizontal: 16, paddingVertical: 4 },
  card: { width: cardWidth, minHeight: cardHeight, gap: cardGap },
  pressed: { opacity: 0.6 },
  thumbnail: {
    width: cardWidth,
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.cardBackground,
  },
  fill: { width: '100%', height: '100%' },
  title: { ...tajawal(titleFontSize, '900') },
  words: {
    ...tajawal(wordsFontSize, '400'),
    color: colors.reviewWords,
    writingDirection: 'ltr',
    minHeight: 32,
  },
});
