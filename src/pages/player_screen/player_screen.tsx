import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  useFocusLayer,
  useFocusRescue,
  useReturnFocusAfter,
  useScreenFocus,
} from '../../lib/focus_scope';
import type { TextLanguage } from '../../language/learner_language';
import { consentTexts, reviewTexts } from '../../language/learner_texts';
import { colors } from '../../lib/theme';
import type { Review } from '../../models/review';
import type { ScreenProps } from '../../navigation/navigation';
import { BannerSlot } from '../../widgets/banner_slot';
import { ControlsPanel } from '../../widgets/controls_panel';
import { FadeLayer } from '../../widgets/fade_layer';
import { PlayerTopBar } from '../../widgets/player_top_bar';
import { PulsingLoader } from '../../widgets/pulsing_loader';
import { RatingDialog } from '../../widgets/rating_dialog';
import { WordCardView } from '../../widgets/word_card';
import { VoiceConsent } from '../../widgets/voice_consent';
import { CompareButton, VoiceComparison } from '../../widgets/voice_comparison';
import {
  bannerHeight,
  comparisonRoom,
  practiceLayout,
  sideColumnWidth,
  topBarHeight,
  VideoArea,
  type PracticeLayout,
} from '../../widgets/video_frame';
import type { PieceBounds } from './practice/piece_rules';
import { PracticeSettings } from './practice/practice_settings_view';
import { appPlayerScreenParts, type PlayerScreenParts } from './player_screen_parts';
import type { _PlayerScreenState } from './player_screen_state';

export { appPlayerScreenParts, type PlayerScreenParts } from './player_screen_parts';

const gradient = colors.playerGradient;

/**
 * The engine is built from id and review.piece on the first render only, so changing them later on
 * a mounted view has no effect on it. A caller that wants another video or piece has to change the
 * key, as PlayerScreen does. The callbacks, in contrast, are taken from the latest props.
 */
export interface PlayerScreenViewProps {
  readonly id: number;
  readonly onBack: () => void;
  /** Opens the short form that reviews this piece of the video, instead of practice. */
  readonly review?: {
    readonly piece: PieceBounds;
    /** The review is done: on to the next piece due, or home when there is none. */
    readonly onDone: (next: Review | undefined) => void;
  };
  readonly parts?: PlayerScreenParts;
}

/**
 * The practice of one video: a fresh engine for each opening, released when the screen goes.
 * Everything drawn comes from the engine's fields; touches become its operations.
 */
export function PlayerScreenView({
  id,
  onBack,
  review,
  parts = appPlayerScreenParts,
}: PlayerScreenViewProps) {
  const [opening] = useState(() => {
    const prompt = parts.createRatingPrompt();
    return { prompt, state: parts.createState(id, prompt, review?.piece) };
  });
  const { state, prompt } = opening;

  useEffect(() => {
    state.initState();
    return () => {
      prompt.close();
      state.dispose();
    };
  }, [state, prompt]);

  useSyncExternalStore(state.subscribe, () => state.revision);
  const dialog = useSyncExternalStore(prompt.subscribe, prompt.snapshot);
  const outcome = state.review?.outcome;
  const onReviewDone = review?.onDone;
  useEffect(() => {
    if (outcome !== undefined) onReviewDone?.(outcome.next);
  }, [outcome, onReviewDone]);

  const screen = useRef<View>(null);
  const settingsButton = useRef<View>(null);
  const settingsPanel = useRef<View>(null);
  const playButton = useRef<View>(null);
  useScreenFocus(screen);
  // A control that goes once used (Compare, Try again, a word of a line that moves on)
  // leaves the focus on Play, where practice goes on.
  useFocusRescue(screen, () => playButton.current);
  useFocusLayer({
    isOpen: state.isSettingsOpen,
    content: settingsPanel,
    // The button that opened the panel also closes it: it stays within reach.
    scope: [settingsButton, settingsPanel],
    onEscape: () => state.toggleSettings(),
  });
  useReturnFocusAfter(dialog !== undefined);
  useReturnFocusAfter(state.isConsentShown);
  const window = useWindowDimensions();
  const layout = practiceLayout(window.width, window.height);
  const sideWidth = sideColumnWidth(window.width);
  const isBannerShown = state.isTopBannerAdLoaded && !state.isLoading;

  return (
    <View style={styles.screen} testID="PlayerScreen" ref={screen}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {/* First in the page, so that Tab reaches Back and Settings before the video's controls. */}
      <PlayerTopBar
        isSettingsOpen={state.isSettingsOpen}
        onBack={onBack}
        // A review's round is fixed: the settings are practice's.
        onSettings={state.review === undefined ? () => state.toggleSettings() : undefined}
        badge={state.review === undefined ? undefined : reviewTexts(state.firstLanguage)}
        settingsButton={settingsButton}
      />
      <View style={styles.body}>
        {/* Mounted from the start, wherever the body stands: drawing the banner loads it. */}
        <BannerSlot
          banner={state.topBannerAd?.View}
          isLoaded={isBannerShown}
          // On its side the banner heads the side column, over the controls.
          style={
            layout === 'side by side'
              ? [styles.bannerBeside, { right: Math.max(0, (sideWidth - 320) / 2) }]
              : undefined
          }
        />
        {state.isLoading ? (
          <View style={styles.loading}>
            <PulsingLoader color={colors.onDark} size={50} />
          </View>
        ) : (
          <PracticeView
            state={state}
            parts={parts}
            settingsPanel={settingsPanel}
            layout={layout}
            sideWidth={sideWidth}
            bannerRoom={isBannerShown ? bannerHeight : 0}
            windowHeight={window.height}
            playButton={playButton}
          />
        )}
      </View>
      {state.isConsentShown ? (
        <VoiceConsent
          {...consentTexts(state.firstLanguage)}
          onAllow={() => state.answerConsent(true)}
          onNotNow={() => state.answerConsent(false)}
        />
      ) : null}
      {dialog === undefined ? null : <RatingDialog {...dialog.build()} />}
    </View>
  );
}

