import { AssetSubtitle } from '../../subtitles/AssetSubtitle';
import type { Video } from '../../models/video';
import type { TimerHandle } from '../../platform/timers/types';
import type { VideoPlayerController } from '../../platform/video/types';
import { cueAt } from '../../subtitles/cue_lookup';
import { practiceLine, type SubtitleCue } from '../../subtitles/subtitle_cue';
import { SubtitleTrackLoader } from '../../subtitles/track_loader';
import type { TopBannerAd } from '../../platform/ads/types';
import { storedLearnerLanguage } from '../../preferences/preferences';
import { fromMilliseconds, fromSeconds, toMilliseconds } from './durations';
import {
  alignEnd,
  alignStart,
  lengthOf,
  nextPiece,
  pieceEndAfter,
  positionPercent,
  previousPiece,
  timeLabel,
  type PieceBounds,
  type PieceFrame,
} from './piece_rules';
import type { PlayerScreenPorts, PracticePreferences, VideoCatalogue } from './ports';
import { isSameProgress, resumableProgress } from './progress_rules';
import {
  nearestChoice,
  pieceLengthChoice,
  repetitionChoice,
  type NumberChoice,
} from './practice_settings';

/** Durations are microseconds throughout, as the player reports positions. */
const repetitionPause = fromSeconds(3);
const stepPause = fromSeconds(5);
const piecePause = fromSeconds(10);

const defaultPieceLengthSeconds = 10;
const defaultRepetitions = 5;

/** What the learner reads when the video cannot be played; the cause goes to the debug log. */
export const videoLoadErrorText = 'This video could not be loaded.';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a screen reader announces about the practice, ready to read. */
export interface PracticeStatus {
  readonly step: number;
  /** The playing of the piece under way or coming next in this step, from 1. */
  readonly repetition: number;
  readonly repetitionCount: number;
  /** Seconds left before playback resumes, while a pause runs; otherwise null. */
  readonly countdownSeconds: number | null;
  readonly isWaitingForRating: boolean;
  readonly isFinished: boolean;
}

/**
 * The player screen's state and practice engine. It knows nothing of React: the screen
 * draws these fields, subscribes to `subscribe` for rebuilds and calls the operations.
 * Kept to the player_screen module; the rest of the app opens the screen, not this class.
 */
export class _PlayerScreenState {
  databaseHelper: VideoCatalogue;
  preferences: Promise<PracticePreferences>;
  /** Always holds a timer, so that there is always one to cancel. */
  countdownTimer: TimerHandle;
  private _topBannerAd: TopBannerAd | undefined;
  isTopBannerAdLoaded = false;
  video: Video | undefined;
  videoPlayerController: VideoPlayerController | undefined;
  subtitleController: SubtitleTrackLoader | undefined;
  isLoading = true;
  subtitles: readonly SubtitleCue[] = [];
  englishSubtitles: readonly SubtitleCue[] = [];
  currentSubtitle = '';
  firstLanguage = 'ar';
  readonly secondLanguage = 'en';
  firstLanguageLabel = 'Arabic';
  isPieceEndArmed = true;
  isInPause = false;
  isSettingsOpen = false;
  isFinished = false;
  isRatingDialogShown = false;
  showRatingPrompt = true;
  step1Progress = 0;
  step2Progress = 0;
  step3Progress = 0;
  countdownSeconds = 0;
  pieceLengthSeconds = defaultPieceLengthSeconds;
  repetitionSetting = defaultRepetitions;
  repetitionCount = defaultRepetitions;
  currentStep = 1;
  currentRepeated = 0;
  pieceDuration = fromSeconds(defaultPieceLengthSeconds);
  pieceStart = 0;
  pieceEnd = 0;
  sliderValue = 0;
  mediaKey = '';
  videoUrl = '';
  subtitlePath: string | undefined;
  /** Set when the video cannot be played; the screen shows it with a way to try again. */
  loadError: string | undefined;

  private readonly ports: PlayerScreenPorts;
  private readonly rebuildListeners = new Set<() => void>();
  private rebuildCount = 0;
  private isDisposed = false;
  private isKeepAwakeEnabled = false;
  /** Set once start-up has loaded the settings and placed the first piece. */
  private isPracticeReady = false;

  constructor(
    readonly id: number,
    ports: PlayerScreenPorts,
  ) {
    this.ports = ports;
    this.databaseHelper = ports.databaseHelper;
    this.preferences = ports.obtainPreferences();
    this.countdownTimer = ports.timers.oneShot(1, () => undefined);
  }

