import { errorText } from '../../lib/error_text';
import { EngineCore } from './engine_core';
import type { PieceBounds } from './practice/piece_rules';
import { PracticeAids } from './practice/aids';
import { OfflineCopyPart, type OfflineCopy } from './practice/offline_copy';
import { PieceControls } from './practice/piece_controls';
import { Playback } from './practice/playback';
import { emptyBars } from './practice/practice_machine';
import { SettingsPart } from './practice/settings_part';
import type { PlayerScreenPorts } from './ports';
import { RatingPart } from './prompts/rating_part';
import { VoiceSession } from './voice/voice_session';
import { WordHold } from './words/word_hold';

export { videoLoadErrorText, videoOfflineText, type PracticeStatus } from './engine_core';
export type { OfflineCopy } from './practice/offline_copy';
export { hearItRate } from './words/word_hold';

/*
 * The player screen's state and practice engine: the facade with the operations and the
 * fields the design names. It knows nothing of React: the screen draws the fields, subscribes
 * to `subscribe` for rebuilds and calls the operations. It is composed of parts, each owning
 * its state: the shared core (the record, the player, the place, the one mode, the tracks),
 * playback, the aids, the voice session, the word hold, the settings panel and the rating
 * prompt (with the review form, when the screen reviews a piece). The facade makes them,
 * links them and hands each name to the part that owns it (the tables below); it holds no
 * state of its own. Kept to the player_screen module; the rest of the app opens the screen.
 */

/** Each part, and the names the facade reads from it or hands on to it. */
interface Parts {
  readonly core: EngineCore;
  readonly playback: Playback;
  readonly controls: PieceControls;
  readonly aids: PracticeAids;
  readonly voice: VoiceSession;
  readonly words: WordHold;
  readonly settingsPart: SettingsPart;
  readonly rating: RatingPart;
  readonly offline: OfflineCopyPart;
}

const fieldsOfCore = [
  'id',
  'databaseHelper',
  'preferences',
  'review',
  'subscribe',
  'revision',
  'mode',
  'video',
  'currentStep',
  'currentRepeated',
  'pieceStart',
  'pieceEnd',
  'mediaKey',
  'firstLanguage',
  'englishSubtitles',
  'countdownSeconds',
  'practiceStatus',
  'step1Progress',
  'step2Progress',
  'step3Progress',
  'shownPiece',
  'pieceStartLabel',
  'pieceEndLabel',
  'isPlaying',
  'isCountdownShown',
  'shownSubtitle',
] as const satisfies readonly (keyof EngineCore)[];

const fieldsOfRecord = [
  'videoPlayerController',
  'isSettingsOpen',
  'showRatingPrompt',
  'repetitionCount',
  'pieceDuration',
  'sliderValue',
  'videoUrl',
] as const satisfies readonly (keyof EngineCore['fields'])[];

const fieldsOfMode = [
  'isLoading',
  'loadError',
  'isInPause',
  'isFinished',
  'isRatingDialogShown',
  'isConsentShown',
  'comparePhase',
  'isPieceEndArmed',
] as const satisfies readonly (keyof EngineCore['flags'])[];

const fieldsOfTracks = [
  'subtitleController',
  'subtitles',
  'currentSubtitle',
  'secondLanguage',
  'firstLanguageLabel',
  'subtitlePath',
] as const satisfies readonly (keyof EngineCore['tracks'])[];

const fieldsOfSettings = [
  'pieceLengthSeconds',
  'repetitionSetting',
  'pieceLengthChoice',
  'repetitionChoice',
  'speedChoices',
] as const satisfies readonly (keyof EngineCore['settings'])[];

const fieldsOfAids = [
  'isFadingEnglishOn',
  'isSpeedLadderOn',
  'speed',
  'playbackRate',
  'spokenLine',
  'litWord',
  'soundHints',
  'playbackRateBadge',
] as const satisfies readonly (keyof PracticeAids)[];

const fieldsOfVoice = [
  'canCompare',
  'comparison',
  'isRecordVoiceOn',
  'isRecordVoiceAvailable',
  'recordingProblem',
] as const satisfies readonly (keyof VoiceSession)[];

const fieldsOfWords = ['wordCard', 'canSaveWords'] as const satisfies readonly (keyof WordHold)[];

const fieldsOfPlayback = ['listener'] as const satisfies readonly (keyof Playback)[];

const operationsOfPlayback = [
  'retryLoading',
  'getSettings',
  'isVideoArrivedToEnd',
] as const satisfies readonly (keyof Playback)[];

const fieldsOfControls = [
  'areControlsEnabled',
  'canGoToPreviousPiece',
  'canGoToNextPiece',
] as const satisfies readonly (keyof PieceControls)[];