/**
 * Only 1 takes the singular: 1 gives 'Playing again in 1 second', while 5 and 0 give 'seconds'.
 * PracticeView passes 0 when no pause runs, since the status then holds null.
 */
function countdownLabel(seconds: number): string {
  return seconds === 1 ? 'Playing again in 1 second' : `Playing again in ${seconds} seconds`;
}

/** The language of the line under the video, so that a screen reader reads it in its voice. */
function subtitleLanguage(state: _PlayerScreenState): TextLanguage {
  return state.currentStep === 1 ? state.firstLanguage : state.secondLanguage;
}

function PracticeView({
  state,
  parts,
  settingsPanel,
  layout,
  sideWidth,
  bannerRoom,
  windowHeight,
  playButton,
}: {
  state: _PlayerScreenState;
  parts: PlayerScreenParts;
  settingsPanel: RefObject<View | null>;
  layout: PracticeLayout;
  sideWidth: number;
  /** The banner's height where it heads the side column, else 0. */
  bannerRoom: number;
  windowHeight: number;
  playButton: RefObject<View | null>;
}) {
  const isSideBySide = layout === 'side by side';
  const player = state.videoPlayerController;
  const Surface = parts.VideoSurface;
  const status = state.practiceStatus;
  const surface =
    player !== undefined && player.isInitialized && state.loadError === undefined ? (
      <Surface controller={player} style={StyleSheet.absoluteFill} />
    ) : undefined;
  const loadError = state.loadError;
  const card = state.wordCard;
  const closeCard = () => state.closeWord();
  const comparison = state.comparison;
  const isComparing = comparison !== undefined && state.comparePhase !== undefined;
  // The piece being compared while a comparison plays it, else the one under way.
  const bars = state.shownPiece.bars;
  // Stacked it stands between the video and the controls; side by side, under the video (the
  // side column holds the banner and the controls, no more). Its word line scrolls in the room
  // left, so that the envelopes stay on screen and nothing is pushed under the banner.
  const comparisonPanel = !isComparing ? null : (
    <VoiceComparison
      speaker={comparison.speaker}
      you={comparison.you}
      playing={state.comparePhase}
      measure={comparison.text}
      {...(comparison.words === undefined ? {} : { words: comparison.words })}
      onHearWord={(index) => state.hearComparedWord(index)}
      maxHeight={comparisonRoom(layout, windowHeight, bannerRoom)}
    />
  );
  const videoArea = (
    <VideoArea
      surface={surface}
      aspectRatio={player?.aspectRatio ?? Number.NaN}
      thumbnail={parts.thumbnailFor(state.mediaKey)}
      countdownSeconds={state.isCountdownShown ? state.countdownSeconds : undefined}
      countdownLabel={countdownLabel(status.countdownSeconds ?? 0)}
      failure={
        loadError === undefined
          ? undefined
          : { message: loadError, onRetry: () => state.retryLoading() }
      }
      subtitle={state.shownSubtitle}
      subtitleLanguage={subtitleLanguage(state)}
      spokenWords={state.spokenLine}
      litWord={state.litWord}
      rateBadge={state.playbackRateBadge}
      // The comparison under the video takes the line's room: a phone keeps the controls.
      hasLine={!isComparing}
      hints={state.soundHints}
      onWordPress={(index) => state.openWord(index)}
      onDismissWordCard={closeCard}
      wordCard={
        card === undefined ? undefined : (
          <WordCardView
            key={`${card.cue}:${card.position}`}
            word={card.word}
            meaning={card.meaning}
            partOfSpeech={card.partOfSpeech}
            direction={card.direction}
            language={card.language}
            isSaved={card.isSaved}
            canSave={state.canSaveWords}
            isHearing={card.isHearing}
            onHear={() => state.hearWord()}
            onSave={() => state.saveWord()}
            onRemove={() => state.removeWord()}
            onClose={closeCard}
          />
        )
      }
    />
  );
  return (
    <View style={styles.practiceRoot}>
      {/* Scrolls only in a window too small for the video area's least height and the panel. */}
      <ScrollView
        alwaysBounceVertical={false}
        style={styles.practiceScroll}
        contentContainerStyle={isSideBySide ? styles.practiceSideBySide : styles.practice}
      >
        {isSideBySide ? (
          <View style={styles.videoColumn}>
            {videoArea}
            {comparisonPanel}
          </View>
        ) : (
          videoArea
        )}
        <View
          style={
            isSideBySide
              ? [styles.panelBeside, { width: sideWidth, paddingTop: bannerRoom }]
              : undefined
          }
        >
          {state.canCompare ? <CompareButton onPress={() => state.compare()} /> : null}
          {isSideBySide ? null : comparisonPanel}
          {/* Under the settings sheet while it is open: faded out, it takes neither touch nor key. */}
          <FadeLayer isShown={!state.isSettingsOpen}>
            <ControlsPanel
              playButton={playButton}
              isEnabled={state.areControlsEnabled}
              sliderValue={state.sliderValue}
              startLabel={state.pieceStartLabel}
              endLabel={state.pieceEndLabel}
              isPlaying={state.isPlaying}
              canGoToPreviousPiece={state.canGoToPreviousPiece}
              canGoToNextPiece={state.canGoToNextPiece}
              repetitionCount={state.repetitionCount}
              steps={[
                { label: state.firstLanguageLabel, filled: bars[0] },
                { label: 'English', filled: bars[1] },
                { label: 'No Subtitle', filled: bars[2] },
              ]}
              activeStep={
                status.isFinished ? undefined : { step: status.step, repetition: status.repetition }
              }
              onPreviousPiece={() => state.previousPiece()}
              onTogglePlay={() => state.togglePlayPause()}
              onNextPiece={() => state.nextPiece()}
            />
          </FadeLayer>
          {card === undefined ? null : (
            <Pressable
              testID="word-card-panel-backdrop"
              style={StyleSheet.absoluteFill}
              onPress={closeCard}
              accessible={false}
              // Only a tap closes the card here: the keyboard has its close button and Escape.
              {...{ tabIndex: -1 }}
            />
          )}
        </View>
      </ScrollView>
      {/* A sheet over the practice, from the foot up: closed, it takes no room at all. */}
      <FadeLayer
        isShown={state.isSettingsOpen}
        style={
          isSideBySide ? [styles.sheetBeside, { width: sideWidth, top: bannerRoom }] : styles.sheet
        }
      >
        <ScrollView style={styles.sheetScroll} alwaysBounceVertical={false}>
          <View ref={settingsPanel}>
            <PracticeSettings state={state} />
          </View>
        </ScrollView>
      </FadeLayer>
    </View>
  );
}