  /** The banner for the view to show once `isTopBannerAdLoaded`. */
  get topBannerAd(): TopBannerAd | undefined {
    return this._topBannerAd;
  }

  get practiceStatus(): PracticeStatus {
    return {
      step: this.currentStep,
      repetition: Math.min(this.currentRepeated + 1, this.repetitionCount),
      repetitionCount: this.repetitionCount,
      countdownSeconds: this.isInPause ? this.countdownSeconds : null,
      isWaitingForRating: this.isRatingDialogShown,
      isFinished: this.isFinished,
    };
  }

  // ---- What the controls may do, derived here so that no rule sits in the view ----

  /** The controls panel takes touches: the video is ready, no pause runs, practice goes on. */
  get areControlsEnabled(): boolean {
    return (
      !this.isLoading &&
      this.loadError === undefined &&
      this.videoPlayerController?.isInitialized === true &&
      !this.isInPause &&
      !this.isFinished
    );
  }

  get canGoToPreviousPiece(): boolean {
    return this.pieceStart !== 0;
  }

  get canGoToNextPiece(): boolean {
    return this.video !== undefined && this.pieceEnd !== lengthOf(this.video);
  }

  get pieceStartLabel(): string {
    return timeLabel(this.pieceStart);
  }

  get pieceEndLabel(): string {
    return timeLabel(this.pieceEnd);
  }

  get isPlaying(): boolean {
    return this.videoPlayerController?.isPlaying ?? false;
  }

  /** The values the two pickers of the settings panel offer. */
  readonly pieceLengthChoice: NumberChoice = pieceLengthChoice;
  readonly repetitionChoice: NumberChoice = repetitionChoice;

  /**
   * The screen redraws from the fields whenever `onRebuild` is called. Bound, so it can be
   * handed over as it is (to `useSyncExternalStore`, with `revision` as the snapshot).
   */
  readonly subscribe = (onRebuild: () => void): (() => void) => {
    this.rebuildListeners.add(onRebuild);
    return () => {
      this.rebuildListeners.delete(onRebuild);
    };
  };

  /** Counts rebuilds: a snapshot that changes exactly when the screen should redraw. */
  get revision(): number {
    return this.rebuildCount;
  }

  // ---- Life cycle ----

  initState(): void {
    this.ports.keepAwake.enable();
    this.isKeepAwakeEnabled = true;
    this._createTopBannerAd();
    this.startUp().catch((error: unknown) =>
      this.log(`Player start-up stopped: ${errorText(error)}`),
    );
  }

  /** Each step after a wait checks the screen is still open: it may close during loading. */
  private async startUp(): Promise<void> {
    const video = await this.databaseHelper.getVideo(this.id);
    if (this.isDisposed) return;
    this.video = video;
    this.videoUrl = video.url;
    this.mediaKey = video.image;
    await this.getSettings();
    if (this.isDisposed) return;
    await this.startPlayer();
  }

  /**
   * Creates and initialises the player, then places it at the piece start. A player that
   * cannot be made (an address that does not resolve) or initialised (unreachable, bad media)
   * ends in `loadError` rather than an endless loading view.
   */
  private async startPlayer(): Promise<void> {
    let player: VideoPlayerController;
    try {
      player = this.ports.createVideoPlayer(this.videoUrl);
    } catch (error) {
      this.failLoading(error);
      return;
    }
    const initialised = player.initialize();
    player.addListener(this.listener);
    this.videoPlayerController = player;
    try {
      await initialised;
    } catch (error) {
      if (this.isCurrentPlayer(player)) this.failLoading(error);
      return;
    }
    if (!this.isCurrentPlayer(player)) return;
    this.seek(player, this.pieceStart);
    this.isLoading = false;
    this.rebuild();
  }

  private isCurrentPlayer(player: VideoPlayerController): boolean {
    return !this.isDisposed && this.videoPlayerController === player;
  }

  private failLoading(error: unknown): void {
    this.log(`Video not loaded from ${this.videoUrl}: ${errorText(error)}`);
    if (this.isDisposed) return;
    this.videoPlayerController?.removeListener(this.listener);
    this.loadError = videoLoadErrorText;
    this.isLoading = false;
    this.rebuild();
  }

