import { errorText } from '../../../lib/error_text';
import type { TimerHandle } from '../../../platform/timers/types';
import type { VideoPlayerController } from '../../../platform/video/types';
import { fromMilliseconds, fromSeconds, toMilliseconds } from '../durations';
import {
  videoLoadErrorText,
  videoOfflineText,
  type EngineCore,
  type EngineLinks,
} from '../engine_core';
import type { RatingPart } from '../prompts/rating_part';
import { reviewRepetitions, reviewStart, type ReviewForm } from '../review/review_form';
import type { VoiceSession } from '../voice/voice_session';
import type { WordHold } from '../words/word_hold';
import type { PracticeAids } from './aids';
import type { OfflineCopyPart } from './offline_copy';
import { lengthOf, pieceEndAfter } from './piece_rules';
import {
  afterPieceEnd,
  emptyBars,
  isLastPlaying,
  isPracticeDone,
  pauseSeconds,
  type Advance,
} from './practice_machine';
import type { PieceControls } from './piece_controls';
import type { SettingsPart } from './settings_part';

/** The parts playback drives at the practice's moments. */
export interface PlaybackParts {
  readonly aids: PracticeAids;
  readonly voice: VoiceSession;
  readonly words: WordHold;
  readonly rating: RatingPart;
  readonly settings: SettingsPart;
  readonly controls: PieceControls;
  readonly offline: OfflineCopyPart;
}

/**
 * The practice run against the player: start-up (the record, the settings, the tracks, the
 * player), the player's reports and the piece ends they bring, the pauses, the skips and the
 * end of the video or of a review. It drives the other parts at their moments.
 */
export class Playback implements EngineLinks {
  /** The pause between two playings that is running, so that a word card can hold it. */
  private pauseTimer: TimerHandle | undefined;
  /** The pause that ends in playing again; a compare or a new pause makes it stale. */
  private pauseToken = 0;

  constructor(
    private readonly core: EngineCore,
    private readonly parts: PlaybackParts,
  ) {}

  /** Each step after a wait checks the screen is still open: it may close during loading. */
  async startUp(): Promise<void> {
    const core = this.core;
    const video = await core.databaseHelper.getVideo(core.id);
    if (core.isDisposed) return;
    core.fields.video = video;
    core.fields.videoUrl = video.url;
    core.fields.mediaKey = video.image;
    this.parts.offline.read();
    await this.getSettings();
    if (core.isDisposed) return;
    await this.startPlayer();
  }

  /**
   * Creates and initialises the player, then places it at the piece start. A player that
   * cannot be made (an address that does not resolve) or initialised (unreachable, bad media)
   * ends in `loadError` rather than an endless loading view.
   */
  private async startPlayer(): Promise<void> {
    const core = this.core;
    let player: VideoPlayerController;
    try {
      player = core.ports.createVideoPlayer(core.fields.videoUrl);
    } catch (error) {
      this.failLoading(error);
      return;
    }
    const initialised = player.initialize();
    player.addListener(this.listener);
    core.fields.videoPlayerController = player;
    this.parts.aids.forgetAppliedRate();
    this.parts.aids.apply();
    try {
      await initialised;
    } catch (error) {
      if (this.isCurrentPlayer(player)) this.failLoading(error);
      return;
    }
    if (!this.isCurrentPlayer(player)) return;
    core.seek(player, core.pieceStart);
    core.apply({ type: 'ready' });
    core.rebuild();
  }

  isCurrentPlayer(player: VideoPlayerController): boolean {
    const core = this.core;
    return !core.isDisposed && !core.isStoppedForOtherTab && core.player === player;
  }

  private failLoading(error: unknown): void {
    const core = this.core;
    core.log(`Video not loaded from ${core.fields.videoUrl}: ${errorText(error)}`);
    if (core.isDisposed) return;
    const player = core.player;
    player?.removeListener(this.listener);
    const fail = (isOffline: boolean) => {
      if (core.isDisposed || core.player !== player) return;
      core.apply({ type: 'loadFailed', error: isOffline ? videoOfflineText : videoLoadErrorText });
      core.rebuild();
    };
    // Without the network a video not kept cannot load: say that, not that it is broken.
    const offline = core.ports.offlineMedia;
    if (offline === undefined) {
      fail(false);
      return;
    }
    offline
      .isUnavailableOffline(core.fields.videoUrl)
      .catch(() => false)
      .then(fail)
      .catch((failure: unknown) => core.log(`Load failure not shown: ${errorText(failure)}`));
  }

  /**
   * Playback broke off after the video had started (a dropped connection, a stall). The
   * practice keeps its place: "Try again" starts a fresh player at the current piece.
   */
  private failPlayback(player: VideoPlayerController): void {
    const core = this.core;
    player.removeListener(this.listener);
    if (!this.isCurrentPlayer(player) || core.flags.loadError !== undefined) return;
    core.log(`Playback of ${core.fields.videoUrl} broke off: ${player.playbackError ?? ''}`);
    core.apply({ type: 'playbackFailed', error: videoLoadErrorText });
    core.rebuild();
  }

