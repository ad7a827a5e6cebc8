import { AdHelper } from '../../ads/ad_helper';
import { assetStore } from '../../catalogue/asset_store';
import { DatabaseHelper } from '../../catalogue/database_helper';
import { streamUrl } from '../../catalogue/media_url';
import { adService } from '../../platform/ads';
import { deviceClock } from '../../platform/clock';
import { keepAwake } from '../../platform/keep_awake';
import { recorder } from '../../platform/recorder';
import { storageHolder } from '../../platform/sqlite';
import { wordListener } from '../../platform/speech';
import { systemTimers } from '../../platform/timers';
import { offlineStore } from '../../platform/offline';
import { createVideoPlayer } from '../../platform/video';
import type { VideoPlayerFactory } from '../../platform/video/types';
import { obtainPreferences } from '../../preferences/preferences';
import { loadGlossary } from '../../subtitles/glossary';
import { loadWordTimes } from '../../subtitles/word_times';
import type { PieceBounds } from './practice/piece_rules';
import { _PlayerScreenState } from './player_screen_state';
import type { OfflineMedia, PlayerScreenPorts } from './ports';
import type { OfflineStore } from '../../platform/offline/types';
import { catalogueReviewLog } from './review/review_log';

/**
 * A player for a catalogue `URL`: the row's address resolved first, since rows may hold
 * addresses relative to the media base. One that does not resolve throws here, which the
 * engine turns into its load failure.
 */
export function catalogueVideoPlayer(
  createPlayer: VideoPlayerFactory,
  resolve: (url: string) => string = streamUrl,
): VideoPlayerFactory {
  return (url) => createPlayer(resolve(url));
}

/** The offline store by a row's `URL`; a row whose address does not resolve is never kept. */
export function offlineMediaOf(
  store: Pick<OfflineStore, 'isUnavailableOffline' | 'sizeOf' | 'remove' | 'usage'>,
  resolve: (url: string) => string = streamUrl,
): OfflineMedia {
  const address = (url: string) => {
    try {
      return resolve(url);
    } catch {
      return undefined;
    }
  };
  return {
    isUnavailableOffline: async (url) => {
      const resolved = address(url);
      return resolved !== undefined && store.isUnavailableOffline(resolved);
    },
    sizeOf: async (url) => {
      const resolved = address(url);
      return resolved === undefined ? undefined : store.sizeOf(resolved);
    },
    remove: async (url) => {
      const resolved = address(url);
      if (resolved !== undefined) await store.remove(resolved);
    },
    usedBytes: async () => (await store.usage())?.used,
  };
}

/**
 * The app's own services; read only when a screen opens, so that importing the screen
 * touches none of them (the catalogue opens its database on first use).
 */
function appPorts(): Omit<PlayerScreenPorts, 'ratingPrompt'> {
  return {
    databaseHelper: DatabaseHelper.instance,
    obtainPreferences,
    createVideoPlayer: catalogueVideoPlayer(createVideoPlayer),
    timers: systemTimers,
    keepAwake,
    bannerAds: adService,
    bannerAdUnitId: () => AdHelper.bannerAdUnitId,
    subtitleTexts: assetStore,
    recorder,
    storageHolder,
    wordListener,
    wordTimes: (mediaKey) => loadWordTimes(mediaKey, assetStore),
    glossary: (mediaKey) => loadGlossary(mediaKey, assetStore),
    savedWords: DatabaseHelper.instance,
    reviewLog: catalogueReviewLog(DatabaseHelper.instance, deviceClock, (line) =>
      console.log(line),
    ),
    offlineMedia: offlineMediaOf(offlineStore),
  };
}

/** The rating prompt is drawn by the screen itself; everything else has the app's default. */
export type PlayerScreenWiring = Pick<PlayerScreenPorts, 'ratingPrompt'> &
  Partial<Omit<PlayerScreenPorts, 'ratingPrompt'>>;

/** A fresh engine for one opening of the player screen on video `id` (or one piece's review). */
export function createPlayerScreenState(
  id: number,
  wiring: PlayerScreenWiring,
  reviewPiece?: PieceBounds,
): _PlayerScreenState {
  return new _PlayerScreenState(id, { ...appPorts(), ...wiring }, reviewPiece);
}