  /**
   * Playback broke off after the video had started (a dropped connection, a stall). The
   * practice keeps its place: "Try again" starts a fresh player at the current piece.
   */
  private failPlayback(player: VideoPlayerController): void {
    player.removeListener(this.listener);
    if (!this.isCurrentPlayer(player) || this.loadError !== undefined) return;
    this.log(`Playback of ${this.videoUrl} broke off: ${player.playbackError ?? ''}`);
    this.loadError = videoLoadErrorText;
    this.rebuild();
  }

  /** After a load failure: drops the failed player and starts a fresh one at the current piece. */
  retryLoading(): void {
    if (this.isDisposed || this.loadError === undefined) return;
    this.videoPlayerController?.dispose();
    this.videoPlayerController = undefined;
    this.loadError = undefined;
    this.isLoading = true;
    this.rebuild();
    this.startPlayer().catch((error: unknown) =>
      this.log(`Player start stopped: ${errorText(error)}`),
    );
  }

  /** Releases what this screen created; the player's notifications end with its disposal. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    if (this.isKeepAwakeEnabled) this.ports.keepAwake.disable();
    this.countdownTimer.cancel();
    this.videoPlayerController?.dispose();
    this._topBannerAd?.dispose();
    this._topBannerAd = undefined;
  }

  async getSettings(): Promise<void> {
    const video = this.requireVideo();
    const preferences = await this.preferences;
    if (this.isDisposed) return;
    // A stored number the pickers do not offer reads as the nearest one they do.
    this.pieceLengthSeconds = nearestChoice(
      preferences.getInt('currentPieceLength') ?? defaultPieceLengthSeconds,
      pieceLengthChoice,
    );
    this.repetitionSetting = nearestChoice(
      preferences.getInt('currentRepetition') ?? defaultRepetitions,
      repetitionChoice,
    );
    this.showRatingPrompt = preferences.getBool('showDialogRating') ?? true;
    this.repetitionCount = this.repetitionSetting;
    this.pieceDuration = fromSeconds(this.pieceLengthSeconds);
    this.resumeSavedProgress(video);
    // Also starts a load of the displayed track; the load at the end supersedes it.
    this.updateProgressBar();
    await this.getInitSubtitles();
    if (this.isDisposed) return;
    this.firstLanguage = storedLearnerLanguage(preferences) ?? 'ar';
    this.getFirstLanguageLabel();
    this.pieceStart = fromMilliseconds(video.time);
    this.alignPieceStartWithSubtitle();
    this.applyPieceEndRule();
    // After the bounds, so that a piece resumed in step 3 gets its line over the whole piece.
    await this.updateSubtitles();
    this.isPracticeReady = true;
  }

  /**
   * The row's place (piece start, step, repetitions), brought into range before practice
   * resumes from it; the start is then aligned with the piece bounds. A row out of range is
   * written back as checked, never played as it is.
   */
  private resumeSavedProgress(video: Video): void {
    const checked = resumableProgress(video, {
      lengthMs: video.length,
      pieceLengthMs: toMilliseconds(this.pieceDuration),
      repetitionCount: this.repetitionCount,
    });
    this.currentStep = checked.step;
    this.currentRepeated = checked.repeated;
    if (isSameProgress(checked, video)) return;
    video.time = checked.time;
    this.writeProgress(video);
  }

  // ---- Player notifications ----

  /** Bound once, so that removing it from the player finds the callable that was added. */
  readonly listener = (): void => {
    const player = this.videoPlayerController;
    if (player === undefined) return;
    if (player.playbackError !== undefined) {
      this.failPlayback(player);
      return;
    }
    this.updateSliderValue();
    this.updateSubtitle();
    if (this.isVideoArrivedToEnd()) {
      player.removeListener(this.listener);
      player.pause();
      this.isPieceEndArmed = false;
      this.isFinished = true;
      // The screen shows the finished state (controls off) at once, not at some later report.
      this.rebuild();
      this.showRatingDialogLater();
      return;
    }
    if (!this.hasReachedPieceEnd(player)) return;
    if (!this.isPieceEndArmed) return;
    if (this.isRatingDialogShown) return;
    // Disarm before anything else: pause and seek below call this listener again, and those
    // nested calls must stop at the armed test instead of handling the same piece end twice.
    this.isPieceEndArmed = false;
    const pause = this.moveToNextAndGetPauseDuration();
    this.updateProgressBar();
    if (pause === piecePause && this.showRatingPrompt) {
      this.seek(player, this.pieceStart);
      player.pause();
      this.rebuild();
      this.isRatingDialogShown = true;
      this.isPieceEndArmed = true;
      this.showRatingDialogLater();
      return;
    }
    player.pause();
    this.isInPause = true;
    this.startCountDown();
    this.seek(player, this.pieceStart);
    this.rebuild();
    // Not kept anywhere: closing the screen leaves it to fire, and its action checks first.
    this.ports.timers.oneShot(toMilliseconds(pause), () => {
      if (this.isDisposed) return;
      this.isInPause = false;
      player.play();
      this.rebuild();
      this.isPieceEndArmed = true;
    });
  };

