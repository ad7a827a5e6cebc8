import { errorText } from '../../lib/error_text';
import { emptyGlossary, type Glossary } from '../../subtitles/glossary';
import type { TimerHandle } from '../../platform/timers/types';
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
} from './practice/piece_rules';
import type { Held } from './player_mode';
import { PlayerScreenFields, videoLoadErrorText, videoOfflineText } from './player_screen_fields';
import { isSameProgress, resumableProgress } from './practice/progress_rules';
import { reviewBars, reviewRepetitions, reviewStart, type ReviewForm } from './review/review_form';
import {
  afterPieceEnd,
  barsFor,
  emptyBars,
  isLastPlaying,
  isPracticeDone,
  pauseSeconds,
  restarted,
  startOf,
  type Advance,
} from './practice/practice_machine';
import { savedKey, savedWordOf, wordCardFor } from './words/word_card';

export {
  videoLoadErrorText,
  videoOfflineText,
  type OfflineCopy,
  type PracticeStatus,
} from './player_screen_fields';

/** A step-3 playing is recorded only when it starts this close to the piece start. */
const takeStartSlack = fromMilliseconds(250);
/** How long past its own length a take's playing may go before it counts as over anyway. */
const takeEndMarginMs = 2000;

const performanceNow = (): number => performance.now();

