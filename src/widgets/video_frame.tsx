import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, tajawal } from '../lib/theme';
import { SubtitleLine, type SpokenWord } from './subtitle_line';
import type { LearnerLanguage, TextLanguage } from '../language/learner_language';

/** The frame's shape before the player knows the video's own. */
export const thumbnailAspectRatio = 16 / 9;
const frameMargin = 8;
const subtitleGap = 16;
const subtitleHeight = 80;

/**
 * The largest frame of the given aspect ratio (width over height) that fits the video area
 * less 8 on each side, leaving room below it for the gap and the subtitle box.
 */
export function fitFrame(
  areaWidth: number,
  areaHeight: number,
  aspectRatio: number,
  hasLine = true,
): { width: number; height: number } {
  const ratio =
    Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : thumbnailAspectRatio;
  const maxWidth = Math.max(0, areaWidth - 2 * frameMargin);
  const maxHeight = Math.max(0, areaHeight - 2 * frameMargin - (hasLine ? lineSpace : 0));
  const width = Math.min(maxWidth, maxHeight * ratio);
  return { width, height: width / ratio };
}

/** The subtitle line's place under the frame, with the gap before it. */
const lineSpace = subtitleGap + subtitleHeight;

/** Least height of the video area: a frame of 120 with its margins, the gap and the subtitles. */
export const minimumVideoAreaHeight = 120 + 2 * frameMargin + lineSpace;
/** The same without the line, while something else (a comparison) needs the room. */
export const minimumVideoAreaHeightWithoutLine = 120 + 2 * frameMargin;

// Below this height a window cannot stack the banner, a frame of 120, the subtitles and the
// controls panel; a window that is also wide enough puts the panel beside the video.
const stackedMinimumHeight = 560;
const sideBySideMinimumWidth = 600;

/**
 * How the practice is laid out in a window of this size: the controls panel under the video,
 * or beside it in a short wide window (a phone on its side). A window too short and too narrow
 * for either stacks and scrolls, the video area keeping its least height.
 */
export function practiceLayout(width: number, height: number): 'stacked' | 'side by side' {
  return height < stackedMinimumHeight && width >= sideBySideMinimumWidth
    ? 'side by side'
    : 'stacked';
}

export interface VideoFrameProps {
  /** The video's own picture once the player is initialised; the thumbnail stands in before. */
  readonly surface: ReactNode | undefined;
  readonly aspectRatio: number;
  readonly thumbnail: ImageSourcePropType | undefined;
  /** Seconds left of a pause between playings; undefined while there is none. */
  readonly countdownSeconds: number | undefined;
  /** What a screen reader says of the countdown. */
  readonly countdownLabel: string;
  /** Why the video cannot be shown, with a way to try again. */
  readonly failure: { readonly message: string; readonly onRetry: () => void } | undefined;
  readonly subtitle: string;
  /** The language of `subtitle` (a two-letter code). */
  readonly subtitleLanguage: TextLanguage;
  /** The line word by word, with the word being spoken; see `SubtitleLine`. */
  readonly spokenWords?: readonly SpokenWord[];
  readonly litWord?: number;
  /** The playback rate while it is under normal speed ("0.8×"); undefined at normal speed. */
  readonly rateBadge?: string;
  /** One line each on the sounds to listen for, in the learner's language. */
  readonly hints?: readonly {
    readonly text: string;
    readonly direction: 'ltr' | 'rtl';
    readonly lang: LearnerLanguage;
  }[];
  /** Each word of `spokenWords` opens its card; see `SubtitleLine`. */
  readonly onWordPress?: (index: number) => void;
  /** The card of a tapped word, drawn over the picture on top of the line. */
  readonly wordCard?: ReactNode;
  /** A tap anywhere else in the area while the card is open. */
  readonly onDismissWordCard?: () => void;
  /**
   * False while the line has nothing to show and its room is needed below (a comparison of
   * the learner's voice): the area then keeps no place for it and may shrink further.
   */
  readonly hasLine?: boolean;
}