  /**
   * The media can end a little before the catalogue's length says; running into its end
   * then counts as reaching the piece end, or the last piece would never finish.
   */
  private hasReachedPieceEnd(player: VideoPlayerController): boolean {
    return player.position >= this.pieceEnd || player.isEnded;
  }

  isVideoArrivedToEnd(): boolean {
    const player = this.videoPlayerController;
    const video = this.video;
    if (player === undefined || video === undefined) return false;
    const isAtEnd =
      this.hasReachedPieceEnd(player) &&
      this.pieceEnd === lengthOf(video) &&
      this.currentStep === 3 &&
      this.currentRepeated >= this.repetitionCount - 1;
    // A disarmed engine never finishes a second time.
    return isAtEnd && this.isPieceEndArmed;
  }

  // ---- Practice state machine ----

  /** Advances repetition, step or piece, writes the row and returns the pause to take. */
  moveToNextAndGetPauseDuration(): number {
    const video = this.requireVideo();
    if (this.currentRepeated < this.repetitionCount - 1) {
      this.currentRepeated += 1;
      this.writeProgress(video);
      this.countdownSeconds = 3;
      return repetitionPause;
    }
    if (this.currentStep === 1 || this.currentStep === 2) {
      this.currentStep += 1;
      this.currentRepeated = 0;
      this.writeProgress(video);
      this.countdownSeconds = 5;
      return stepPause;
    }
    this.currentRepeated = 0;
    this.currentStep = 1;
    this.countdownSeconds = 10;
    this.startNextPiece();
    this.writePieceStart(video);
    this.applyPieceEndRule();
    this.initProgressBars();
    return piecePause;
  }

  /** The row follows `currentStep` and `currentRepeated` at every write; not awaited. */
  private writeProgress(video: Video): void {
    video.step = this.currentStep;
    video.repeated = this.currentRepeated;
    this.databaseHelper
      .updateVideo(video)
      .catch((error: unknown) => this.log(`Progress write failed: ${errorText(error)}`));
  }

  /** A new place in the video: its start becomes the row's time, written with the progress. */
  private writePieceStart(video: Video): void {
    video.time = toMilliseconds(this.pieceStart);
    this.writeProgress(video);
  }

  // ---- Piece rules (shared with the next- and previous-piece controls) ----

  private get pieceFrame(): PieceFrame {
    return {
      duration: this.pieceDuration,
      length: lengthOf(this.requireVideo()),
      cues: this.englishSubtitles,
    };
  }

  /** `pieceEnd` from the unchanged `pieceStart`: one piece length on, onto a cue end, within the video. */
  applyPieceEndRule(): void {
    this.pieceEnd = pieceEndAfter(this.pieceStart, this.pieceFrame);
  }

  /** The next piece starts where this one ends, moved back onto the start of its cue. */
  applyNextPieceRule(): void {
    this.setPiece(nextPiece(this.pieceEnd, this.pieceFrame));
  }

  private startNextPiece(): void {
    this.pieceStart = this.pieceEnd;
    this.alignPieceStartWithSubtitle();
  }

  private setPiece({ start, end }: PieceBounds): void {
    this.pieceStart = start;
    this.pieceEnd = end;
  }

  // ---- Piece controls ----

  /** Back one piece length (or to the beginning), at step 1; playing or paused stays so. */
  previousPiece(): void {
    if (!this.areControlsEnabled || !this.canGoToPreviousPiece) return;
    this.skipTo(previousPiece(this.pieceStart, this.pieceFrame));
  }

  /** On to the piece after this one, at step 1; playing or paused stays so. */
  nextPiece(): void {
    if (!this.areControlsEnabled || !this.canGoToNextPiece) return;
    this.skipTo(nextPiece(this.pieceEnd, this.pieceFrame));
  }