const operationsOfControls = [
  'previousPiece',
  'nextPiece',
  'togglePlayPause',
  'updateSliderValue',
  'updateProgressBar',
] as const satisfies readonly (keyof PieceControls)[];

const operationsOfVoice = [
  'answerConsent',
  'setRecordVoice',
  'deleteRecordings',
  'compare',
] as const satisfies readonly (keyof VoiceSession)[];

const operationsOfWords = [
  'openWord',
  'closeWord',
  'hearWord',
  'saveWord',
  'removeWord',
] as const satisfies readonly (keyof WordHold)[];

const operationsOfSettings = [
  'toggleSettings',
  'setPieceLengthSeconds',
  'setRepetitionSetting',
  'setFadingEnglish',
  'setSpeedLadder',
  'setSpeed',
  'saveSettings',
  'updatePlayer',
] as const satisfies readonly (keyof SettingsPart)[];

type Names<T extends readonly string[]> = T[number];

/** The fields and operations the facade hands on, typed as their parts declare them. */
export interface _PlayerScreenState
  extends
    Readonly<Pick<EngineCore, Names<typeof fieldsOfCore>>>,
    Readonly<Pick<EngineCore['fields'], Names<typeof fieldsOfRecord>>>,
    Readonly<Pick<EngineCore['flags'], Names<typeof fieldsOfMode>>>,
    Readonly<Pick<EngineCore['tracks'], Names<typeof fieldsOfTracks>>>,
    Readonly<Pick<EngineCore['settings'], Names<typeof fieldsOfSettings>>>,
    Readonly<Pick<PracticeAids, Names<typeof fieldsOfAids>>>,
    Readonly<Pick<VoiceSession, Names<typeof fieldsOfVoice>>>,
    Readonly<Pick<WordHold, Names<typeof fieldsOfWords>>>,
    Readonly<Pick<Playback, Names<typeof fieldsOfPlayback>>>,
    Readonly<Pick<PieceControls, Names<typeof fieldsOfControls>>>,
    Pick<Playback, Names<typeof operationsOfPlayback>>,
    Pick<PieceControls, Names<typeof operationsOfControls>>,
    Pick<VoiceSession, Names<typeof operationsOfVoice>>,
    Pick<WordHold, Names<typeof operationsOfWords>>,
    Pick<SettingsPart, Names<typeof operationsOfSettings>> {}

// One class with the interface above: the interface names what the tables below define.
export class _PlayerScreenState {
  private readonly parts: Parts;
  private isKeepAwakeEnabled = false;
  private stopWatchingStorage: (() => void) | undefined;

  constructor(
    id: number,
    ports: PlayerScreenPorts,
    /** The piece to review, when the screen opens for a review instead of practice. */
    reviewPiece?: PieceBounds,
  ) {
    const core = new EngineCore(id, ports, reviewPiece);
    const aids = new PracticeAids(core);
    const voice = new VoiceSession(core);
    const words = new WordHold(core, aids);
    const settingsPart = new SettingsPart(core, aids, voice);
    const rating = new RatingPart(core);
    const controls = new PieceControls(core, aids, voice);
    const offline = new OfflineCopyPart(core);
    const playback = new Playback(core, {
      offline,
      aids,
      voice,
      words,
      rating,
      settings: settingsPart,
      controls,
    });
    core.links = playback;
    this.parts = { core, playback, controls, aids, voice, words, settingsPart, rating, offline };
  }

  // ---- Life cycle ----

  initState(): void {
    const { core, playback } = this.parts;
    core.ports.keepAwake.enable();
    this.isKeepAwakeEnabled = true;
    const holder = core.ports.storageHolder;
    this.stopWatchingStorage = holder?.subscribe(() => {
      if (holder.holding() === 'elsewhere') playback.stopForOtherTab();
    });
    this._createTopBannerAd();
    playback
      .startUp()
      .catch((error: unknown) => core.log(`Player start-up stopped: ${errorText(error)}`));
  }

  /** Releases what this screen created; the player's notifications end with its disposal. */
  dispose(): void {
    const { core, playback } = this.parts;
    if (core.isDisposed) return;
    core.isDisposed = true;
    this.stopWatchingStorage?.();
    if (this.isKeepAwakeEnabled) core.ports.keepAwake.disable();
    playback.dispose();
    core.banner.dispose();
  }

  private _createTopBannerAd(): void {
    const { core } = this.parts;
    core.banner.create(core.ports.bannerAds, core.ports.bannerAdUnitId);
  }

  // ---- Operations whose steps the parts share ----

