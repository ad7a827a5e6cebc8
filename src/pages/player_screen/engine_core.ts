import type { LearnerLanguage } from '../../language/learner_language';
import { errorText } from '../../lib/error_text';
import { ChangeSignal } from '../../lib/store';
import type { Video } from '../../models/video';
import type { VideoPlayerController } from '../../platform/video/types';
import type { SubtitleCue } from '../../subtitles/subtitle_cue';
import { fromSeconds, toMilliseconds } from './durations';
import { flagsOf, nextMode, startMode, type ModeEvent, type PlayerMode } from './player_mode';
import type { PlayerScreenPorts, PracticePreferences, VideoCatalogue } from './ports';
import { Countdown } from './practice/countdown';
import { lengthOf, timeLabel, type PieceBounds, type PieceFrame } from './practice/piece_rules';
import {
  emptyBars,
  standardPlan,
  type PracticePlace,
  type PracticePlan,
  type StepBars,
} from './practice/practice_machine';
import {
  defaultPieceLengthSeconds,
  defaultRepetitions,
  SettingsStore,
} from './practice/settings_store';
import { isSameProgress, resumableProgress } from './practice/progress_rules';
import { SubtitleTracks } from './practice/subtitle_tracks';
import { ReviewForm, reviewRound } from './review/review_form';
import { TopBanner } from './top_banner';

/** What the learner reads when the video cannot be played; the cause goes to the debug log. */
export const videoLoadErrorText = 'This video could not be loaded.';

/** What the learner reads when a video not kept on the device is opened without the network. */
export const videoOfflineText = 'This video is not available offline.';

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

/** Before the record arrives: no piece yet, step 1, nothing done. */
const startPlace: PracticePlace = { piece: { start: 0, end: 0 }, step: 1, repeated: 0 };

/**
 * What the voice session and the word hold ask of playback, which is made after them (it
 * drives them): the facade sets these once every part is made.
 */
export interface EngineLinks {
  /** The pause ends: playing again from the piece start (in step 3, once a take begins). */
  endPause(player: VideoPlayerController): void;
  /** Ends the pause after `pause` microseconds, unless something makes it stale. */
  endPauseAfter(player: VideoPlayerController, pause: number): void;
  /** Stops a running pause's timer; whether one was running. */
  haltPause(): boolean;
  /** The running pause's end is stale: when it comes it plays nothing. */
  stalePause(): void;
  recordPractised(): void;
  isCurrentPlayer(player: VideoPlayerController): boolean;
}

/**
 * The state every part of the player engine shares: the ports, the record and its player,
 * the place in the practice, the one mode, the subtitle tracks, the settings, the countdown
 * and the banner, with the few steps every part takes (redraw, log, seek, row write).
 */
export class EngineCore {
  readonly databaseHelper: VideoCatalogue;
  readonly preferences: Promise<PracticePreferences>;
  readonly tracks: SubtitleTracks;
  readonly settings: SettingsStore;
  readonly countdown: Countdown;
  readonly banner: TopBanner;
  /** Set when the screen was opened to review one piece in the short form. */
  readonly review: ReviewForm | undefined;
  links!: EngineLinks;
  isDisposed = false;
  /** Another tab took the storage: this one plays nothing more (it reloads to go on). */
  isStoppedForOtherTab = false;
  /** The engine's own fields, with their initial values. */
  readonly fields = {
    video: undefined as Video | undefined,
    videoPlayerController: undefined as VideoPlayerController | undefined,
    /** What the screen is doing; the flags the design names are read from it. */
    mode: startMode,
    isSettingsOpen: false,
    showRatingPrompt: true,
    bars: emptyBars as StepBars,
    repetitionCount: defaultRepetitions,
    /** The piece (`pieceStart`, `pieceEnd`), `currentStep` and `currentRepeated`. */
    place: startPlace,
    pieceDuration: fromSeconds(defaultPieceLengthSeconds),
    sliderValue: 0,
    mediaKey: '',
    videoUrl: '',
    /**
     * While a comparison plays a piece the place has already left (the last playing of a
     * piece with one repetition moves on to the next), that piece and its bars as it ended.
     */
    comparedPiece: undefined as { piece: PieceBounds; bars: StepBars } | undefined,
  };
  private readonly signal = new ChangeSignal();

  constructor(
    readonly id: number,
    readonly ports: PlayerScreenPorts,
    reviewPiece?: PieceBounds,
  ) {
    this.review =
      reviewPiece && new ReviewForm(id, reviewPiece, ports.reviewLog, (line) => this.log(line));
    this.databaseHelper = ports.databaseHelper;
    this.preferences = ports.obtainPreferences();
    this.settings = new SettingsStore(this.preferences);
    this.tracks = new SubtitleTracks(ports.subtitleTexts);
    this.countdown = new Countdown(ports.timers, () => this.rebuild());
    this.banner = new TopBanner(
      () => this.rebuild(),
      (line) => this.log(line),
    );
  }

  readonly subscribe = (onRebuild: () => void): (() => void) => this.signal.subscribe(onRebuild);

  get revision(): number {
    return this.signal.getSnapshot();
  }

  rebuild(): void {
    if (this.isDisposed) return;
    this.signal.notify();
  }

  log(line: string): void {
    (this.ports.debugLog ?? console.log)(line);
  }

  get mode(): PlayerMode {
    return this.fields.mode;
  }

  /** The flags of the mode, as the design names them. */
  get flags(): ReturnType<typeof flagsOf> {
    return flagsOf(this.fields.mode);
  }