/**
 * The route: opened from the home screen with a video id, closed by its back button. With a
 * piece to review it is the short form, which goes on to the next piece due, or home.
 */
export function PlayerScreen({ route, navigation }: ScreenProps<'PlayerScreen'>) {
  const { id, review } = route.params;
  // Kept in state so that its identity never changes; the effect in PlayerScreenView that reports
  // the outcome would otherwise run again on a later render and navigate twice.
  const [onDone] = useState(() => (next: Review | undefined) => {
    // With no next piece the route is left. Otherwise it is replaced and not pushed, so a run of
    // several reviews does not pile up screens and Back leaves the run at once.
    if (next === undefined) navigation.goBack();
    else
      navigation.replace('PlayerScreen', {
        id: next.videoId,
        review: { start: next.start, end: next.end },
      });
  });
  // For id 7 the key is '7' in practice and '7-0-20' for a review from 0 to 20. Moving on to
  // another piece of the same video therefore changes the key and remounts the view; with the id
  // alone, the engine of the previous piece would be kept.
  return (
    <PlayerScreenView
      // A new piece is a new screen: its own engine, player and banner.
      key={review === undefined ? `${id}` : `${id}-${review.start}-${review.end}`}
      id={id}
      onBack={() => navigation.goBack()}
      review={review === undefined ? undefined : { piece: review, onDone }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  body: { flex: 1, paddingTop: topBarHeight },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  practiceRoot: { flex: 1 },
  practiceScroll: { flex: 1 },
  practice: { flexGrow: 1, justifyContent: 'center' },
  practiceSideBySide: { flexGrow: 1, flexDirection: 'row' },
  panelBeside: { justifyContent: 'flex-end' },
  videoColumn: { flex: 1 },
  bannerBeside: { position: 'absolute', top: topBarHeight, zIndex: 1 },
  sheet: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheetBeside: { position: 'absolute', right: 0, bottom: 0, justifyContent: 'flex-end' },
  // As tall as the panel, at most the room the sheet has: a short window scrolls the panel.
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
});