  async getInitSubtitles(): Promise<void> {
    const { core } = this.parts;
    await core.tracks.getInitSubtitles(core.mediaKey);
  }

  async updateSubtitles(): Promise<void> {
    await this.parts.core.updateSubtitles();
  }

  updateSubtitle(): void {
    this.parts.aids.updateSubtitle();
  }

  alignPieceStartWithSubtitle(): void {
    const { core } = this.parts;
    core.setPiece({ start: core.tracks.alignStart(core.pieceStart), end: core.pieceEnd });
  }

  /** Alignment only ever moves an end later, so a piece never gets shorter by it. */
  alignPieceEndWithSubtitle(): void {
    const { core } = this.parts;
    core.setPiece({ start: core.pieceStart, end: core.tracks.alignEnd(core.pieceEnd) });
  }

  /** The English name of the learner's language, as `firstLanguageLabel` reads. */
  getFirstLanguageLabel(): string {
    return this.parts.core.tracks.getFirstLanguageLabel();
  }

  /** Advances repetition, step or piece, writes the row and returns the pause to take. */
  moveToNextAndGetPauseDuration(): number {
    return this.parts.playback.moveToNext().pause;
  }

  startCountDown(): void {
    this.parts.core.countdown.start();
  }

  initProgressBars(): void {
    this.parts.core.fields.bars = emptyBars;
  }

  /** A missed word tapped under the comparison: the speaker says it, as "Hear it" does. */
  hearComparedWord(index: number): void {
    const { core, voice, words } = this.parts;
    const time = voice.comparison?.words?.times[index];
    if (time === undefined || core.flags.comparePhase !== 'done') return;
    words.hearLineWord(time);
  }

  /** Handed to the rating prompt; it neither rebuilds nor restarts playback. */
  get ratingDialogVisibility(): (value: boolean) => void {
    return this.parts.rating.ratingDialogVisibility;
  }

  /** The banner for the view to show once `isTopBannerAdLoaded`. */
  get topBannerAd() {
    return this.parts.core.banner.ad;
  }
  get isTopBannerAdLoaded(): boolean {
    return this.parts.core.banner.isLoaded;
  }
  /** The panel's switches, as picked. */
  get fadingEnglishSetting(): boolean {
    return this.parts.core.settings.isFadingEnglishOn;
  }
  get speedLadderSetting(): boolean {
    return this.parts.core.settings.isSpeedLadderOn;
  }
  /** The panel's speed, as picked. */
  get speedSetting(): number {
    return this.parts.core.settings.speed;
  }
  /** The video kept on the device, with the space it takes; undefined while it is not. */
  get offlineCopy(): OfflineCopy | undefined {
    return this.parts.offline.offlineCopy;
  }
  removeOfflineCopy(): void {
    this.parts.offline.removeOfflineCopy();
  }
}

/** Reads each name from the object `of` gives for a state. */
function readsThrough(names: readonly string[], of: (parts: Parts) => object): void {
  for (const name of names) {
    Object.defineProperty(_PlayerScreenState.prototype, name, {
      get(this: { parts: Parts }) {
        return (of(this.parts) as Record<string, unknown>)[name];
      },
      configurable: true,
    });
  }
}

/** Hands each operation on to the part that owns it. */
function handsOn(names: readonly string[], of: (parts: Parts) => object): void {
  for (const name of names) {
    Object.defineProperty(_PlayerScreenState.prototype, name, {
      value(this: { parts: Parts }, ...args: unknown[]) {
        const part = of(this.parts) as Record<string, (...given: unknown[]) => unknown>;
        return part[name]!(...args);
      },
      configurable: true,
      writable: true,
    });
  }
}

readsThrough(fieldsOfCore, (parts) => parts.core);
readsThrough(fieldsOfRecord, (parts) => parts.core.fields);
readsThrough(fieldsOfMode, (parts) => parts.core.flags);
readsThrough(fieldsOfTracks, (parts) => parts.core.tracks);
readsThrough(fieldsOfSettings, (parts) => parts.core.settings);
readsThrough(fieldsOfAids, (parts) => parts.aids);
readsThrough(fieldsOfVoice, (parts) => parts.voice);
readsThrough(fieldsOfWords, (parts) => parts.words);
readsThrough(fieldsOfPlayback, (parts) => parts.playback);
readsThrough(fieldsOfControls, (parts) => parts.controls);
handsOn(operationsOfPlayback, (parts) => parts.playback);
handsOn(operationsOfControls, (parts) => parts.controls);
handsOn(operationsOfVoice, (parts) => parts.voice);
handsOn(operationsOfWords, (parts) => parts.words);
handsOn(operationsOfSettings, (parts) => parts.settingsPart);
