import type { LearnerLanguage } from '../../language/learner_language';
import { errorText } from '../../lib/error_text';
import { ChangeSignal } from '../../lib/store';
import type { Video } from '../../models/video';
import type { TopBannerAd } from '../../platform/ads/types';
import type { VideoPlayerController } from '../../platform/video/types';
import type { SubtitleCue } from '../../subtitles/subtitle_cue';
import type { SubtitleTrackLoader } from '../../subtitles/track_loader';
import type { TimedWord } from '../../subtitles/word_times';
import {
  flagsOf,
  nextMode,
  startMode,
  type ComparePhase,
  type ModeEvent,
  type PlayerMode,
} from './player_mode';
import { Countdown } from './practice/countdown';
import { fromSeconds } from './durations';
import { lengthOf, timeLabel, type PieceBounds, type PieceFrame } from './practice/piece_rules';
import type { PlayerScreenPorts, PracticePreferences, VideoCatalogue } from './ports';
import { fadeLevelFor, playbackRateFor, rateBadge } from './practice/practice_aids';
import {
  emptyBars,
  standardPlan,
  type PracticePlace,
  type PracticePlan,
} from './practice/practice_machine';
import type { NumberChoice } from './practice/practice_settings';
import {
  defaultPieceLengthSeconds,
  defaultRepetitions,
  SettingsStore,
} from './practice/settings_store';
import type { SoundHint } from './practice/sounds_to_watch';
import { SpokenLine, type LineWord } from './words/spoken_line';
import { SubtitleTracks } from './practice/subtitle_tracks';
import { ReviewForm, reviewRound } from './review/review_form';
import { TopBanner } from './top_banner';
import type { WordCard } from './words/word_card';
import { VoicePractice, type Comparison } from './voice/voice_practice';

/** What the learner reads when the video cannot be played; the cause goes to the debug log. */
export const videoLoadErrorText = 'This video could not be loaded.';

/** What the learner reads when a video not kept on the device is opened without the network. */
export const videoOfflineText = 'This video is not available offline.';

/** The video's copy on the device: its size and the app's whole use, in bytes. */
export interface OfflineCopy {
  readonly bytes: number;
  readonly usedBytes: number | undefined;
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

/** Before the record arrives: no piece yet, step 1, nothing done. */
const startPlace: PracticePlace = { piece: { start: 0, end: 0 }, step: 1, repeated: 0 };

/**
 * What the player screen reads of its state: the fields the design names, each read-only
 * from outside, and what the view derives from them; with them the small steps that every
 * operation shares (rebuild, row writes, seeks, the subtitle operations over the tracks).
 * Only the engine's operations (`_PlayerScreenState`, which extends this) change the fields:
 * they write `fields` and the parts.
 */
export abstract class PlayerScreenFields {
  readonly databaseHelper: VideoCatalogue;
  /** The pending preference store, requested once when the state is created. */
  readonly preferences: Promise<PracticePreferences>;
  /** The values the two pickers of the settings panel offer. */
  readonly pieceLengthChoice: NumberChoice;
  readonly repetitionChoice: NumberChoice;
  /** The speeds the settings panel offers, slowest first. */
  readonly speedChoices: readonly number[];

  protected readonly ports: PlayerScreenPorts;
  protected readonly tracks: SubtitleTracks;
  protected readonly settings: SettingsStore;
  protected readonly countdown: Countdown;
  protected readonly banner: TopBanner;
  protected readonly voice: VoicePractice;
  protected readonly spoken: SpokenLine;
  /** Set when the screen was opened to review one piece in the short form. */
  readonly review: ReviewForm | undefined;
  /** The engine's own fields, in the design's order, with their initial values. */
  protected readonly fields = {
    video: undefined as Video | undefined,
    videoPlayerController: undefined as VideoPlayerController | undefined,
    /** What the screen is doing; the flags the design names are read from it. */
    mode: startMode,
    isSettingsOpen: false,
    showRatingPrompt: true,
    bars: emptyBars,
    repetitionCount: defaultRepetitions,
    /** The piece (`pieceStart`, `pieceEnd`), `currentStep` and `currentRepeated`. */
    place: startPlace,
    pieceDuration: fromSeconds(defaultPieceLengthSeconds),
    sliderValue: 0,
    mediaKey: '',
    videoUrl: '',
    /** The pause that ends in playing again; a compare or a new pause makes it stale. */
    pauseToken: 0,
    /** The pause after a step-3 playing whose take can be compared. */
    isComparable: false,
    /** The two practice aids in force (the panel's switches take effect when it closes). */
    isFadingEnglishOn: true,
    isSpeedLadderOn: true,
    /** The learner's speed in force (the panel's choice takes effect when it closes). */
    speed: 1,
    /** The rate the current playing runs at: the chosen speed, stepped by the speed ladder. */
    playbackRate: 1,
    /** The copy of the video kept on the device, once read; undefined while none is. */
    offlineCopy: undefined as OfflineCopy | undefined,
    /** The card of the word tapped on the English line; the practice holds while it is open. */
    wordCard: undefined as WordCard | undefined,
  };
  /** The rate last given to the player; only a change is given, once per player. */
  private appliedRate: number | undefined;
  protected isDisposed = false;
  private readonly signal = new ChangeSignal();

