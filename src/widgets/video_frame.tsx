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
import { SubtitleLine, subtitleBoxHeight, type SpokenWord } from './subtitle_line';
import type { LearnerLanguage, TextLanguage } from '../language/learner_language';

/** The frame's shape before the player knows the video's own. */
export const thumbnailAspectRatio = 16 / 9;
const frameMargin = 8;
const subtitleGap = 16;
/** Between a word card and the line it stands on (or hangs from). */
const cardGap = 4;

/** The line's room under the frame before it is measured: the gap and a box of three lines. */
export const lineSpace = subtitleGap + subtitleBoxHeight;

/**
 * The largest frame of the given aspect ratio (width over height) that fits the video area
 * less 8 on each side, leaving `lineRoom` below it for the gap and the subtitle line (0 while
 * the line gives its room to something else).
 */
export function fitFrame(
  areaWidth: number,
  areaHeight: number,
  aspectRatio: number,
  lineRoom = lineSpace,
): { width: number; height: number } {
  const ratio =
    Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : thumbnailAspectRatio;
  const maxWidth = Math.max(0, areaWidth - 2 * frameMargin);
  const maxHeight = Math.max(0, areaHeight - 2 * frameMargin - lineRoom);
  const width = Math.min(maxWidth, maxHeight * ratio);
  return { width, height: width / ratio };
}

/** The least height of the frame: below it a window scrolls rather than shrink the video. */
export const minimumFrameHeight = 100;
/** Least height of the video area: the least frame with its margins, the gap and the line. */
export const minimumVideoAreaHeight = minimumFrameHeight + 2 * frameMargin + lineSpace;
/** The same without the line, while something else (a comparison) needs the room. */
export const minimumVideoAreaHeightWithoutLine = minimumFrameHeight + 2 * frameMargin;

/**
 * The most a comparison panel may take, margins included, in a window of this size: what the
 * top bar, the banner (`bannerRoom`, 0 where it is not shown or not in the column), the video
 * area without its line and, stacked, the controls under it leave. Side by side the panel
 * stands in the video column, under the video.
 */
export function comparisonRoom(
  layout: PracticeLayout,
  windowHeight: number,
  bannerRoom: number,
): number {
  const rest = windowHeight - topBarHeight - minimumVideoAreaHeightWithoutLine;
  return layout === 'side by side' ? rest : rest - bannerRoom - controlsPanelHeight;
}

/** The top bar's height; the body starts under it. */
export const topBarHeight = 48;
/** The banner's place: the standard banner's size. */
export const bannerHeight = 50;
/** The controls panel's height at normal text (measured: 24 + 14 + 19 + 66 + 39 + 24). */
export const controlsPanelHeight = 186;
/** A stacked practice needs this much height: bar, banner, least video area and the panel. */
export const stackedMinimumHeight =
  topBarHeight + bannerHeight + minimumVideoAreaHeight + controlsPanelHeight;
/** The side column of a window on its side holds the banner, whole, and the controls. */
const sideColumnMinimumWidth = 320;
const sideColumnMaximumWidth = 400;
/** The video column beside it keeps at least a frame this wide. */
const videoColumnMinimumWidth = 200;

export type PracticeLayout = 'stacked' | 'side by side';

/**
 * How the practice is laid out in a window of this size: banner, video, line and controls
 * under one another, or, in a window too short for that and wide enough (a phone on its
 * side), the video and its line in one column and the banner over the controls in a column
 * beside it. A window too short and too narrow for either stacks and scrolls, the video area
 * keeping its least height.
 */
export function practiceLayout(width: number, height: number): PracticeLayout {
  return height < stackedMinimumHeight &&
    width >= sideColumnMinimumWidth + videoColumnMinimumWidth &&
    width > height
    ? 'side by side'
    : 'stacked';
}

