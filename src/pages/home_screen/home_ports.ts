import type { DatabaseHelper } from '../../catalogue/database_helper';
import type { Review } from '../../models/review';
import type { Video } from '../../models/video';
import type { FileExport } from '../../platform/file_export/types';
import type { OfflineStore } from '../../platform/offline/types';
import type { PreferenceStore, PreferenceValues } from '../../preferences/preferences';
import type { StorageHolder } from '../../platform/sqlite/types';
import type { DueReviewPorts } from './due_reviews';

/**
 * The catalogue as the home screen reads it; without the kept words' operations the screen
 * shows no "My words".
 */
export type HomeCatalogue = Pick<DatabaseHelper, 'getAllVideos' | 'takeProgressLossNotice'> &
  Partial<Pick<DatabaseHelper, 'getSavedWords' | 'removeWord' | 'updateVideo'>>;

/** Where the home screen can send the learner; `onPop` runs once the home screen is back in view. */
export interface HomeNavigator {
  openPlayer(id: number, onPop: () => void): void;
  openLanguageChoice(onPop: () => void): void;
  /** The player in its short form for reviewing one piece. */
  openReview?(review: Review, onPop: () => void): void;
}

export interface HomeScreenPorts {
  readonly databaseHelper: HomeCatalogue;
  readonly obtainPreferences: () => Promise<PreferenceStore>;
  /**
   * Starts the process's app-open ads, which a home screen drawn earlier may already have
   * started; what it returns is kept for the life of the screen.
   */
  readonly startAppOpenAds: () => unknown;
  readonly navigator: HomeNavigator;
  /** Without it home shows no "Review" section. */
  readonly reviews?: DueReviewPorts;
  /**
   * The list to draw until the catalogue has answered its first listing (see
   * `ListingSnapshot.early`); without it, or when it gives none, home waits for the catalogue.
   */
  readonly earlyListing?: () => Promise<Video[] | undefined>;
  /**
   * What was read before the screen was first drawn, for that draw to be the whole screen:
   * the preferences as read then (the last played video, the learner's language; the store
   * is still read, and what it holds drawn if it differs) and the early list, in place of
   * asking `earlyListing`.
   */
  readonly inHand?: {
    readonly preferences: Pick<PreferenceValues, 'getInt' | 'getString'>;
    readonly list?: readonly Video[];
  };
  /**
   * The tab's hold on the catalogue's storage: while another tab holds it and the catalogue
   * has not answered here, no list is drawn (the one in hand may be older than what the
   * other tab has made since). Without it the storage counts as held here.
   */
  readonly holder?: Pick<StorageHolder, 'holding' | 'subscribe'>;
  /** Where "Export" hands the kept words; without it "My words" offers no export. */
  readonly fileExport?: FileExport;
  /** Keeps opened videos on the device and tells of a new build; without it, neither. */
  readonly offline?: Pick<OfflineStore, 'keep' | 'keptUrls' | 'onUpdateReady' | 'applyUpdate'>;
  /** The stream address of a catalogue row's `URL` (what the offline store keeps). */
  readonly streamUrl?: (url: string) => string;
  readonly debugLog?: (line: string) => void;
}
