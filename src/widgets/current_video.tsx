import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, tajawal } from '../lib/theme';
import { SliderWidget } from './slider_widget';
import { availableOfflineText, thumbnailSource, type VideoCardProps } from './video_item';

/**
 * The large card of the last played video: its progress bar shows even before practice begins.
 * The picture is drawn whole and carries the title in large letters, so the caption over it
 * does not write the title a second time; a screen reader hears it in the card's name.
 */
export function CurrentVideo({ video, onTap, isAvailableOffline = false }: VideoCardProps) {
  const source = thumbnailSource(video);
  const window = useWindowDimensions();
  // At most about half the window's height: on its side a phone still shows what follows.
  const maxWidth = window.height * cardHeightShare * (16 / 9);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID="current-video"
      style={({ pressed }) => [styles.card, { maxWidth }, pressed && styles.pressed]}
    >
      {/* The card's name is what it shows in words, the title (drawn in the picture) first;
          a name of its own would differ from the words on screen. */}
      <Text style={styles.unseen}>{`${video.title}, `}</Text>
      <View style={styles.picture} testID="thumbnail">
        {source === undefined ? null : (
          <Image source={source} style={styles.fill} resizeMode="cover" />
        )}
      </View>
      <LinearGradient colors={colors.captionFade} style={styles.caption}>
        <Text style={styles.speaker} numberOfLines={1}>
          {video.speaker}
          {isAvailableOffline ? ` · ${availableOfflineText}` : ''}
        </Text>
        <SliderWidget length={video.length} time={video.time} color={colors.onDark} />
      </LinearGradient>
    </Pressable>
  );
}

const radius = 20;
/** The share of the window's height the card's picture may take. */
const cardHeightShare = 0.5;

const styles = StyleSheet.create({
  // Read by a screen reader, drawn nowhere.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  card: { width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  pressed: { opacity: 0.8 },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 16,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
    alignItems: 'stretch',
  },
  speaker: { ...tajawal(12, '500'), color: colors.captionText },
});