/** "Hear it" plays the word slower, the voice at its own pitch. */
export const hearItRate = 0.8;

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
  /** The pause between two playings that is running, so that a word card can hold it. */
  private pauseTimer: TimerHandle | undefined;
  private glossary: Glossary = emptyGlossary;
  /** The kept words of this video, by cue and position. */
  private readonly savedHere = new Set<string>();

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
    this.readOfflineCopy();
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
    this.forgetAppliedRate();
    this.applyAids();
    try {
      await initialised;
    } catch (error) {
      if (this.isCurrentPlayer(player)) this.failLoading(error);
      return;
    }
    if (!this.isCurrentPlayer(player)) return;
    this.seek(player, this.pieceStart);
    this.apply({ type: 'ready' });
    this.rebuild();
  }

  private isCurrentPlayer(player: VideoPlayerController): boolean {
    return !this.isDisposed && this.videoPlayerController === player;
  }

  private failLoading(error: unknown): void {
    this.log(`Video not loaded from ${this.videoUrl}: ${errorText(error)}`);
    if (this.isDisposed) return;
    const player = this.videoPlayerController;
    player?.removeListener(this.listener);
    const fail = (isOffline: boolean) => {
      if (this.isDisposed || this.videoPlayerController !== player) return;
      this.apply({ type: 'loadFailed', error: isOffline ? videoOfflineText : videoLoadErrorText });
      this.rebuild();
    };
    // Without the network a video not kept cannot load: say that, not that it is broken.
    const offline = this.ports.offlineMedia;
    if (offline === undefined) {
      fail(false);
      return;
    }
    offline
      .isUnavailableOffline(this.videoUrl)
      .catch(() => false)
      .then(fail)
      .catch((failure: unknown) => this.log(`Load failure not shown: ${errorText(failure)}`));
  }

  /** Reads whether the video is kept on the device, and the space it takes. */
  private readOfflineCopy(): void {
    const offline = this.ports.offlineMedia;
    if (offline === undefined) return;
    Promise.all([offline.sizeOf(this.videoUrl), offline.usedBytes()])
      .then(([bytes, usedBytes]) => {
        if (this.isDisposed) return;
        this.fields.offlineCopy = bytes === undefined ? undefined : { bytes, usedBytes };
        this.rebuild();
      })
      .catch((error: unknown) => this.log(`Offline copy not read: ${errorText(error)}`));
  }

  /** "Remove offline copy": the video streams from then on; practice goes on as it is. */
  removeOfflineCopy(): void {
    const offline = this.ports.offlineMedia;
    if (offline === undefined || this.fields.offlineCopy === undefined) return;
    offline
      .remove(this.videoUrl)
      .then(() => this.readOfflineCopy())
      .catch((error: unknown) => this.log(`Offline copy not removed: ${errorText(error)}`));
  }

  /**
   * Playback broke off after the video had started (a dropped connection, a stall). The
   * practice keeps its place: "Try again" starts a fresh player at the current piece.
   */
  private failPlayback(player: VideoPlayerController): void {
    player.removeListener(this.listener);
    if (!this.isCurrentPlayer(player) || this.loadError !== undefined) return;
    this.log(`Playback of ${this.videoUrl} broke off: ${player.playbackError ?? ''}`);
    this.apply({ type: 'playbackFailed', error: videoLoadErrorText });
    this.rebuild();
  }

  /** After a load failure: drops the failed player and starts a fresh one at the current piece. */
  retryLoading(): void {
    if (this.isDisposed || this.loadError === undefined) return;
    this.videoPlayerController?.dispose();
    this.fields.videoPlayerController = undefined;
    this.apply({ type: 'retry' });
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
    this.pauseTimer?.cancel();
    this.voice.cancel();
    this.spoken.stop();
    this.videoPlayerController?.dispose();
    this.banner.dispose();
  }

  async getSettings(): Promise<void> {
    const video = this.requireVideo();
    const stored = await this.settings.load();
    if (this.isDisposed) return;
    await this.voice
      .load()
      .catch((error: unknown) => this.log(`Voice setting not read: ${errorText(error)}`));
    if (this.isDisposed) return;
    this.fields.showRatingPrompt = stored.showRatingPrompt;
    this.fields.isFadingEnglishOn = stored.isFadingEnglishOn;
    this.fields.isSpeedLadderOn = stored.isSpeedLadderOn;
    this.fields.speed = stored.speed;
    this.fields.repetitionCount = stored.repetitionSetting;
    this.fields.pieceDuration = fromSeconds(stored.pieceLengthSeconds);
    const review = this.review;
    if (review !== undefined) {
      // The piece as it was recorded, in the round's first step; the row's place is not read.
      this.fields.repetitionCount = reviewRepetitions;
      this.fields.place = reviewStart(review.piece);
    } else {
      this.resumeSavedProgress(video);
    }
    // Also starts a load of the displayed track; the load at the end supersedes it.
    this.updateProgressBar();
    await this.getInitSubtitles();
    if (this.isDisposed) return;
    this.tracks.setFirstLanguage(stored.firstLanguage);
    if (review === undefined) {
      // The record as resumed: a place out of range has been brought back and written.
      this.setPiece({ start: fromMilliseconds(this.requireVideo().time), end: this.pieceEnd });
      this.alignPieceStartWithSubtitle();
      this.setPiece({
        start: this.pieceStart,
        end: pieceEndAfter(this.pieceStart, this.pieceFrame),
      });
    }
    // After the bounds, so that a piece resumed in step 3 gets its line over the whole piece.
    await this.updateSubtitles();
    if (this.isDisposed) return;
    this.applyAids();
    this.loadWordTimesLater();
    this.loadWordsLater();
    this.isPracticeReady = true;
    this.enteringStep();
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
    this.writeProgress(checked.time);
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
    const { hearingUntil } = this.flags;
    if (hearingUntil !== undefined) {
      this.followHearing(player, hearingUntil);
      return;
    }
    if (this.comparePhase !== undefined) {
      this.comparePlayback(player);
      return;
    }
    // Only while a take waits for its place on the time line: this runs on every report.
    if (player.isPlaying && this.voice.isTakeUnderWay) {
      this.voice.placeTake(toMilliseconds(player.position), (this.ports.now ?? performanceNow)());
    }
    this.updateSliderValue();
    this.updateSubtitle();
    if (this.isVideoArrivedToEnd()) {
      player.removeListener(this.listener);
      player.pause();
      this.apply({ type: 'finish' });
      this.recordPractised();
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
    this.apply({ type: 'disarm' });
    this.finishTake();
    if (this.review !== undefined && isLastPlaying(this.fields.place, this.plan)) {
      this.finishReview(player, this.review);
      return;
    }
    const { advance, pause } = this.moveToNext();
    this.enteringStep();
    this.updateProgressBar();
    // The prompt comes at a change of piece, whatever the pauses last.
    if (advance === 'piece' && this.showRatingPrompt) {
      this.seek(player, this.pieceStart);
      player.pause();
      this.applyAids();
      this.rebuild();
      this.apply({ type: 'rating' });
      this.showRatingDialogLater();
      return;
    }
    player.pause();
    // After the pause: the playing that just ended keeps its rate to its last frame.
    this.applyAids();
    this.apply({ type: 'pause', advance });
    this.startCountDown();
    this.seek(player, this.pieceStart);
    this.rebuild();
    this.endPauseAfter(player, pause);
  };

  /**
   * Kept, so that a word card can hold the pause and closing the screen can cancel it; a
   * compare started in the pause makes it stale, and the consent screen holds it back.
   */
  private endPauseAfter(player: VideoPlayerController, pause: number): void {
    const token = ++this.fields.pauseToken;
    this.pauseTimer?.cancel();
    this.pauseTimer = this.ports.timers.oneShot(toMilliseconds(pause), () => {
      this.pauseTimer = undefined;
      if (this.isDisposed || token !== this.fields.pauseToken) return;
      if (this.isConsentShown) {
        this.apply({ type: 'pauseRanOut' });
        return;
      }
      this.endPause(player);
    });
  }

  private endPause(player: VideoPlayerController): void {
    this.apply({ type: 'disarm' });
    this.fields.isComparable = false;
    this.playPiece(player);
    this.rebuild();
    this.apply({ type: 'playOn' });
  }

  /** Plays from the piece start; in step 3 with recording on, once the take has begun. */
  private playPiece(player: VideoPlayerController): void {
    if (this.currentStep !== 3 || !this.voice.isRecordingOn) {
      player.play();
      return;
    }
    const piece = { start: toMilliseconds(this.pieceStart), end: toMilliseconds(this.pieceEnd) };
    this.voice
      .begin(piece, this.mediaKey)
      .catch((error: unknown) => this.log(`Take not started: ${errorText(error)}`))
      .finally(() => {
        if (this.isCurrentPlayer(player)) player.play();
      });
  }

  // ---- Voice: consent, takes, compare ----

  /** A step begins: step 3 asks for consent once, or readies the microphone. */
  private enteringStep(): void {
    if (this.currentStep !== 3) return;
    if (this.voice.needsConsent) {
      this.apply({ type: 'consentDue' });
      this.rebuild();
      return;
    }
    this.prepareTake();
  }

  private prepareTake(): void {
    try {
      this.voice.prepare();
    } catch (error) {
      this.log(`Microphone not readied: ${errorText(error)}`);
    }
  }

  /** "Allow" or "Not now" on the consent screen. */
  answerConsent(isAllowed: boolean): void {
    if (!this.isConsentShown) return;
    const isResumed = this.flags.isPlayAfterConsent;
    this.apply({ type: 'consentAnswered' });
    this.rebuild();
    this.voice
      .answerConsent(isAllowed)
      .catch((error: unknown) => this.log(`Consent not stored: ${errorText(error)}`))
      .finally(() => {
        if (this.isDisposed) return;
        this.rebuild();
        const player = this.videoPlayerController;
        if (isResumed && player !== undefined) {
          this.endPause(player);
        } else if (this.currentStep === 3) this.prepareTake();
      });
  }

  /** The settings panel's switch; turning it on asks for the microphone again. */
  setRecordVoice(isWanted: boolean): void {
    this.voice
      .setRecordVoice(isWanted)
      .catch((error: unknown) => this.log(`Voice setting not stored: ${errorText(error)}`))
      .finally(() => this.rebuild());
  }

  deleteRecordings(): void {
    this.voice
      .deleteRecordings()
      .catch((error: unknown) => this.log(`Recordings not deleted: ${errorText(error)}`))
      .finally(() => this.rebuild());
  }

  /**
   * The piece end of a step-3 playing: its take is measured, or else the piece's kept take is
   * recalled; either way "Compare" is then offered in the pause.
   */
  private finishTake(): void {
    if (!this.voice.isTakeUnderWay) {
      if (this.currentStep === 3) this.recallKeptTake();
      return;
    }
    this.fields.isComparable = true;
    this.voice
      .finish(this.mediaKey)
      .catch((error: unknown) => this.log(`Take not measured: ${errorText(error)}`))
      .finally(() => this.rebuild());
  }

  private recallKeptTake(): void {
    const piece = { start: toMilliseconds(this.pieceStart), end: toMilliseconds(this.pieceEnd) };
    this.voice
      .recallKept(this.mediaKey, piece)
      .then((isKept) => {
        // Only for the pause that follows this playing, while it lasts.
        const recalled = this.voice.comparison?.piece;
        if (!isKept || this.isDisposed || !this.isInPause || recalled !== piece) return;
        this.fields.isComparable = true;
        this.rebuild();
      })
      .catch((error: unknown) => this.log(`Kept take not read: ${errorText(error)}`));
  }

  /**
   * Halts the countdown, plays the piece's speech and then the learner's take, and shows both
   * envelopes; practice then goes on by itself after a repetition's pause.
   */
  compare(): void {
    const player = this.videoPlayerController;
    const comparison = this.voice.comparison;
    if (!this.canCompare || player === undefined || comparison === undefined) return;
    this.fields.pauseToken += 1;
    this.countdown.cancel();
    this.apply({ type: 'compare' });
    player
      .seekTo(fromMilliseconds(comparison.piece.start))
      .catch((error: unknown) => this.log(`Seek failed: ${errorText(error)}`));
    player.reportAt(fromMilliseconds(comparison.piece.end));
    player.play();
    this.rebuild();
  }

  private comparePlayback(player: VideoPlayerController): void {
    const comparison = this.voice.comparison;
    if (this.comparePhase !== 'speaker' || comparison === undefined) return;
    if (player.position < fromMilliseconds(comparison.piece.end) && !player.isEnded) return;
    this.apply({ type: 'comparePhase', phase: 'you' });
    player.pause();
    this.seek(player, this.pieceStart);
    this.rebuild();
    const take = comparison.take;
    new Promise<void>((heard) => {
      // A take that never says it has ended (its file gone, a player that failed) must not
      // hold practice in the comparison: it is over once its length and a margin have passed.
      const guard = this.ports.timers.oneShot(take.durationMs + takeEndMarginMs, heard);
      this.voice
        .play(take)
        .catch((error: unknown) => this.log(`Take not played: ${errorText(error)}`))
        .finally(() => {
          guard.cancel();
          heard();
        });
    }).then(() => {
      if (this.isDisposed || this.comparePhase !== 'you') return;
      this.apply({ type: 'comparePhase', phase: 'done' });
      this.countdown.show(pauseSeconds.repetition);
      this.startCountDown();
      this.rebuild();
      this.endPauseAfter(player, fromSeconds(pauseSeconds.repetition));
    });
  }

  /**
   * The media can end a little before the catalogue's length says; running into its end
   * then counts as reaching the piece end, or the last piece would never finish.
   */
  private hasReachedPieceEnd(player: VideoPlayerController): boolean {
    return player.position >= this.pieceEnd || player.isEnded;
  }

  /**
   * The last playing of a review: recorded, the player stopped where it is, the controls off;
   * once the record is in, the review's outcome says where the learner goes next.
   */
  private finishReview(player: VideoPlayerController, review: ReviewForm): void {
    player.removeListener(this.listener);
    player.pause();
    this.apply({ type: 'finish' });
    this.rebuild();
    review.finish(() => this.rebuild());
  }

  /** The piece under way has been through its third step in ordinary practice. */
  private recordPractised(): void {
    if (this.review !== undefined) return;
    this.ports.reviewLog.practised({ videoId: this.id, ...this.fields.place.piece });
  }

  /** A review ends at its own last playing (`finishReview`), never as the video's end. */
  isVideoArrivedToEnd(): boolean {
    const player = this.videoPlayerController;
    const video = this.video;
    if (player === undefined || video === undefined || this.review !== undefined) return false;
    const isAtEnd =
      this.hasReachedPieceEnd(player) &&
      isPracticeDone(this.fields.place, this.plan, lengthOf(video));
    // A disarmed engine never finishes a second time.
    return isAtEnd && this.isPieceEndArmed;
  }

  // ---- The practice machine, applied ----

  /** Advances repetition, step or piece, writes the row and returns the pause to take. */
  moveToNextAndGetPauseDuration(): number {
    return this.moveToNext().pause;
  }

  /** The same, saying also what the piece end moved on. */
  private moveToNext(): { advance: Advance; pause: number } {
    const { place, advance } = afterPieceEnd(this.fields.place, this.plan, this.pieceFrame);
    // The piece is left after its last playing of step 3: it is due for review from now on.
    if (advance === 'piece') this.recordPractised();
    this.fields.place = place;
    // A new piece: its start (aligned) becomes the row's time, written with the progress.
    this.writeProgress(advance === 'piece' ? toMilliseconds(this.pieceStart) : undefined);
    this.countdown.show(pauseSeconds[advance]);
    if (advance === 'piece') this.initProgressBars();
    return { advance, pause: fromSeconds(pauseSeconds[advance]) };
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
    this.requireVideo(); // No record yet: there is no piece to skip to.
    const player = this.videoPlayerController;
    this.voice.cancel();
    this.fields.place = startOf(piece, this.plan);
    this.loadSubtitlesLater();
    this.writeProgress(toMilliseconds(this.pieceStart));
    this.initProgressBars();
    this.fields.sliderValue = 0;
    this.applyAids();
    if (player !== undefined) this.seek(player, this.pieceStart);
    this.rebuild();
  }

  togglePlayPause(): void {
    const player = this.videoPlayerController;
    if (player === undefined || !this.areControlsEnabled) return;
    if (player.isPlaying) {
      player.pause();
      this.voice.cancel();
    } else if (Math.abs(player.position - this.pieceStart) <= takeStartSlack) {
      this.playPiece(player);
    } else player.play();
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
    this.fields.bars =
      this.review === undefined
        ? barsFor(this.fields.bars, this.fields.place, this.plan)
        : reviewBars(this.fields.place);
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

  /** Takes effect when the panel closes. */
  setFadingEnglish(isOn: boolean): void {
    this.settings.setFadingEnglish(isOn);
    this.rebuild();
  }

  /** Takes effect when the panel closes. */
  setSpeedLadder(isOn: boolean): void {
    this.settings.setSpeedLadder(isOn);
    this.rebuild();
  }

  /** Takes effect when the panel closes. */
  setSpeed(value: number): void {
    this.settings.setSpeed(value);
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
    // A review keeps its round and its piece whatever the settings say.
    if (video === undefined || !this.isPracticeReady || this.review !== undefined) return;
    this.fields.repetitionCount = this.repetitionSetting;
    this.fields.pieceDuration = fromSeconds(this.pieceLengthSeconds);
    this.voice.cancel();
    this.fields.isFadingEnglishOn = this.settings.isFadingEnglishOn;
    this.fields.isSpeedLadderOn = this.settings.isSpeedLadderOn;
    this.fields.speed = this.settings.speed;
    this.fields.place = restarted(this.fields.place, this.plan, this.pieceFrame);
    this.applyAids();
    this.writeProgress();
    // The number a pause before a repetition starts from; a running pause counts on from it.
    this.countdown.show(pauseSeconds.repetition);
    this.loadSubtitlesLater();
    this.reportAtPieceEnd();
    this.initProgressBars();
  }

  // ---- Word card ----

  /** Reads the glossary and the words kept from this video; cards open without them too. */
  private loadWordsLater(): void {
    const read = this.ports.glossary;
    read?.(this.mediaKey)
      .then((glossary) => {
        this.glossary = glossary;
        this.refreshCard();
      })
      .catch((error: unknown) => this.log(`Glossary not loaded: ${errorText(error)}`));
    this.ports.savedWords
      ?.getSavedWords()
      .then((words) => {
        for (const word of words) {
          if (word.videoId === this.id) this.savedHere.add(savedKey(word.cue, word.position));
        }
        this.refreshCard();
      })
      .catch((error: unknown) => this.log(`Kept words not read: ${errorText(error)}`));
  }

  private refreshCard(): void {
    const card = this.fields.wordCard;
    if (card !== undefined && !this.isDisposed) this.openWord(card.index);
  }

  /**
   * Opens the card of the word at `index` of the English line, holding the practice where it
   * stands: a playing piece pauses, a running pause stops counting. Another word's card
   * replaces an open one and the hold goes on.
   */
  openWord(index: number): void {
    const player = this.videoPlayerController;
    const cue = this.tracks.currentCue;
    const written = this.spokenLine?.[index]?.text;
    if (player === undefined || cue === undefined || written === undefined) return;
    if (this.flags.held === undefined) this.hold(player);
    const previous = this.fields.wordCard;
    this.fields.wordCard = {
      ...wordCardFor({
        index,
        cue: cue.index,
        written,
        sentence: cue.text,
        entry: this.glossary.entryAt(cue.index, index + 1),
        language: this.firstLanguage,
        isSaved: this.savedHere.has(savedKey(cue.index, index + 1)),
      }),
      isHearing: previous?.index === index && previous.isHearing,
    };
    this.rebuild();
  }

  private hold(player: VideoPlayerController): void {
    const wasInPause = this.pauseTimer !== undefined;
    // Nothing the player reports while the card is open ends a piece.
    this.apply({
      type: 'holdWord',
      held: { wasPlaying: player.isPlaying, wasInPause, position: player.position, heard: false },
    });
    if (wasInPause) {
      this.pauseTimer?.cancel();
      this.pauseTimer = undefined;
      this.countdown.cancel();
    }
    if (player.isPlaying) player.pause();
  }

  /** Closes the card; the practice goes on exactly from where it was held. */
  closeWord(): void {
    const { held, hearingUntil } = this.flags;
    const player = this.videoPlayerController;
    this.fields.wordCard = undefined;
    if (held === undefined || player === undefined) {
      this.apply({ type: 'closeWord' });
      this.rebuild();
      return;
    }
    if (hearingUntil !== undefined) this.stopHearing(player, held);
    else if (held.heard) this.returnTo(player, held);
    // The piece end is armed again as it was when the card opened.
    this.apply({ type: 'closeWord' });
    if (held.wasInPause) {
      // The pause goes on from the second it showed.
      this.countdown.start();
      this.endPauseAfter(player, fromSeconds(this.countdown.seconds));
    } else if (held.wasPlaying) {
      player.play();
    }
    this.rebuild();
  }

  /** Plays the carded word alone, from its start to its end, slower; then stops. */
  hearWord(): void {
    const card = this.fields.wordCard;
    const { held } = this.flags;
    const player = this.videoPlayerController;
    const word = card === undefined ? undefined : this.spokenLine?.[card.index];
    if (card === undefined || held === undefined || player === undefined || word === undefined) {
      return;
    }
    this.apply({ type: 'hearWord', until: word.end });
    this.fields.wordCard = { ...card, isHearing: true };
    if (player.isPlaying) player.pause();
    player.setPlaybackRate(hearItRate);
    const until = word.end;
    player
      .seekTo(word.start)
      .then(() => {
        if (this.flags.hearingUntil !== until || this.isDisposed) return;
        player.reportAt(until);
        player.play();
      })
      .catch((error: unknown) => this.log(`Seek failed: ${errorText(error)}`));
    this.rebuild();
  }

  private followHearing(player: VideoPlayerController, until: number): void {
    if (!player.isPlaying || (player.position < until && !player.isEnded)) return;
    this.stopHearing(player, this.flags.held);
    this.rebuild();
  }

  private stopHearing(player: VideoPlayerController, held: Held | undefined): void {
    this.apply({ type: 'hearingEnded' });
    player.pause();
    const card = this.fields.wordCard;
    if (card !== undefined) this.fields.wordCard = { ...card, isHearing: false };
    if (held !== undefined) this.returnTo(player, held);
  }

  /** Back to the held place and the practice's own rate, after "Hear it". */
  private returnTo(player: VideoPlayerController, held: Held): void {
    this.apply({ type: 'returned' });
    player.setPlaybackRate(this.fields.playbackRate);
    this.seek(player, held.position);
  }

  /** Keeps the carded word with its sentence and piece; "Remove" takes it out again. */
  saveWord(): void {
    const card = this.fields.wordCard;
    const store = this.ports.savedWords;
    if (card === undefined || store === undefined) return;
    const now = this.ports.wallClock ?? Date.now;
    const word = savedWordOf(card, this.id, toMilliseconds(this.pieceStart), now());
    if (word === undefined) return;
    this.savedHere.add(savedKey(card.cue, card.position));
    this.fields.wordCard = { ...card, isSaved: true };
    this.rebuild();
    store.saveWord(word).catch((error: unknown) => this.log(`Word not kept: ${errorText(error)}`));
    // The piece of a kept word comes back for review, as a piece practised to its end does
    // (one already recorded keeps its record).
    this.recordPractised();
  }

  removeWord(): void {
    const card = this.fields.wordCard;
    const store = this.ports.savedWords;
    if (card === undefined || store === undefined) return;
    this.savedHere.delete(savedKey(card.cue, card.position));
    this.fields.wordCard = { ...card, isSaved: false };
    this.rebuild();
    store
      .removeWord(this.id, card.cue, card.position)
      .catch((error: unknown) => this.log(`Word not removed: ${errorText(error)}`));
  }

  get canSaveWords(): boolean {
    return this.ports.savedWords !== undefined;
  }

  // ---- Rating prompt and banner ----

  /** Handed to the rating prompt; it neither rebuilds nor restarts playback. */
  readonly ratingDialogVisibility = (value: boolean): void => {
    this.fields.showRatingPrompt = value;
    this.apply({ type: 'ratingClosed' });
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
