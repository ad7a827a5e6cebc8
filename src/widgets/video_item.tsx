import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useWindowDimensions } from 'react-native';

import { assetStore } from '../catalogue/asset_store';
import type { Video } from '../models/video';
import { colors, primaryColor, tajawal } from '../lib/theme';
import { PlayArrowOutlineIcon } from './card_icons';
import { SliderWidget } from './slider_widget';

/** The asset path of a video's thumbnail, named by its media key. */
export function thumbnailPath(video: Pick<Video, 'image'>): string {
  return 'assets/images/' + video.image + '.jpg';
}

/** The bundled thumbnail of a video, or undefined when the assets hold none: the area stays blank. */
export function thumbnailSource(video: Pick<Video, 'image'>): ImageSourcePropType | undefined {
  try {
    return assetStore.moduleFor(thumbnailPath(video));
  } catch {
    return undefined;
  }
}

export interface VideoCardProps {
  readonly video: Video;
  readonly onTap: () => void;
  /** The video is kept on the device and plays without the network. */
  readonly isAvailableOffline?: boolean;
}

/** What a card says of a video kept on the device. */
export const availableOfflineText = 'Available offline';

const navy = colors.cardTitle;

/**
 * The shape of the thumbnails the content build draws: they carry the title in the
 * picture, so a box of any other shape would cut it.
 */
export const thumbnailAspectRatio = 16 / 9;

function _imageWidget(video: Video, width: number) {
  const source = thumbnailSource(video);
  return (
    <View
      style={[styles.thumbnail, { width, height: width / thumbnailAspectRatio }]}
      testID="thumbnail"
    >
      {source === undefined ? null : (
        <Image source={source} style={styles.fill} resizeMode="cover" />
      )}
    </View>
  );
}

/** One video of the list: thumbnail, title, speaker, and the progress once practice has begun. */
export function VideoItem({ video, onTap, isAvailableOffline = false }: VideoCardProps) {
  const { width } = useWindowDimensions();
  const badge = width * 0.06;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // No label of its own: it is named by the words it shows (title, speaker, minutes), in
      // that order, so what is heard and what is seen agree.
      testID={`video-${video.id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {_imageWidget(video, width * 0.3)}
      <View style={styles.body}>
        <View style={styles.heading}>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
              {video.title}
            </Text>
            <Text style={styles.speaker} numberOfLines={1}>
              {video.speaker}
            </Text>
            {isAvailableOffline ? (
              <Text style={styles.offline} testID="available-offline">
                {availableOfflineText}
              </Text>
            ) : null}
          </View>
          <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
            <PlayArrowOutlineIcon color={primaryColor} size={badge * 0.6} />
          </View>
        </View>
        {video.time > 0 ? (
          <SliderWidget length={video.length} time={video.time} color={navy} />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  thumbnail: { borderRadius: 15, overflow: 'hidden', backgroundColor: colors.transparent },
  fill: { width: '100%', height: '100%' },
  body: { flex: 1, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  texts: { flex: 1 },
  title: { ...tajawal(16, '900') },
  speaker: { ...tajawal(12, '500'), color: colors.cardSpeaker },
  offline: { ...tajawal(12, '700'), color: colors.accent },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardBackground,
  },
});
