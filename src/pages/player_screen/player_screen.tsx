import { LinearGradient } from 'expo-linear-gradient';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type RefObject,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { assetStore } from '../../catalogue/asset_store';
import { useFocusLayer, useReturnFocusAfter, useScreenFocus } from '../../lib/focus_scope';
import type { ScreenProps } from '../../navigation/navigation';
import { storeReviewLauncher } from '../../platform/rating';
import { VideoSurface } from '../../platform/video';
import type { VideoPlayerController } from '../../platform/video/types';
import { obtainPreferences } from '../../preferences/preferences';
import { BannerSlot } from '../../widgets/banner_slot';
import { ControlsPanel } from '../../widgets/controls_panel';
import { CrossFade } from '../../widgets/cross_fade';
import { BackIcon, CloseIcon, SettingsIcon } from '../../widgets/player_icons';
import { PulsingLoader } from '../../widgets/pulsing_loader';
import { RatingDialog } from '../../widgets/rating_dialog';
import { SettingsPanel } from '../../widgets/settings_panel';
import { practiceLayout, VideoArea } from '../../widgets/video_frame';
import { createPlayerScreenState } from './create_player_screen_state';
import type { _PlayerScreenState } from './player_screen_state';
import type { RatingPrompt } from './ports';
import { RatingPromptHost } from './rating_prompt_host';

/** What one opening of the screen is made of; tests hand in fakes. */
export interface PlayerScreenParts {
  readonly createState: (id: number, ratingPrompt: RatingPrompt) => _PlayerScreenState;
  readonly createRatingPrompt: () => RatingPromptHost;
  /** The thumbnail of a media key; undefined when there is none (or no key yet). */
  readonly thumbnailFor: (mediaKey: string) => ImageSourcePropType | undefined;
  readonly VideoSurface: ComponentType<{
    controller: VideoPlayerController;
    style?: StyleProp<ViewStyle>;
  }>;
}

function bundledThumbnail(mediaKey: string): ImageSourcePropType | undefined {
  if (mediaKey === '') return undefined;
  try {
    return assetStore.moduleFor(`assets/images/${mediaKey}.jpg`);
  } catch {
    // A row naming a picture the app does not ship: the frame stays plain.
    return undefined;
  }
}

export const appPlayerScreenParts: PlayerScreenParts = {
  createState: (id, ratingPrompt) => createPlayerScreenState(id, { ratingPrompt }),
  createRatingPrompt: () => new RatingPromptHost({ obtainPreferences, storeReviewLauncher }),
  thumbnailFor: bundledThumbnail,
  VideoSurface,
};

const gradient = ['#1363DF', '#47B5FF'] as const;
const iconColor = '#FFFFFF';

export interface PlayerScreenViewProps {
  readonly id: number;
  readonly onBack: () => void;
  readonly parts?: PlayerScreenParts;
}

/**
 * The practice of one video: a fresh engine for each opening, released when the screen goes.
 * Everything drawn comes from the engine's fields; touches become its operations.
 */
