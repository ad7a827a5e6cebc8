import type { LearnerLanguage } from '../../language/learner_language';
import type { Review, ReviewedPiece } from '../../models/review';
import type { Video } from '../../models/video';
import type { BannerAdEvents, TopBannerAd } from '../../platform/ads/types';
import type { AssetTextReader } from '../../platform/assets/types';
import type { KeepAwake } from '../../platform/keep_awake/types';
import type { Recorder } from '../../platform/recorder/types';
import type { StorageHolder } from '../../platform/sqlite/types';
import type { WordListener } from '../../platform/speech/types';
import type { Timers } from '../../platform/timers/types';
import type { VideoPlayerFactory } from '../../platform/video/types';
import type { PreferenceStore } from '../../preferences/preferences';
import type { SavedWord } from '../../models/saved_word';
import type { Glossary } from '../../subtitles/glossary';
import type { TimedWord } from '../../subtitles/word_times';

/** The catalogue as the practice engine uses it; `DatabaseHelper.instance` satisfies it. */
export interface VideoCatalogue {
  /** Rejects with "ID <id> not found" when there is no such row. */
  getVideo(id: number): Promise<Video>;
  /** Writes the whole row by its id; writes land in the order they were issued. */
  updateVideo(video: Video): Promise<void>;
}

/** The parts of the preference store the player screen reads and writes. */
export type PracticePreferences = Pick<
  PreferenceStore,
  'getInt' | 'getBool' | 'getString' | 'setInt' | 'setBool'
>;

/** The part of the ad service the player screen uses: its banner. */
export interface BannerAds {
  createTopBanner(unitId: string, events: BannerAdEvents): TopBannerAd;
}

/** Opens the rate-the-app prompt over the player screen (the screen draws it). */
export interface RatingPrompt {
  /**
   * Shows the prompt in the learner's language and resolves
   * once it is on screen, without waiting for an answer. Every close of the prompt calls
   * `visibilityCallback`: false after rating or declining for good, true after "later".
   */
  show(language: LearnerLanguage, visibilityCallback: (value: boolean) => void): Promise<void>;
}

/** The learner's kept words, as the catalogue keeps them; `DatabaseHelper.instance` satisfies it. */
export interface SavedWords {
  getSavedWords(): Promise<SavedWord[]>;
  saveWord(word: SavedWord): Promise<void>;
  removeWord(videoId: number, cue: number, position: number): Promise<void>;
}

/** Where finished pieces are recorded for review (see `catalogueReviewLog`). */
export interface ReviewLog {
  /** Ordinary practice has finished the piece's third step. Not awaited; never fails. */
  practised(piece: ReviewedPiece): void;
  /** A review of the piece is done: recorded, then the next piece due today, if any. */
  reviewed(piece: ReviewedPiece): Promise<Review | undefined>;
}

/** A video's copy on the device (see `OfflineStore`), by the catalogue row's `URL`. */
export interface OfflineMedia {
  isUnavailableOffline(url: string): Promise<boolean>;
  sizeOf(url: string): Promise<number | undefined>;
  remove(url: string): Promise<void>;
  /** Bytes the app stores on the device in all, when the platform tells it. */
  usedBytes(): Promise<number | undefined>;
}

/** Everything the player screen's engine talks to. */
export interface PlayerScreenPorts {
  readonly databaseHelper: VideoCatalogue;
  /** Called once, when the state is created; the pending store is awaited at each use. */
  readonly obtainPreferences: () => Promise<PracticePreferences>;
  readonly createVideoPlayer: VideoPlayerFactory;
  readonly timers: Timers;
  readonly keepAwake: KeepAwake;
  readonly ratingPrompt: RatingPrompt;
  readonly bannerAds: BannerAds;
  /** The banner unit of this platform; throws "Unsupported platform" where there is none. */
  readonly bannerAdUnitId: () => string;
  /** Reads the subtitle tracks among the bundled assets; the engine reads nothing else. */
  readonly subtitleTexts: AssetTextReader;
  /**
   * Whether this tab holds the catalogue's storage; once another tab takes it, practice
   * here stops. Absent where one process always holds it.
   */
  readonly storageHolder?: Pick<StorageHolder, 'holding' | 'subscribe'>;
  /** The microphone for step 3's takes; without one, practice never records. */
  readonly recorder?: Recorder;
  /** Hears which words of the line a take says; none: the comparison shows no word line. */
  readonly wordListener?: WordListener;
  /** The clock the recorder's times are read on (`performance.now()` by default). */
  readonly now?: () => number;
  /**
   * The spoken time of every English word of the video named by a media key, in time order;
   * none for a video without them, which then has no practice aids. Absent: no video has them.
   */
  readonly wordTimes?: (mediaKey: string) => Promise<readonly TimedWord[]>;
  /**
   * The meaning of every English word of the video named by a media key, by cue and position.
   * Absent: no word of any video opens a card.
   */
  readonly glossary?: (mediaKey: string) => Promise<Glossary>;
  /** Where "Save" keeps a word; absent: the card offers no "Save". */
  readonly savedWords?: SavedWords;
  /** Milliseconds since the epoch, stamped on a kept word; `Date.now` unless a test gives one. */
  readonly wallClock?: () => number;
  readonly reviewLog: ReviewLog;
  /**
   * The video's copy on the device, by the row's `URL`; absent where none is kept (devices):
   * a failed load is then always the playback error.
   */
  readonly offlineMedia?: OfflineMedia;
  /** Debug log for failures nobody waits for; plain lines. */
  readonly debugLog?: (line: string) => void;
}