  /** After a load failure: drops the failed player and starts a fresh one at the current piece. */
  retryLoading(): void {
    const core = this.core;
    if (core.isDisposed || core.flags.loadError === undefined) return;
    core.player?.dispose();
    core.fields.videoPlayerController = undefined;
    core.apply({ type: 'retry' });
    core.rebuild();
    this.startPlayer().catch((error: unknown) =>
      core.log(`Player start stopped: ${errorText(error)}`),
    );
  }

  /**
   * Another tab has taken the storage: this one shows its notice and reloads if it takes the
   * storage back, so nothing may go on behind the notice. The video stops, no pause runs on
   * into a playing, and the microphone is let go at once, not at the end of the take.
   */
  stopForOtherTab(): void {
    const core = this.core;
    if (core.isDisposed) return;
    core.isStoppedForOtherTab = true;
    core.apply({ type: 'disarm' });
    this.pauseTimer?.cancel();
    this.pauseTimer = undefined;
    core.countdown.cancel();
    this.parts.voice.voice.cancel();
    this.parts.aids.spoken.stop();
    const player = core.player;
    if (player?.isPlaying) player.pause();
    core.rebuild();
  }

  /** Stops what playback runs; the player's notifications end with its disposal. */
  dispose(): void {
    this.core.countdown.cancel();
    this.pauseTimer?.cancel();
    this.parts.voice.voice.cancel();
    this.parts.aids.spoken.stop();
    this.core.player?.dispose();
  }

  async getSettings(): Promise<void> {
    const core = this.core;
    const { fields, tracks } = core;
    const video = core.requireVideo();
    const stored = await core.settings.load();
    if (core.isDisposed) return;
    await this.parts.voice.voice
      .load()
      .catch((error: unknown) => core.log(`Voice setting not read: ${errorText(error)}`));
    if (core.isDisposed) return;
    fields.showRatingPrompt = stored.showRatingPrompt;
    this.parts.aids.isFadingEnglishOn = stored.isFadingEnglishOn;
    this.parts.aids.isSpeedLadderOn = stored.isSpeedLadderOn;
    this.parts.aids.speed = stored.speed;
    fields.repetitionCount = stored.repetitionSetting;
    fields.pieceDuration = fromSeconds(stored.pieceLengthSeconds);
    const review = core.review;
    if (review !== undefined) {
      // The piece as it was recorded, in the round's first step; the row's place is not read.
      fields.repetitionCount = reviewRepetitions;
      fields.place = reviewStart(review.piece);
    } else {
      core.resumeSavedProgress(video);
    }
    // Also starts a load of the displayed track; the load at the end supersedes it.
    this.parts.controls.updateProgressBar();
    await tracks.getInitSubtitles(core.mediaKey);
    if (core.isDisposed) return;
    tracks.setFirstLanguage(stored.firstLanguage);
    if (review === undefined) {
      // The record as resumed: a place out of range has been brought back and written.
      core.setPiece({ start: fromMilliseconds(core.requireVideo().time), end: core.pieceEnd });
      core.setPiece({ start: tracks.alignStart(core.pieceStart), end: core.pieceEnd });
      core.setPiece({
        start: core.pieceStart,
        end: pieceEndAfter(core.pieceStart, core.pieceFrame),
      });
    }
    // After the bounds, so that a piece resumed in step 3 gets its line over the whole piece.
    await core.updateSubtitles();
    if (core.isDisposed) return;
    this.parts.aids.apply();
    this.parts.aids.loadWordTimesLater();
    this.parts.words.loadWordsLater();
    this.parts.settings.isPracticeReady = true;
    this.parts.voice.enteringStep();
  }

  // ---- Player notifications ----