/** The side column's width in a window of this width: 40 % of it, from 320 to 400. */
export function sideColumnWidth(width: number): number {
  return Math.min(
    sideColumnMaximumWidth,
    Math.max(sideColumnMinimumWidth, Math.round(width * 0.4)),
  );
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

/** The countdown's digits: a fifth of the frame's height, 24 to 60. */
export function countdownFontSize(frameHeight: number): number {
  return Math.min(60, Math.max(24, Math.round(frameHeight / 5)));
}

/**
 * The video area: the rounded frame as large as fits, then the subtitle line under it. The
 * countdown of a pause stands in the frame's top corner, clear of what the picture shows in
 * its middle (a video's title) and of the line; the sounds to listen for lie over the
 * picture's foot, so that neither the frame nor the line moves when they come.
 */
export function VideoArea(props: VideoFrameProps) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  // The line's box as drawn: at least three lines, more where the text is set larger.
  const [lineBox, setLineBox] = useState(subtitleBoxHeight);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  };
  const hasLine = props.hasLine ?? true;
  // Where the line's top stands in the area: the room a word card has above it.
  const [lineTop, setLineTop] = useState(0);
  const onLineLayout = (event: LayoutChangeEvent) => {
    const { height, y } = event.nativeEvent.layout;
    setLineTop(y);
    if (hasLine && height > 0) setLineBox(height);
  };
  const [cardHeight, setCardHeight] = useState(0);
  const onCardLayout = (event: LayoutChangeEvent) => {
    setCardHeight(event.nativeEvent.layout.height);
  };
  // Over the picture where it fits there (a tall text, a short window: under the line).
  const isCardBelow = cardHeight + cardGap > lineTop;
  const [hintsHeight, setHintsHeight] = useState(0);
  const onHintsLayout = (event: LayoutChangeEvent) => {
    setHintsHeight(event.nativeEvent.layout.height);
  };
  const ratio = props.surface === undefined ? thumbnailAspectRatio : props.aspectRatio;
  const lineRoom = hasLine ? subtitleGap + lineBox : 0;
  const size = fitFrame(area.width, area.height, ratio, lineRoom);
  // The hints keep to the picture's width.
  const hintInset = Math.max(0, (area.width - size.width) / 2) + 8;
  const digits = countdownFontSize(size.height);
  // The hints lie over the picture's foot where they fit in it, else under the line.
  const areHintsBelow = hintsHeight + 2 * cardGap > size.height;
  return (
    <View
      style={[styles.area, { minHeight: minimumFrameHeight + 2 * frameMargin + lineRoom }]}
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
            <View style={styles.countdownBadge}>
              <Text
                style={[
                  styles.countdown,
                  { fontSize: digits, lineHeight: Math.ceil(digits * 1.2), minWidth: digits },
                ]}
                testID="countdown"
                role="timer"
                accessibilityLabel={props.countdownLabel}
                accessibilityLiveRegion="polite"
              >
                {props.countdownSeconds}
              </Text>
            </View>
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
      <View style={hasLine ? undefined : styles.noLine} onLayout={onLineLayout}>
        <SubtitleLine
          text={props.subtitle}
          language={props.subtitleLanguage}
          words={props.spokenWords}
          litWord={props.litWord}
          onWordPress={props.onWordPress}
        />
        {props.hints === undefined || props.hints.length === 0 ? null : (
          <View
            style={[
              styles.hints,
              areHintsBelow ? styles.hintsBelow : styles.hintsOver,
              { left: hintInset, right: hintInset },
            ]}
            onLayout={onHintsLayout}
            testID="sound-hints"
            pointerEvents="none"
          >
            {props.hints.map((hint) => (
              <Text
                key={hint.text}
                testID="sound-hint"
                style={[styles.hint, { writingDirection: hint.direction }]}
                {...{ dir: hint.direction }}
                lang={hint.lang}
                accessibilityLanguage={hint.lang}
              >
                {hint.text}
              </Text>
            ))}
          </View>
        )}
        {props.wordCard === undefined ? null : (
          <View
            style={[styles.cardSlot, isCardBelow ? styles.cardBelow : styles.cardAbove]}
            onLayout={onCardLayout}
            testID="word-card-slot"
          >
            {props.wordCard}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    // Above the controls that follow it: a card or hints hanging under the line lie over them.
    zIndex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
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
  },
  // In the leading top corner: the middle of a picture is where a video puts its title.
  countdownBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: colors.badgeScrim,
    alignItems: 'center',
  },
  countdown: { ...tajawal(60, '700'), color: colors.onDark, textAlign: 'center' },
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
  cardSlot: { position: 'absolute', left: 16, right: 16 },
  cardAbove: { bottom: '100%', marginBottom: cardGap },
  cardBelow: { top: '100%', marginTop: cardGap },
  // Over the foot of the picture, their foot 4 above the frame's; or hanging from the line.
  hintsOver: { bottom: '100%', marginBottom: subtitleGap + cardGap },
  hintsBelow: { top: '100%', marginTop: cardGap },
  hints: {
    position: 'absolute',
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 4,
    borderRadius: 12,
    backgroundColor: colors.hintScrim,
  },
  hint: { ...tajawal(13, '500'), color: colors.onDark, textAlign: 'center' },
});