  apply(event: ModeEvent): void {
    this.fields.mode = nextMode(this.fields.mode, event);
  }

  get video(): Video | undefined {
    return this.fields.video;
  }
  get player(): VideoPlayerController | undefined {
    return this.fields.videoPlayerController;
  }
  get place(): PracticePlace {
    return this.fields.place;
  }
  get currentStep(): number {
    return this.fields.place.step;
  }
  get pieceStart(): number {
    return this.fields.place.piece.start;
  }
  get pieceEnd(): number {
    return this.fields.place.piece.end;
  }
  get mediaKey(): string {
    return this.fields.mediaKey;
  }
  get firstLanguage(): LearnerLanguage {
    return this.tracks.firstLanguage;
  }
  get englishSubtitles(): readonly SubtitleCue[] {
    return this.tracks.englishSubtitles;
  }

  get currentRepeated(): number {
    return this.fields.place.repeated;
  }
  get countdownSeconds(): number {
    return this.countdown.seconds;
  }

  // ---- What the view derives, here so that no rule sits in the view ----

  get practiceStatus(): PracticeStatus {
    const { isInPause, isRatingDialogShown, isFinished } = this.flags;
    const { repetitionCount } = this.fields;
    return {
      step: this.currentStep,
      repetition: Math.min(this.currentRepeated + 1, repetitionCount),
      repetitionCount,
      countdownSeconds: isInPause ? this.countdownSeconds : null,
      isWaitingForRating: isRatingDialogShown,
      isFinished,
    };
  }
  get step1Progress(): number {
    return this.fields.bars[0];
  }
  get step2Progress(): number {
    return this.fields.bars[1];
  }
  get step3Progress(): number {
    return this.fields.bars[2];
  }
  /**
   * The piece the controls show: the one under way, or while a comparison plays, the one it
   * compares, with its bars.
   */
  get shownPiece(): { readonly piece: PieceBounds; readonly bars: StepBars } {
    return this.fields.comparedPiece ?? { piece: this.fields.place.piece, bars: this.fields.bars };
  }
  get pieceStartLabel(): string {
    return timeLabel(this.shownPiece.piece.start);
  }
  get pieceEndLabel(): string {
    return timeLabel(this.shownPiece.piece.end);
  }
  get isPlaying(): boolean {
    return this.player?.isPlaying ?? false;
  }
  /** The pause's countdown shows, except while a comparison plays the speaker and the take. */
  get isCountdownShown(): boolean {
    const { isInPause, comparePhase } = this.flags;
    return isInPause && (comparePhase === undefined || comparePhase === 'done');
  }
  /** The line under the video: none while a comparison replays a piece the place has left. */
  get shownSubtitle(): string {
    return this.flags.comparePhase === undefined ? this.tracks.currentSubtitle : '';
  }

  /** The round each piece goes through, with the repetitions in force; a review's own. */
  get plan(): PracticePlan {
    return this.review === undefined ? standardPlan(this.fields.repetitionCount) : reviewRound;
  }

  get pieceFrame(): PieceFrame {
    return {
      duration: this.fields.pieceDuration,
      length: lengthOf(this.requireVideo()),
      cues: this.englishSubtitles,
    };
  }

  /**
   * The row follows `currentStep` and `currentRepeated` at every write, and `time` when one is
   * given; not awaited. The engine's record becomes the one written. A review writes nothing:
   * the video's place stays where practice left it.
   */
  writeProgress(time?: number): void {
    if (this.review !== undefined) return;
    const video = this.requireVideo().withProgress({
      time,
      step: this.currentStep,
      repeated: this.currentRepeated,
    });
    this.fields.video = video;
    this.databaseHelper
      .updateVideo(video)
      .catch((error: unknown) => this.log(`Progress write failed: ${errorText(error)}`));
  }

  /**
   * The row's place (piece start, step, repetitions), brought into range before practice
   * resumes from it; the start is then aligned with the piece bounds. A row out of range is
   * written back as checked, never played as it is.
   */
  resumeSavedProgress(video: Video): void {
    const checked = resumableProgress(video, {
      lengthMs: video.length,
      pieceLengthMs: toMilliseconds(this.fields.pieceDuration),
      repetitionCount: this.fields.repetitionCount,
    });
    this.fields.place = { ...this.place, step: checked.step, repeated: checked.repeated };
    if (isSameProgress(checked, video)) return;
    this.writeProgress(checked.time);
  }

  setPiece(piece: PieceBounds): void {
    this.fields.place = { ...this.fields.place, piece };
  }

  async updateSubtitles(): Promise<void> {
    await this.tracks.updateSubtitles(this.mediaKey, this.currentStep, this.fields.place.piece);
  }

  loadSubtitlesLater(): void {
    this.updateSubtitles().catch((error: unknown) =>
      this.log(`Subtitle track not loaded: ${errorText(error)}`),
    );
  }

  /**
   * Every seek goes to the piece start, and playback from there must be stopped at the piece
   * end again: the player's one-shot report is renewed with each.
   */
  seek(player: VideoPlayerController, position: number): void {
    player.seekTo(position).catch((error: unknown) => this.log(`Seek failed: ${errorText(error)}`));
    this.reportAtPieceEnd();
  }

  /** Asks the player for a report right at the piece end, on top of its periodic ones. */
  reportAtPieceEnd(): void {
    this.player?.reportAt(this.pieceEnd);
  }

  requireVideo(): Video {
    if (this.video === undefined) throw new Error('The video record has not arrived yet');
    return this.video;
  }
}