  /** Bound once, so that removing it from the player finds the callable that was added. */
  readonly listener = (): void => {
    const core = this.core;
    const player = core.player;
    if (player === undefined) return;
    if (player.playbackError !== undefined) {
      this.failPlayback(player);
      return;
    }
    const { hearingUntil, comparePhase } = core.flags;
    if (hearingUntil !== undefined) {
      this.parts.words.followHearing(player, hearingUntil);
      return;
    }
    if (comparePhase !== undefined) {
      // The position bar follows the speaker through the piece compared.
      if (comparePhase === 'speaker') this.parts.controls.updateSliderValue(core.shownPiece.piece);
      this.parts.voice.comparePlayback(player);
      return;
    }
    this.parts.voice.placeTake(player);
    this.parts.controls.updateSliderValue();
    this.parts.aids.updateSubtitle();
    if (this.isVideoArrivedToEnd()) {
      player.removeListener(this.listener);
      player.pause();
      core.apply({ type: 'finish' });
      this.recordPractised();
      // The screen shows the finished state (controls off) at once, not at some later report.
      core.rebuild();
      this.parts.rating.showRatingDialogLater();
      return;
    }
    if (!this.hasReachedPieceEnd(player)) return;
    if (!core.flags.isPieceEndArmed) return;
    if (core.flags.isRatingDialogShown) return;
    // Disarm before anything else: pause and seek below call this listener again, and those
    // nested calls must stop at the armed test instead of handling the same piece end twice.
    core.apply({ type: 'disarm' });
    this.parts.voice.finishTake();
    if (core.review !== undefined && isLastPlaying(core.place, core.plan)) {
      this.finishReview(player, core.review);
      return;
    }
    const { advance, pause } = this.moveToNext();
    this.parts.voice.enteringStep();
    this.parts.controls.updateProgressBar();
    // The prompt comes at a change of piece, whatever the pauses last.
    if (advance === 'piece' && core.fields.showRatingPrompt) {
      core.seek(player, core.pieceStart);
      player.pause();
      this.parts.aids.apply();
      core.rebuild();
      core.apply({ type: 'rating' });
      this.parts.rating.showRatingDialogLater();
      return;
    }
    player.pause();
    // After the pause: the playing that just ended keeps its rate to its last frame.
    this.parts.aids.apply();
    core.apply({ type: 'pause', advance });
    core.seek(player, core.pieceStart);
    if (core.flags.isConsentShown) {
      // No countdown runs behind the consent screen: the pause waits, held, for the answer.
      core.apply({ type: 'pauseRanOut' });
    } else {
      core.countdown.start();
      this.endPauseAfter(player, pause);
    }
    core.rebuild();
  };

  /**
   * Kept, so that a word card can hold the pause and closing the screen can cancel it; a
   * compare started in the pause makes it stale, and the consent screen holds it back.
   */
  endPauseAfter(player: VideoPlayerController, pause: number): void {
    const core = this.core;
    const token = ++this.pauseToken;
    this.pauseTimer?.cancel();
    this.pauseTimer = core.ports.timers.oneShot(toMilliseconds(pause), () => {
      this.pauseTimer = undefined;
      if (core.isDisposed || token !== this.pauseToken) return;
      if (core.flags.isConsentShown) {
        core.apply({ type: 'pauseRanOut' });
        return;
      }
      this.endPause(player);
    });
  }

  haltPause(): boolean {
    const wasRunning = this.pauseTimer !== undefined;
    this.pauseTimer?.cancel();
    this.pauseTimer = undefined;
    return wasRunning;
  }

  stalePause(): void {
    this.pauseToken += 1;
  }

  endPause(player: VideoPlayerController): void {
    this.core.apply({ type: 'disarm' });
    this.parts.voice.endPause();
    this.parts.voice.playPiece(player);
    this.core.rebuild();
    this.core.apply({ type: 'playOn' });
  }

  /**
   * The media can end a little before the catalogue's length says; running into its end
   * then counts as reaching the piece end, or the last piece would never finish.
   */
  private hasReachedPieceEnd(player: VideoPlayerController): boolean {
    return player.position >= this.core.pieceEnd || player.isEnded;
  }

  /**
   * The last playing of a review: recorded, the player stopped where it is, the controls off;
   * once the record is in, the review's outcome says where the learner goes next.
   */
  private finishReview(player: VideoPlayerController, review: ReviewForm): void {
    player.removeListener(this.listener);
    player.pause();
    this.core.apply({ type: 'finish' });
    this.core.rebuild();
    review.finish(() => this.core.rebuild());
  }

  /** The piece under way has been through its third step in ordinary practice. */
  recordPractised(): void {
    const core = this.core;
    if (core.review !== undefined) return;
    core.ports.reviewLog.practised({ videoId: core.id, ...core.place.piece });
  }

  /** A review ends at its own last playing (`finishReview`), never as the video's end. */
  isVideoArrivedToEnd(): boolean {
    const core = this.core;
    const player = core.player;
    const video = core.video;
    if (player === undefined || video === undefined || core.review !== undefined) return false;
    const isAtEnd =
      this.hasReachedPieceEnd(player) && isPracticeDone(core.place, core.plan, lengthOf(video));
    // A disarmed engine never finishes a second time.
    return isAtEnd && core.flags.isPieceEndArmed;
  }

  /** Advances repetition, step or piece, writes the row and says what moved on and the pause. */
  moveToNext(): { advance: Advance; pause: number } {
    const core = this.core;
    const { place, advance } = afterPieceEnd(core.place, core.plan, core.pieceFrame);
    // The piece is left after its last playing of step 3: it is due for review from now on.
    if (advance === 'piece') this.recordPractised();
    core.fields.place = place;
    // A new piece: its start (aligned) becomes the row's time, written with the progress.
    core.writeProgress(advance === 'piece' ? toMilliseconds(core.pieceStart) : undefined);
    core.countdown.show(pauseSeconds[advance]);
    if (advance === 'piece') core.fields.bars = emptyBars;
    return { advance, pause: fromSeconds(pauseSeconds[advance]) };
  }
}