  /**
   * Both skips: step 1 with nothing done, the new start written to the row, the player sent
   * there. The screen redraws at once; a paused video sends no report that would do it.
   */
  private skipTo(piece: PieceBounds): void {
    const video = this.requireVideo();
    const player = this.videoPlayerController;
    this.currentRepeated = 0;
    this.currentStep = 1;
    this.loadSubtitlesLater();
    this.setPiece(piece);
    this.writePieceStart(video);
    this.initProgressBars();
    this.sliderValue = 0;
    if (player !== undefined) this.seek(player, this.pieceStart);
    this.rebuild();
  }

  togglePlayPause(): void {
    const player = this.videoPlayerController;
    if (player === undefined || !this.areControlsEnabled) return;
    if (player.isPlaying) player.pause();
    else player.play();
    this.rebuild();
  }

  // ---- Countdown, position bar, step bars ----

  startCountDown(): void {
    // Only one countdown may tick: a piece shorter than a second can end before the last one stopped.
    this.countdownTimer.cancel();
    const timer = this.ports.timers.periodic(1000, () => {
      if (this.countdownSeconds !== 0) {
        this.countdownSeconds -= 1;
      } else {
        timer.cancel();
      }
      this.rebuild();
    });
    this.countdownTimer = timer;
  }

  updateSliderValue(): void {
    const player = this.videoPlayerController;
    const video = this.video;
    if (player === undefined || video === undefined) return;
    const value = positionPercent(
      player.position,
      { start: this.pieceStart, end: this.pieceEnd },
      { duration: this.pieceDuration, length: lengthOf(video) },
    );
    if (value !== undefined) {
      this.sliderValue = value;
      this.rebuild();
    }
  }

  /** Step bars count completed repetitions; a completed step shows full. */
  updateProgressBar(): void {
    switch (this.currentStep) {
      case 1:
        this.step1Progress = this.currentRepeated;
        break;
      case 2:
        this.step1Progress = this.repetitionCount;
        this.step2Progress = this.currentRepeated;
        break;
      case 3:
        this.step1Progress = this.repetitionCount;
        this.step2Progress = this.repetitionCount;
        this.step3Progress = this.currentRepeated;
        break;
    }
    this.loadSubtitlesLater();
  }

  initProgressBars(): void {
    this.step1Progress = 0;
    this.step2Progress = 0;
    this.step3Progress = 0;
  }

  // ---- Settings ----

  /** Opens or closes the panel; every close stores the pickers' values and puts them in force. */
  toggleSettings(): void {
    this.isSettingsOpen = !this.isSettingsOpen;
    this.rebuild();
    if (this.isSettingsOpen) return;
    this.saveSettings().catch((error: unknown) =>
      this.log(`Settings not stored: ${errorText(error)}`),
    );
    this.updatePlayer();
    this.rebuild();
  }

  /** Takes effect when the panel closes. */
  setPieceLengthSeconds(value: number): void {
    this.pieceLengthSeconds = nearestChoice(value, pieceLengthChoice);
    this.rebuild();
  }

  /** Takes effect when the panel closes. */
  setRepetitionSetting(value: number): void {
    this.repetitionSetting = nearestChoice(value, repetitionChoice);
    this.rebuild();
  }

  /**
   * Before start-up has loaded the settings the panel's values are not the learner's,
   * so closing the panel that early stores nothing.
   */
  async saveSettings(): Promise<void> {
    if (!this.isPracticeReady) return;
    const preferences = await this.preferences;
    await preferences.setInt('currentPieceLength', this.pieceLengthSeconds);
    await preferences.setInt('currentRepetition', this.repetitionSetting);
  }

  /**
   * Puts the panel's values in force and restarts the current piece at step 1. Does nothing
   * before the first piece is placed. Neither seeks nor plays: a position already past the
   * new end is handled by the next report as an ordinary piece end.
   */
  updatePlayer(): void {
    const video = this.video;
    if (video === undefined || !this.isPracticeReady) return;
    this.repetitionCount = this.repetitionSetting;
    this.pieceDuration = fromSeconds(this.pieceLengthSeconds);
    this.currentRepeated = 0;
    this.currentStep = 1;
    this.writeProgress(video);
    this.countdownSeconds = 3;
    this.loadSubtitlesLater();
    this.applyPieceEndRule();
    this.reportAtPieceEnd();
    this.initProgressBars();
  }

  // ---- Rating prompt and banner ----

  /** Handed to the rating prompt; it neither rebuilds nor restarts playback. */
  readonly ratingDialogVisibility = (value: boolean): void => {
    this.showRatingPrompt = value;
    this.isRatingDialogShown = false;
  };