  constructor(
    readonly id: number,
    ports: PlayerScreenPorts,
    /** The piece to review, when the screen opens for a review instead of practice. */
    reviewPiece?: PieceBounds,
  ) {
    this.ports = ports;
    this.review =
      reviewPiece && new ReviewForm(id, reviewPiece, ports.reviewLog, (line) => this.log(line));
    this.databaseHelper = ports.databaseHelper;
    this.preferences = ports.obtainPreferences();
    this.settings = new SettingsStore(this.preferences);
    this.pieceLengthChoice = this.settings.pieceLengthChoice;
    this.repetitionChoice = this.settings.repetitionChoice;
    this.speedChoices = this.settings.speedChoices;
    this.tracks = new SubtitleTracks(ports.subtitleTexts);
    this.countdown = new Countdown(ports.timers, () => this.rebuild());
    const wordTimes = ports.wordTimes;
    this.voice = new VoicePractice(
      ports.recorder,
      this.preferences,
      ports.subtitleTexts,
      (line) => this.log(line),
      ports.wordListener === undefined || wordTimes === undefined
        ? undefined
        : { listener: ports.wordListener, wordTimes },
    );
    this.spoken = new SpokenLine(ports.timers, () => this.updateSubtitle());
    this.banner = new TopBanner(
      () => this.rebuild(),
      (line) => this.log(line),
    );
  }

  /**
   * The screen redraws from the fields whenever `onRebuild` is called. Bound, so it can be
   * handed over as it is (to `useSyncExternalStore`, with `revision` as the snapshot).
   */
  readonly subscribe = (onRebuild: () => void): (() => void) => this.signal.subscribe(onRebuild);

  /** Counts rebuilds: a snapshot that changes exactly when the screen should redraw. */
  get revision(): number {
    return this.signal.getSnapshot();
  }

  protected rebuild(): void {
    if (this.isDisposed) return;
    this.signal.notify();
  }

  /** The one mode, as it stands. */
  get mode(): PlayerMode {
    return this.fields.mode;
  }

  /** The flags of the mode, as the operations read them. */
  protected get flags(): ReturnType<typeof flagsOf> {
    return flagsOf(this.fields.mode);
  }

  protected apply(event: ModeEvent): void {
    this.fields.mode = nextMode(this.fields.mode, event);
  }

  protected log(line: string): void {
    (this.ports.debugLog ?? console.log)(line);
  }

  // ---- Steps the operations share ----

  /** The round each piece goes through, with the repetitions in force; a review's own. */
  protected get plan(): PracticePlan {
    return this.review === undefined ? standardPlan(this.repetitionCount) : reviewRound;
  }

  protected get pieceFrame(): PieceFrame {
    return {
      duration: this.pieceDuration,
      length: lengthOf(this.requireVideo()),
      cues: this.englishSubtitles,
    };
  }

