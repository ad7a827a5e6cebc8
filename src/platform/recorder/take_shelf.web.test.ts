/*
 * Exercises the IndexedDB shelf through a factory whose `watch` counts opens and can make opens or
 * writes fail. Each test builds its own factory, so no kept take passes from one test to the next.
 */
import { watchedIndexedDb } from '../../testing/indexed_db';
import { indexedTakeShelf } from './take_shelf.web';
import type { StoredTake } from './web_capture';

/**
 * 480 samples at 48,000 per second make 10 ms of sound. The fill value tells one take from another
 * when they are compared.
 */
const take = (value: number, voicedShare = 0.5): StoredTake => ({
  samples: new Float32Array(480).fill(value),
  sampleRate: 48_000,
  voicedShare,
});

describe('kept takes in IndexedDB', () => {
  test('a kept take comes back whole after a reload; keeping again replaces it; clear forgets all', async () => {
    const { factory } = watchedIndexedDb();
    const shelf = indexedTakeShelf(factory);
    expect(await shelf.get('talk@0-12000')).toBeUndefined();
    await shelf.put('talk@0-12000', take(0.25));
    await shelf.put('talk@12000-24000', take(0.5));
    // Samples and share both differ from the first put under this key, so a leftover of either
    // would fail the comparison below.
    await shelf.put('talk@0-12000', take(0.75, 0.9));

    // A reload: a new shelf over the same browser storage.
    const reloaded = indexedTakeShelf(factory);
    const kept = await reloaded.get('talk@0-12000');
    expect(kept?.samples).toBeInstanceOf(Float32Array);
    expect(kept).toEqual(take(0.75, 0.9));
    expect(await reloaded.get('talk@12000-24000')).toEqual(take(0.5));
    await reloaded.clear();
    expect(await indexedTakeShelf(factory).get('talk@0-12000')).toBeUndefined();
  });

  test('one open serves every call', async () => {
    const { factory, watch } = watchedIndexedDb();
    const shelf = indexedTakeShelf(factory);
    // These three start before the open has settled, so they must share the pending one; the
    // `clear` after them reuses the settled connection.
    await Promise.all([shelf.put('a', take(0.1)), shelf.get('a'), shelf.get('b')]);
    await shelf.clear();
    expect(watch.opens).toBe(1);
  });

  test('a storage that cannot be opened fails the call, and the next call tries again', async () => {
    const { factory, watch } = watchedIndexedDb();
    watch.failOpens = 1;
    const shelf = indexedTakeShelf(factory);
    await expect(shelf.put('a', take(0.1))).rejects.toThrow('The storage cannot be opened');
    // Same shelf as the refused call: a remembered failure would reject here too.
    await shelf.put('a', take(0.1));
    expect(await shelf.get('a')).toEqual(take(0.1));
  });

  test('a write the browser aborts fails, and keeps nothing', async () => {
    const { factory, watch } = watchedIndexedDb();
    const shelf = indexedTakeShelf(factory);
    watch.abortWrites = true;
    await expect(shelf.put('a', take(0.1))).rejects.toThrow();
    watch.abortWrites = false;
    expect(await shelf.get('a')).toBeUndefined();
  });
});
