/*
 * Checks the early listing over in-memory storage: what is drawn from bundled or kept text, when a
 * change is written, and when there is no list at all. A start of the app is played by a new
 * preference store and snapshot, so calling `start` twice over one `MemoryStorage` shows what
 * outlives the first. `listed` and `written` return before their text is stored, so the tests wait
 * with `flush` before they look at the storage, the log or the write count.
 */
import { join } from 'node:path';

import seedListing from '../../assets/seed_listing.json';
import { ListingSnapshot } from './listing_snapshot';
import { Video, type VideoMap } from '../models/video';
import { PreferenceStore } from '../preferences/preferences';
import { fixtureVideos } from '../testing/catalogue_fixture';
import { MemoryStorage } from '../testing/memory_storage';
import { inspectDatabaseFile } from '../testing/sqlite/node_sqlite';

const videos = () => fixtureVideos.map((row) => Video.fromMap(row));
const maps = (list: Video[] | undefined) => list?.map((video) => video.toMap());
/**
 * A zero timeout fires after the promise callbacks already queued, so a store made only of
 * promises has settled by then; real timers or file access would need longer.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** One start of the app over `storage`: its preferences, and its kept listing. */
function start(storage: MemoryStorage, bundled: unknown = { version: 3, videos: fixtureVideos }) {
  const log = jest.fn<void, [string]>();
  // Not awaited: every `preferences()` call gets this same promise, so reads and writes of one
  // start share one store.
  const preferences = PreferenceStore.load(storage);
  const snapshot = new ListingSnapshot({ preferences: () => preferences, bundled, debugLog: log });
  return { snapshot, log };
}

describe('the list drawn before the catalogue answers', () => {
  test('with nothing kept, the bundled listing of the seed: the rows of assets/kivo.db', async () => {
    const early = await new ListingSnapshot({
      preferences: () => PreferenceStore.load(new MemoryStorage()),
      bundled: seedListing,
    }).early();
    const seed = await inspectDatabaseFile(join(__dirname, '..', '..', 'assets', 'kivo.db'));
    expect(maps(early)).toEqual(seed.rows('SELECT * FROM video'));
  });

  test('a listing and the progress written after it are what the next start draws', async () => {
    const storage = new MemoryStorage();
    const first = start(storage).snapshot;
    first.listed(videos());
    // The third row is replaced in place, so the next start must draw it third again.
    const practised: VideoMap = { ...fixtureVideos[2]!, TIME: 42_000, STEP: 2, REPEATED: 1 };
    first.written(practised);
    // A row the listing does not hold changes nothing.
    first.written({ ...fixtureVideos[0]!, ID: 99 });
    await flush();

    const next = await start(storage).snapshot.early();
    expect(maps(next)).toEqual([fixtureVideos[0], fixtureVideos[1], practised]);
  });

  test('a listing that changed nothing is not written again', async () => {
    const storage = new MemoryStorage();
    const write = jest.spyOn(storage, 'write');
    const { snapshot } = start(storage);
    snapshot.listed(videos());
    snapshot.listed(videos());
    // An equal row gives the same JSON text only while the fixture's keys stand in the order
    // `toMap` yields them.
    snapshot.written(fixtureVideos[1]!);
    await flush();
    expect(write).toHaveBeenCalledTimes(1);

    // Nor at the next start, over the same kept listing.
    const again = start(storage).snapshot;
    // This read takes the kept text as the one last stored; without it `listed` would have nothing
    // to compare with and would write again.
    await again.early();
    again.listed(videos());
    await flush();
    expect(write).toHaveBeenCalledTimes(1);
  });

  test('progress written before any listing is not kept: the next listing keeps it', async () => {
    const storage = new MemoryStorage();
    const { snapshot } = start(storage);
    snapshot.written({ ...fixtureVideos[0]!, TIME: 5_000 });
    await flush();
    expect(storage.entries.has('listingSnapshot')).toBe(false);
  });

  // The version 2 case has sound rows, so its version number alone gets it refused.
  test.each([
    ['not JSON', 's:{"version":1,', 'not JSON'],
    ['of another version', `s:${JSON.stringify({ version: 2, videos: fixtureVideos })}`, 'build'],
    [
      'with a row that is not a video',
      `s:${JSON.stringify({ version: 1, videos: [{ ID: 1 }] })}`,
      'build',
    ],
    ['empty', `s:${JSON.stringify({ version: 1, videos: [] })}`, 'build'],
  ])(
    'a kept listing %s gives no early list (home waits for the catalogue)',
    async (_name, raw, said) => {
      // The bundled listing is sound here, so an undefined result also shows that an unreadable
      // kept one does not fall back to it.
      const { snapshot, log } = start(new MemoryStorage({ listingSnapshot: raw }));
      expect(await snapshot.early()).toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringContaining(said));
    },
  );

  test('without a bundled listing, or with a broken one, and nothing kept: no early list', async () => {
    // One `TIME` given as text makes the whole bundled list undefined, not just its row.
    for (const bundled of [null, { videos: [{ ...fixtureVideos[0], TIME: '0' }] }]) {
      expect(await start(new MemoryStorage(), bundled).snapshot.early()).toBeUndefined();
    }
  });

  test('a failed write is logged, and the next change writes again', async () => {
    const storage = new MemoryStorage();
    // Only the first write is rejected; later ones reach the real storage.
    const write = jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('quota'));
    const { snapshot, log } = start(storage);
    snapshot.listed(videos());
    // The rejection must land first: until it clears the remembered text, the same listing counts
    // as stored and is skipped.
    await flush();
    expect(log).toHaveBeenCalledWith('Kept listing not stored: quota');
    // The same listing again is written again: the failed text was never stored.
    snapshot.listed(videos());
    await flush();
    expect(write).toHaveBeenCalledTimes(2);
    expect(storage.entries.has('listingSnapshot')).toBe(true);
  });
});