  /**
   * The row follows `currentStep` and `currentRepeated` at every write, and `time` when one is
   * given; not awaited. The engine's record becomes the one written. A review writes nothing:
   * the video's place stays where practice left it.
   */
  protected writeProgress(time?: number): void {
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

  protected setPiece(piece: PieceBounds): void {
    this.fields.place = { ...this.fields.place, piece };
  }

  // ---- Subtitle tracks ----

  async getInitSubtitles(): Promise<void> {
    await this.tracks.getInitSubtitles(this.mediaKey);
  }

  async updateSubtitles(): Promise<void> {
    await this.tracks.updateSubtitles(this.mediaKey, this.currentStep, this.fields.place.piece);
  }

  protected loadSubtitlesLater(): void {
    this.updateSubtitles().catch((error: unknown) =>
      this.log(`Subtitle track not loaded: ${errorText(error)}`),
    );
  }

  /** The line at the player's position, and in step 2 the word spoken in it. */
  updateSubtitle(): void {
    const player = this.videoPlayerController;
    if (player === undefined) return;
    const isTextChanged = this.tracks.updateSubtitle(player.position);
    const isLineChanged = this.spoken.showCue(
      this.currentStep === 2 ? this.tracks.currentCue : undefined,
    );
    const isLitChanged = this.spoken.follow(player);
    if (isTextChanged || isLineChanged || isLitChanged) this.rebuild();
  }

  // ---- Practice aids ----

  /** Starts reading the video's word times; the aids come in when they arrive. */
  protected loadWordTimesLater(): void {
    const read = this.ports.wordTimes;
    if (read === undefined) return;
    read(this.mediaKey)
      .then((words: readonly TimedWord[]) => {
        if (this.isDisposed) return;
        this.spoken.setWords(words);
        this.updateSubtitle();
        this.rebuild();
      })
      .catch((error: unknown) => this.log(`Word times not loaded: ${errorText(error)}`));
  }

  /**
   * Puts the aids of the playing at the current place in force: the rate (given to the player
   * only when it changes), the fade and the sounds to watch.
   */
  protected applyAids(): void {
    const place = this.fields.place;
    const rate = playbackRateFor(place, this.plan, this.fields.isSpeedLadderOn, this.fields.speed);
    this.fields.playbackRate = rate;
    const player = this.videoPlayerController;
    if (player !== undefined && rate !== this.appliedRate) {
      this.appliedRate = rate;
      player.setPlaybackRate(rate);
    }
    const fade = fadeLevelFor(place, this.plan, this.fields.isFadingEnglishOn);
    this.spoken.setPractice(place.piece, place.step, fade, this.firstLanguage);
    this.spoken.showCue(place.step === 2 ? this.tracks.currentCue : undefined);
  }

  /** A new player has been given no rate yet. */
  protected forgetAppliedRate(): void {
    this.appliedRate = undefined;
  }

  alignPieceStartWithSubtitle(): void {
    this.setPiece({ start: this.tracks.alignStart(this.pieceStart), end: this.pieceEnd });
  }

  /** Alignment only ever moves an end later, so a piece never gets shorter by it. */
  alignPieceEndWithSubtitle(): void {
    this.setPiece({ start: this.pieceStart, end: this.tracks.alignEnd(this.pieceEnd) });
  }

  /** The English name of the learner's language, as `firstLanguageLabel` reads. */
  getFirstLanguageLabel(): string {
    return this.tracks.getFirstLanguageLabel();
  }

  // ---- Plumbing ----

  /**
   * Every seek goes to the piece start, and playback from there must be stopped at the piece
   * end again: the player's one-shot report is renewed with each.
   */
  protected seek(player: VideoPlayerController, position: number): void {
    player.seekTo(position).catch((error: unknown) => this.log(`Seek failed: ${errorText(error)}`));
    this.reportAtPieceEnd();
  }

  /** Asks the player for a report right at the piece end, on top of its periodic ones. */
  protected reportAtPieceEnd(): void {
    this.videoPlayerController?.reportAt(this.pieceEnd);
  }

  protected requireVideo(): Video {
    if (this.video === undefined) throw new Error('The video record has not arrived yet');
    return this.video;
  }

  // ---- What the view derives, here so that no rule sits in the view ----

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

  /** A review stays on its piece: neither skip is offered. */
  get canGoToPreviousPiece(): boolean {
    return this.review === undefined && this.pieceStart !== 0;
  }

  get canGoToNextPiece(): boolean {
    return (
      this.review === undefined &&
      this.video !== undefined &&
      this.pieceEnd !== lengthOf(this.video)
    );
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

  /** The words of the English line in step 2, when the video has their times. */
  get spokenLine(): readonly LineWord[] | undefined {
    return this.spoken.line;
  }

  /** Index in `spokenLine` of the word being spoken, or -1. */
  get litWord(): number {
    return this.spoken.litWord;
  }

  /** The hints for the sounds to watch in this piece (step 2). */
  get soundHints(): readonly SoundHint[] {
    return this.spoken.hints;
  }

  /** "0.8×" while the playing runs slower or faster than the speaker; undefined at 1×. */
  get playbackRateBadge(): string | undefined {
    return rateBadge(this.fields.playbackRate);
  }

  // ---- The fields, as the design names them ----

  /** The banner for the view to show once `isTopBannerAdLoaded`. */
  get topBannerAd(): TopBannerAd | undefined {
    return this.banner.ad;
  }
  get isTopBannerAdLoaded(): boolean {
    return this.banner.isLoaded;
  }
  get video(): Video | undefined {
    return this.fields.video;
  }
  get videoPlayerController(): VideoPlayerController | undefined {
    return this.fields.videoPlayerController;
  }
  get subtitleController(): SubtitleTrackLoader | undefined {
    return this.tracks.subtitleController;
  }
  get isLoading(): boolean {
    return this.flags.isLoading;
  }
  get subtitles(): readonly SubtitleCue[] {
    return this.tracks.subtitles;
  }
  get englishSubtitles(): readonly SubtitleCue[] {
    return this.tracks.englishSubtitles;
  }
  get currentSubtitle(): string {
    return this.tracks.currentSubtitle;
  }
  get firstLanguage(): LearnerLanguage {
    return this.tracks.firstLanguage;
  }
  get secondLanguage(): string {
    return this.tracks.secondLanguage;
  }
  get firstLanguageLabel(): string {
    return this.tracks.firstLanguageLabel;
  }
  get isPieceEndArmed(): boolean {
    return this.flags.isPieceEndArmed;
  }
  get isInPause(): boolean {
    return this.flags.isInPause;
  }
  get isSettingsOpen(): boolean {
    return this.fields.isSettingsOpen;
  }
  get isFinished(): boolean {
    return this.flags.isFinished;
  }
  get isRatingDialogShown(): boolean {
    return this.flags.isRatingDialogShown;
  }
  get showRatingPrompt(): boolean {
    return this.fields.showRatingPrompt;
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
  get countdownSeconds(): number {
    return this.countdown.seconds;
  }
  get pieceLengthSeconds(): number {
    return this.settings.pieceLengthSeconds;
  }
  get repetitionSetting(): number {
    return this.settings.repetitionSetting;
  }
  /** The panel's switches, as picked. */
  get fadingEnglishSetting(): boolean {
    return this.settings.isFadingEnglishOn;
  }
  get speedLadderSetting(): boolean {
    return this.settings.isSpeedLadderOn;
  }
  /** The video kept on the device, with the space it takes; undefined while it is not. */
  get offlineCopy(): OfflineCopy | undefined {
    return this.fields.offlineCopy;
  }

  /** The panel's speed, as picked. */
  get speedSetting(): number {
    return this.settings.speed;
  }
  /** The speed in force. */
  get speed(): number {
    return this.fields.speed;
  }
  get isFadingEnglishOn(): boolean {
    return this.fields.isFadingEnglishOn;
  }
  get isSpeedLadderOn(): boolean {
    return this.fields.isSpeedLadderOn;
  }
  get playbackRate(): number {
    return this.fields.playbackRate;
  }
  get repetitionCount(): number {
    return this.fields.repetitionCount;
  }
  get currentStep(): number {
    return this.fields.place.step;
  }
  get currentRepeated(): number {
    return this.fields.place.repeated;
  }
  get pieceDuration(): number {
    return this.fields.pieceDuration;
  }
  get pieceStart(): number {
    return this.fields.place.piece.start;
  }
  get pieceEnd(): number {
    return this.fields.place.piece.end;
  }
  get sliderValue(): number {
    return this.fields.sliderValue;
  }
  get mediaKey(): string {
    return this.fields.mediaKey;
  }
  get videoUrl(): string {
    return this.fields.videoUrl;
  }
  get subtitlePath(): string | undefined {
    return this.tracks.subtitlePath;
  }
  /** The pause's countdown shows, except while a comparison plays the speaker and the take. */
  get isCountdownShown(): boolean {
    const phase = this.comparePhase;
    return this.isInPause && (phase === undefined || phase === 'done');
  }
  /** The line under the video: none while a comparison replays a piece the place has left. */
  get shownSubtitle(): string {
    return this.comparePhase === undefined ? this.currentSubtitle : '';
  }
  /** The consent screen for recording the learner's voice is up. */
  get isConsentShown(): boolean {
    return this.flags.isConsentShown;
  }
  /** The settings panel's "Record my voice" switch. */
  get isRecordVoiceOn(): boolean {
    return this.voice.isRecordingOn;
  }
  get isRecordVoiceAvailable(): boolean {
    return this.voice.isAvailable;
  }
  /** "Compare" is offered: a pause after a step-3 playing with a measured take. */
  get canCompare(): boolean {
    return (
      this.isInPause &&
      this.fields.isComparable &&
      this.comparePhase === undefined &&
      this.voice.comparison !== undefined
    );
  }
  /** While a comparison is under way or shown: what it plays now, and what it shows. */
  get comparePhase(): ComparePhase | undefined {
    return this.flags.comparePhase;
  }
  get comparison(): Comparison | undefined {
    return this.comparePhase === undefined ? undefined : this.voice.comparison;
  }
  /** Set when the video cannot be played; the screen shows it with a way to try again. */
  get wordCard(): WordCard | undefined {
    return this.fields.wordCard;
  }

  get loadError(): string | undefined {
    return this.flags.loadError;
  }
}
