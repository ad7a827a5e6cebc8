import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { tajawal } from '../lib/theme';
import { SliderWidget } from './slider_widget';
import { thumbnailSource, type VideoCardProps } from './video_item';

/** The large card of the last played video: its progress bar shows even before practice begins. */
export function CurrentVideo({ video, onTap }: VideoCardProps) {
  const source = thumbnailSource(video);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID="current-video"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture} testID="thumbnail">
        {source === undefined ? null : (
          <Image source={source} style={styles.fill} resizeMode="cover" />
        )}
      </View>
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.85)']} style={styles.caption}>
        <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {video.title}
        </Text>
        <Text style={styles.speaker} numberOfLines={1}>
          {video.speaker}
        </Text>
        <SliderWidget length={video.length} time={video.time} color="#FFFFFF" />
      </LinearGradient>
    </Pressable>
  );
}

const radius = 20;

const styles = StyleSheet.create({
  card: { width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  pressed: { opacity: 0.8 },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 32,
    paddingBottom: 8,
    paddingHorizontal: 16,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
    alignItems: 'stretch',
  },
  title: { ...tajawal(16, '900'), color: '#FFFFFF' },
  speaker: { ...tajawal(12, '500'), color: 'rgba(255,255,255,0.7)' },
});