export function PlayerScreenView({
  id,
  onBack,
  parts = appPlayerScreenParts,
}: PlayerScreenViewProps) {
  const [opening] = useState(() => {
    const prompt = parts.createRatingPrompt();
    return { prompt, state: parts.createState(id, prompt) };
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

  const screen = useRef<View>(null);
  const settingsButton = useRef<View>(null);
  const settingsPanel = useRef<View>(null);
  useScreenFocus(screen);
  useFocusLayer({
    isOpen: state.isSettingsOpen,
    content: settingsPanel,
    // The button that opened the panel also closes it: it stays within reach.
    scope: [settingsButton, settingsPanel],
    onEscape: () => state.toggleSettings(),
  });
  useReturnFocusAfter(dialog !== undefined);

  return (
    <View style={styles.screen} testID="PlayerScreen" ref={screen}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {/* First in the page, so that Tab reaches Back and Settings before the video's controls. */}
      <TopBar
        isSettingsOpen={state.isSettingsOpen}
        onBack={onBack}
        onSettings={() => state.toggleSettings()}
        settingsButton={settingsButton}
      />
      <View style={styles.body}>
        {/* Mounted from the start, wherever the body stands: drawing the banner loads it. */}
        <BannerSlot
          banner={state.topBannerAd?.View}
          isLoaded={state.isTopBannerAdLoaded && !state.isLoading}
        />
        {state.isLoading ? (
          <View style={styles.loading}>
            <PulsingLoader color="#FFFFFF" size={50} />
          </View>
        ) : (
          <PracticeView state={state} parts={parts} settingsPanel={settingsPanel} />
        )}
      </View>
      {dialog === undefined ? null : <RatingDialog {...dialog.build()} />}
    </View>
  );
}

function TopBar({
  settingsButton,
  ...props
}: {
  isSettingsOpen: boolean;
  onBack: () => void;
  onSettings: () => void;
  settingsButton: RefObject<View | null>;
}) {
  return (
    <View style={styles.topBar}>
      <Pressable
        testID="back"
        role="button"
        accessibilityLabel="Back"
        onPress={props.onBack}
        style={styles.topButton}
      >
        <BackIcon color={iconColor} size={26} />
      </Pressable>
      <Pressable
        testID="settings"
        ref={settingsButton}
        role="button"
        accessibilityLabel="Settings"
        aria-expanded={props.isSettingsOpen}
        onPress={props.onSettings}
        style={styles.topButton}
      >
        {props.isSettingsOpen ? (
          <CloseIcon color={iconColor} size={26} />
        ) : (
          <SettingsIcon color={iconColor} size={26} />
        )}
      </Pressable>
    </View>
  );
}

function countdownLabel(seconds: number): string {
  return seconds === 1 ? 'Playing again in 1 second' : `Playing again in ${seconds} seconds`;
}

/** The language of the line under the video, so that a screen reader reads it in its voice. */
function subtitleLanguage(state: _PlayerScreenState): string {
  return state.currentStep === 1 ? state.firstLanguage : state.secondLanguage;
}

function PracticeView({
  state,
  parts,
  settingsPanel,
}: {
  state: _PlayerScreenState;
  parts: PlayerScreenParts;
  settingsPanel: RefObject<View | null>;
}) {
  const window = useWindowDimensions();
  const isSideBySide = practiceLayout(window.width, window.height) === 'side by side';
  const player = state.videoPlayerController;
  const Surface = parts.VideoSurface;
  const status = state.practiceStatus;
  const surface =
    player !== undefined && player.isInitialized && state.loadError === undefined ? (
      <Surface controller={player} style={StyleSheet.absoluteFill} />
    ) : undefined;
  const loadError = state.loadError;
  return (
    // Scrolls only in a window too small for the video area's least height and the panel.
    <ScrollView
      alwaysBounceVertical={false}
      style={styles.practiceScroll}
      contentContainerStyle={isSideBySide ? styles.practiceSideBySide : styles.practice}
    >
      <VideoArea
        surface={surface}
        aspectRatio={player?.aspectRatio ?? Number.NaN}
        thumbnail={parts.thumbnailFor(state.mediaKey)}
        countdownSeconds={state.isInPause ? state.countdownSeconds : undefined}
        countdownLabel={countdownLabel(status.countdownSeconds ?? 0)}
        failure={
          loadError === undefined
            ? undefined
            : { message: loadError, onRetry: () => state.retryLoading() }
        }
        subtitle={state.currentSubtitle}
        subtitleLanguage={subtitleLanguage(state)}
      />
      <View style={isSideBySide ? styles.panelBeside : undefined}>
        <CrossFade
          showSecond={state.isSettingsOpen}
          first={
            <ControlsPanel
              isEnabled={state.areControlsEnabled}
              sliderValue={state.sliderValue}
              startLabel={state.pieceStartLabel}
              endLabel={state.pieceEndLabel}
              isPlaying={state.isPlaying}
              canGoToPreviousPiece={state.canGoToPreviousPiece}
              canGoToNextPiece={state.canGoToNextPiece}
              repetitionCount={state.repetitionCount}
              steps={[
                { label: state.firstLanguageLabel, filled: state.step1Progress },
                { label: 'English', filled: state.step2Progress },
                { label: 'No Subtitle', filled: state.step3Progress },
              ]}
              activeStep={
                status.isFinished ? undefined : { step: status.step, repetition: status.repetition }
              }
              onPreviousPiece={() => state.previousPiece()}
              onTogglePlay={() => state.togglePlayPause()}
              onNextPiece={() => state.nextPiece()}
            />
          }
          second={
            <View ref={settingsPanel}>
              <SettingsPanel
                pieceLengthSeconds={state.pieceLengthSeconds}
                repetitionSetting={state.repetitionSetting}
                pieceLengthChoice={state.pieceLengthChoice}
                repetitionChoice={state.repetitionChoice}
                onPieceLengthChange={(value) => state.setPieceLengthSeconds(value)}
                onRepetitionChange={(value) => state.setRepetitionSetting(value)}
              />
            </View>
          }
        />
      </View>
    </ScrollView>
  );
}

/** The route: opened from the home screen with a video id, closed by its back button. */
export function PlayerScreen({ route, navigation }: ScreenProps<'PlayerScreen'>) {
  return <PlayerScreenView id={route.params.id} onBack={() => navigation.goBack()} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  body: { flex: 1, paddingTop: 48 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  practiceScroll: { flex: 1 },
  practice: { flexGrow: 1, justifyContent: 'center' },
  practiceSideBySide: { flexGrow: 1, flexDirection: 'row' },
  panelBeside: { width: 400, alignSelf: 'flex-end' },
  topBar: {
    position: 'absolute',
    // Drawn first, so above the body only by its own layer.
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    height: 48,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  topButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
