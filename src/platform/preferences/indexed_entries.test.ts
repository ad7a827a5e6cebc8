import { watchedIndexedDb } from '../../testing/indexed_db';
import { indexedEntries } from './indexed_entries';

describe('preferences in IndexedDB', () => {
  test('entries written are read back after a reload; a key written again takes the new value', async () => {
    const { factory } = watchedIndexedDb();
    const entries = indexedEntries(factory);
    expect(await entries.readAll()).toEqual([]);
    await entries.putAll([
      ['learnerLanguage', 's:fr'],
      ['pieceLength', 'i:12'],
    ]);
    await entries.putAll([['learnerLanguage', 's:ar']]);

    const reloaded = indexedEntries(factory);
    expect(new Map(await reloaded.readAll())).toEqual(
      new Map([
        ['learnerLanguage', 's:ar'],
        ['pieceLength', 'i:12'],
      ]),
    );
  });

  test('every write is a transaction of strict durability, and one open serves all', async () => {
    const { factory, watch } = watchedIndexedDb();
    const entries = indexedEntries(factory);
    await entries.putAll([['a', 'b:1']]);
    await entries.putAll([['b', 'b:0']]);
    await entries.readAll();
    expect(watch.writes).toEqual(['strict', 'strict']);
    expect(watch.opens).toBe(1);
  });

  test('a write the browser aborts fails, and none of its entries is stored', async () => {
    const { factory, watch } = watchedIndexedDb();
    const entries = indexedEntries(factory);
    await entries.putAll([['a', 's:kept']]);
    watch.abortWrites = true;
    await expect(
      entries.putAll([
        ['a', 's:lost'],
        ['b', 's:lost'],
      ]),
    ).rejects.toThrow();
    watch.abortWrites = false;
    expect(await entries.readAll()).toEqual([['a', 's:kept']]);
  });

  test('a storage that cannot be opened fails the call, and the next call tries again', async () => {
    const { factory, watch } = watchedIndexedDb();
    watch.failOpens = 1;
    const entries = indexedEntries(factory);
    await expect(entries.readAll()).rejects.toThrow('The storage cannot be opened');
    await entries.putAll([['a', 'i:3']]);
    expect(await entries.readAll()).toEqual([['a', 'i:3']]);
    expect(watch.opens).toBe(2);
  });
});