/** The video area: the rounded frame as large as fits, then the subtitle line under it. */
export function VideoArea(props: VideoFrameProps) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };
  const ratio = props.surface === undefined ? thumbnailAspectRatio : props.aspectRatio;
  const hasLine = props.hasLine ?? true;
  const size = fitFrame(area.width, area.height, ratio, hasLine);
  return (
    <View
      style={[styles.area, hasLine ? undefined : styles.areaWithoutLine]}
      onLayout={onLayout}
      testID="video-area"
    >
      <View style={[styles.frame, size]} testID="video-frame">
        {props.surface ??
          (props.thumbnail === undefined ? null : (
            <Image
              testID="video-thumbnail"
              source={props.thumbnail}
              style={StyleSheet.absoluteFill}
              resizeMode="stretch"
            />
          ))}
        {props.rateBadge === undefined ? null : (
          <View style={styles.badge} testID="rate-badge" pointerEvents="none">
            <Text style={styles.badgeText} accessibilityLabel={`Speed ${props.rateBadge}`}>
              {props.rateBadge}
            </Text>
          </View>
        )}
        {props.countdownSeconds === undefined ? null : (
          <View style={styles.dim} testID="pause-overlay">
            <Text
              style={styles.countdown}
              testID="countdown"
              role="timer"
              accessibilityLabel={props.countdownLabel}
              accessibilityLiveRegion="polite"
            >
              {props.countdownSeconds}
            </Text>
          </View>
        )}
        {props.failure === undefined ? null : (
          <View style={styles.failure} testID="load-failure" role="alert">
            <Text style={styles.failureText}>{props.failure.message}</Text>
            <Pressable
              role="button"
              accessibilityLabel="Try again"
              onPress={props.failure.onRetry}
              style={styles.retry}
              testID="retry-loading"
            >
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        )}
      </View>
      {hasLine ? <View style={styles.gap} /> : null}
      {props.wordCard === undefined ? null : (
        <Pressable
          testID="word-card-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={props.onDismissWordCard}
          accessible={false}
        />
      )}
      <View style={hasLine ? undefined : styles.noLine}>
        <SubtitleLine
          text={props.subtitle}
          language={props.subtitleLanguage}
          words={props.spokenWords}
          litWord={props.litWord}
          onWordPress={props.onWordPress}
        />
        {/* Under the line, over the free space: neither the frame nor the line moves for it. */}
        {props.hints === undefined || props.hints.length === 0 ? null : (
          <View style={styles.hints} testID="sound-hints" pointerEvents="none">
            {props.hints.map((hint) => (
              <Text
                key={hint.text}
                testID="sound-hint"
                style={[styles.hint, { writingDirection: hint.direction }]}
                numberOfLines={2}
                {...{ dir: hint.direction }}
                lang={hint.lang}
                accessibilityLanguage={hint.lang}
              >
                {hint.text}
              </Text>
            ))}
          </View>
        )}
        {props.wordCard}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    minHeight: minimumVideoAreaHeight,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  areaWithoutLine: { minHeight: minimumVideoAreaHeightWithoutLine },
  // Kept mounted (its live region and word focus survive) but taking no room.
  noLine: { height: 0, overflow: 'hidden' },
  frame: {
    alignSelf: 'center',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.ink,
  },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.countdownScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdown: { ...tajawal(60, '700'), color: colors.onDark, lineHeight: 72 },
  failure: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.failureScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 12,
  },
  failureText: { ...tajawal(15, '700'), color: colors.onDark, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...tajawal(15, '700'), color: colors.ink },
  gap: { height: subtitleGap },
  // Over the picture, so that neither moves the frame or the line under it.
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.badgeScrim,
  },
  badgeText: { ...tajawal(14, '700'), color: colors.litWord },
  hints: {
    position: 'absolute',
    top: subtitleHeight + 4,
    left: 16,
    right: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 4,
    borderRadius: 12,
    backgroundColor: colors.hintScrim,
  },
  hint: { ...tajawal(13, '500'), color: colors.onDark, textAlign: 'center' },
});