  /** Reads the stored wish itself: the engine's `showRatingPrompt` does not decide here. */
  private async _showRatingDialog(): Promise<void> {
    const preferences = await this.preferences;
    if (this.isDisposed) return;
    if (preferences.getBool('showDialogRating') === false) return;
    await this.ports.ratingPrompt.show(this.firstLanguage, this.ratingDialogVisibility);
  }

  private showRatingDialogLater(): void {
    this._showRatingDialog().catch((error: unknown) =>
      this.log(`Rating prompt failed: ${errorText(error)}`),
    );
  }

  private _createTopBannerAd(): void {
    let unitId: string;
    try {
      unitId = this.ports.bannerAdUnitId();
    } catch (error) {
      // A build without a banner unit (a web build with its ad stand-in turned off) practises
      // without a banner rather than failing to open.
      this.log(`No banner: ${errorText(error)}`);
      return;
    }
    this._topBannerAd = this.ports.bannerAds.createTopBanner(unitId, {
      onLoaded: () => {
        if (this.isDisposed) return;
        this.isTopBannerAdLoaded = true;
        this.rebuild();
      },
      // No second load is tried during this screen's life.
      onFailedToLoad: () => {
        const banner = this._topBannerAd;
        this._topBannerAd = undefined;
        banner?.dispose();
      },
    });
  }

  // ---- Subtitle tracks ----

  async getInitSubtitles(): Promise<void> {
    const loader = this.trackLoader(`assets/subtitles/${this.mediaKey}_en.srt`);
    await loader.load();
    this.englishSubtitles = loader.subtitles;
  }

  /**
   * When loads overlap, each completing one installs the list of the most recently started
   * load (filled in place when that one completes), so an older track never comes back.
   */
  async updateSubtitles(): Promise<void> {
    if (this.currentStep === 3) {
      this.subtitles = [practiceLine(this.pieceStart, this.pieceEnd)];
      return;
    }
    const language = this.currentStep === 1 ? this.firstLanguage : this.secondLanguage;
    const path = `assets/subtitles/${this.mediaKey}_${language}.srt`;
    this.subtitlePath = path;
    const loader = this.trackLoader(path);
    this.subtitleController = loader;
    await loader.load();
    this.subtitles = this.subtitleController.subtitles;
  }

  private trackLoader(path: string): SubtitleTrackLoader {
    return new SubtitleTrackLoader(new AssetSubtitle(path, this.ports.subtitleTexts));
  }

  private loadSubtitlesLater(): void {
    this.updateSubtitles().catch((error: unknown) =>
      this.log(`Subtitle track not loaded: ${errorText(error)}`),
    );
  }

  updateSubtitle(): void {
    const player = this.videoPlayerController;
    if (player === undefined) return;
    if (this.subtitles.length === 0) {
      this.currentSubtitle = '';
      return;
    }
    const { text } = cueAt(this.subtitles, player.position);
    if (text !== this.currentSubtitle) {
      this.currentSubtitle = text;
      this.rebuild();
    }
  }

  alignPieceStartWithSubtitle(): void {
    this.pieceStart = alignStart(this.englishSubtitles, this.pieceStart);
  }

  /** Alignment only ever moves an end later, so a piece never gets shorter by it. */
  alignPieceEndWithSubtitle(): void {
    this.pieceEnd = alignEnd(this.englishSubtitles, this.pieceEnd);
  }

  getFirstLanguageLabel(): void {
    this.firstLanguageLabel =
      this.firstLanguage === 'es' ? 'Spanish' : this.firstLanguage === 'fr' ? 'French' : 'Arabic';
  }

  // ---- Plumbing ----

  /**
   * Every seek goes to the piece start, and playback from there must be stopped at the piece
   * end again: the player's one-shot report is renewed with each.
   */
  private seek(player: VideoPlayerController, position: number): void {
    player.seekTo(position).catch((error: unknown) => this.log(`Seek failed: ${errorText(error)}`));
    this.reportAtPieceEnd();
  }

  /** Asks the player for a report right at the piece end, on top of its periodic ones. */
  private reportAtPieceEnd(): void {
    this.videoPlayerController?.reportAt(this.pieceEnd);
  }

  private rebuild(): void {
    if (this.isDisposed) return;
    this.rebuildCount += 1;
    for (const onRebuild of this.rebuildListeners) onRebuild();
  }

  private requireVideo(): Video {
    if (this.video === undefined) throw new Error('The video record has not arrived yet');
    return this.video;
  }

  private log(line: string): void {
    (this.ports.debugLog ?? console.log)(line);
  }
}
