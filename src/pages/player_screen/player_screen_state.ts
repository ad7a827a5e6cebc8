import { errorText } from '../../lib/error_text';
import type { Video } from '../../models/video';
import type { VideoPlayerController } from '../../platform/video/types';
import { fromMilliseconds, fromSeconds, toMilliseconds } from './durations';
import {
  lengthOf,
  nextPiece,
  pieceEndAfter,
  positionPercent,
  previousPiece,
  type PieceBounds,
} from './piece_rules';
import { PlayerScreenFields, videoLoadErrorText } from './player_screen_fields';
import { isSameProgress, resumableProgress } from './progress_rules';
import {
  afterPieceEnd,
  barsFor,
  emptyBars,
  isPracticeDone,
  pauseSeconds,
  restarted,
  startOf,
} from './practice_machine';

export { videoLoadErrorText, type PracticeStatus } from './player_screen_fields';

const piecePause = fromSeconds(pauseSeconds.piece);

/**
 * The player screen's state and practice engine: the facade with the operations the design
 * names. It knows nothing of React: the screen draws the fields (`PlayerScreenFields`),
 * subscribes to `subscribe` for rebuilds and calls the operations. The rules sit in its parts
 * (the practice machine, the piece rules, the subtitle tracks, the settings store, the
 * countdown, the banner); this class runs them against the player, the catalogue and the
 * clock. Kept to the player_screen module; the rest of the app opens the screen, not this class.
 */
