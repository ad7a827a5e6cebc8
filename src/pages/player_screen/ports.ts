import type { Video } from '../../models/video';
import type { AssetStore } from '../../platform/assets/types';
import type { KeepAwake } from '../../platform/keep_awake/types';
import type { RatingPrompt } from '../../platform/rating/types';
import type { Timers } from '../../platform/timers/types';
import type { VideoPlayerFactory } from '../../platform/video/types';
import type { PreferenceStore } from '../../preferences';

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
  'getInt' | 'getBool' | 'getString' | 'setInt'
>;

/** The banner above the video, created and asked to load in one call. */
export interface TopBannerAd {
  dispose(): void;
}

export interface BannerAdEvents {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
}

export interface BannerAds {
  createTopBanner(events: BannerAdEvents): TopBannerAd;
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
  readonly assets: AssetStore;
  /** Debug log for failures nobody waits for; plain lines. */
  readonly debugLog?: (line: string) => void;
}
