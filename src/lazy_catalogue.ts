import { loadAfterList } from './after_list_loader';
import type { DatabaseHelper } from './catalogue/database_helper';

/**
 * `DatabaseHelper.instance` for the screens of the first start, its module loaded on first
 * use: home draws its first list without the catalogue, so on web the catalogue's code (with
 * the engine's library) is a chunk of its own, fetched once the list is on screen. Each
 * operation waits for the module and then is the helper's own.
 */
let loaded: DatabaseHelper | undefined;

function helper(): Promise<DatabaseHelper> {
  return loadAfterList().then((parts) => {
    loaded = parts.DatabaseHelper.instance;
    return loaded;
  });
}

export const lazyCatalogue = {
  /** The open database; see `DatabaseHelper.database`. */
  database: async () => (await helper()).database,
  getAllVideos: async () => (await helper()).getAllVideos(),
  getVideo: async (id: number) => (await helper()).getVideo(id),
  getDueReviews: async (today: number) => (await helper()).getDueReviews(today),
  getSavedWords: async () => (await helper()).getSavedWords(),
  removeWord: async (videoId: number, cue: number, position: number) =>
    (await helper()).removeWord(videoId, cue, position),
  updateVideo: async (...args: Parameters<DatabaseHelper['updateVideo']>) =>
    (await helper()).updateVideo(...args),
  /** Nothing to take before the catalogue has been loaded: only its open can leave a notice. */
  takeProgressLossNotice: () => loaded?.takeProgressLossNotice(),
} satisfies Partial<Record<keyof DatabaseHelper, unknown>>;