export class _PlayerScreenState extends PlayerScreenFields {
  private isKeepAwakeEnabled = false;
  /** Set once start-up has loaded the settings and placed the first piece. */
  private isPracticeReady = false;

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
    this.fields.video = video;
    this.fields.videoUrl = video.url;
    this.fields.mediaKey = video.image;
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
    this.fields.videoPlayerController = player;
    try {
      await initialised;
    } catch (error) {
      if (this.isCurrentPlayer(player)) this.failLoading(error);
      return;
    }
    if (!this.isCurrentPlayer(player)) return;
    this.seek(player, this.pieceStart);
    this.fields.isLoading = false;
    this.rebuild();
  }

  private isCurrentPlayer(player: VideoPlayerController): boolean {
    return !this.isDisposed && this.videoPlayerController === player;
  }

  private failLoading(error: unknown): void {
    this.log(`Video not loaded from ${this.videoUrl}: ${errorText(error)}`);
    if (this.isDisposed) return;
    this.videoPlayerController?.removeListener(this.listener);
    this.fields.loadError = videoLoadErrorText;
    this.fields.isLoading = false;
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
    this.fields.loadError = videoLoadErrorText;
    this.rebuild();
  }

  /** After a load failure: drops the failed player and starts a fresh one at the current piece. */
  retryLoading(): void {
    if (this.isDisposed || this.loadError === undefined) return;
    this.videoPlayerController?.dispose();
    this.fields.videoPlayerController = undefined;
    this.fields.loadError = undefined;
    this.fields.isLoading = true;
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
    this.countdown.cancel();
    this.videoPlayerController?.dispose();
    this.banner.dispose();
  }

  async getSettings(): Promise<void> {
    const video = this.requireVideo();
    const stored = await this.settings.load();
    if (this.isDisposed) return;
    this.fields.showRatingPrompt = stored.showRatingPrompt;
    this.fields.repetitionCount = stored.repetitionSetting;
    this.fields.pieceDuration = fromSeconds(stored.pieceLengthSeconds);
    this.resumeSavedProgress(video);
    // Also starts a load of the displayed track; the load at the end supersedes it.
    this.updateProgressBar();
    await this.getInitSubtitles();
    if (this.isDisposed) return;
    this.tracks.setFirstLanguage(stored.firstLanguage);
    this.getFirstLanguageLabel();
    this.setPiece({ start: fromMilliseconds(video.time), end: this.pieceEnd });
    this.alignPieceStartWithSubtitle();
    this.setPiece({ start: this.pieceStart, end: pieceEndAfter(this.pieceStart, this.pieceFrame) });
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
    this.fields.place = { ...this.fields.place, step: checked.step, repeated: checked.repeated };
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
      this.fields.isPieceEndArmed = false;
      this.fields.isFinished = true;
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
    this.fields.isPieceEndArmed = false;
    const pause = this.moveToNextAndGetPauseDuration();
    this.updateProgressBar();
    if (pause === piecePause && this.showRatingPrompt) {
      this.seek(player, this.pieceStart);
      player.pause();
      this.rebuild();
      this.fields.isRatingDialogShown = true;
      this.fields.isPieceEndArmed = true;
      this.showRatingDialogLater();
      return;
    }
    player.pause();
    this.fields.isInPause = true;
    this.startCountDown();
    this.seek(player, this.pieceStart);
    this.rebuild();
    // Not kept anywhere: closing the screen leaves it to fire, and its action checks first.
    this.ports.timers.oneShot(toMilliseconds(pause), () => {
      if (this.isDisposed) return;
      this.fields.isInPause = false;
      player.play();
      this.rebuild();
      this.fields.isPieceEndArmed = true;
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
      isPracticeDone(this.fields.place, this.plan, lengthOf(video));
    // A disarmed engine never finishes a second time.
    return isAtEnd && this.isPieceEndArmed;
  }

  // ---- The practice machine, applied ----

  /** Advances repetition, step or piece, writes the row and returns the pause to take. */
  moveToNextAndGetPauseDuration(): number {
    const video = this.requireVideo();
    const { place, advance } = afterPieceEnd(this.fields.place, this.plan, this.pieceFrame);
    this.fields.place = place;
    // A new piece: its start (aligned) becomes the row's time, written with the progress.
    if (advance === 'piece') video.time = toMilliseconds(this.pieceStart);
    this.writeProgress(video);
    this.countdown.show(pauseSeconds[advance]);
    if (advance === 'piece') this.initProgressBars();
    return fromSeconds(pauseSeconds[advance]);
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
    this.fields.place = startOf(piece, this.plan);
    this.loadSubtitlesLater();
    video.time = toMilliseconds(this.pieceStart);
    this.writeProgress(video);
    this.initProgressBars();
    this.fields.sliderValue = 0;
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
    this.countdown.start();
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
      this.fields.sliderValue = value;
      this.rebuild();
    }
  }

  /** Step bars count completed repetitions; a completed step shows full. */
  updateProgressBar(): void {
    this.fields.bars = barsFor(this.fields.bars, this.fields.place, this.plan);
    this.loadSubtitlesLater();
  }

  initProgressBars(): void {
    this.fields.bars = emptyBars;
  }

  // ---- Settings ----

  /** Opens or closes the panel; every close stores the pickers' values and puts them in force. */
  toggleSettings(): void {
    this.fields.isSettingsOpen = !this.isSettingsOpen;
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
    this.settings.setPieceLengthSeconds(value);
    this.rebuild();
  }

  /** Takes effect when the panel closes. */
  setRepetitionSetting(value: number): void {
    this.settings.setRepetitionSetting(value);
    this.rebuild();
  }

  /**
   * Before start-up has loaded the settings the panel's values are not the learner's,
   * so closing the panel that early stores nothing.
   */
  async saveSettings(): Promise<void> {
    if (!this.isPracticeReady) return;
    await this.settings.save();
  }

  /**
   * Puts the panel's values in force and restarts the current piece at step 1. Does nothing
   * before the first piece is placed. Neither seeks nor plays: a position already past the
   * new end is handled by the next report as an ordinary piece end.
   */
  updatePlayer(): void {
    const video = this.video;
    if (video === undefined || !this.isPracticeReady) return;
    this.fields.repetitionCount = this.repetitionSetting;
    this.fields.pieceDuration = fromSeconds(this.pieceLengthSeconds);
    this.fields.place = restarted(this.fields.place, this.plan, this.pieceFrame);
    this.writeProgress(video);
    // The number a pause before a repetition starts from; a running pause counts on from it.
    this.countdown.show(pauseSeconds.repetition);
    this.loadSubtitlesLater();
    this.reportAtPieceEnd();
    this.initProgressBars();
  }

  // ---- Rating prompt and banner ----

  /** Handed to the rating prompt; it neither rebuilds nor restarts playback. */
  readonly ratingDialogVisibility = (value: boolean): void => {
    this.fields.showRatingPrompt = value;
    this.fields.isRatingDialogShown = false;
  };

  /** Reads the stored wish itself: the engine's `showRatingPrompt` does not decide here. */
  private async _showRatingDialog(): Promise<void> {
    const isAllowed = await this.settings.isRatingPromptAllowed();
    if (this.isDisposed || !isAllowed) return;
    await this.ports.ratingPrompt.show(this.firstLanguage, this.ratingDialogVisibility);
  }

  private showRatingDialogLater(): void {
    this._showRatingDialog().catch((error: unknown) =>
      this.log(`Rating prompt failed: ${errorText(error)}`),
    );
  }

  private _createTopBannerAd(): void {
    this.banner.create(this.ports.bannerAds, this.ports.bannerAdUnitId);
  }
}
