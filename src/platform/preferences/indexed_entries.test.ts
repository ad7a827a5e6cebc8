import { watchedIndexedDb } from '../../testing/indexed_db';
import { indexedEntries, preferencesStore, takeEarlyRead } from './indexed_entries';

/** What the page's first script leaves: the read it began of the store named, on `factory`. */
function earlyRead(factory: IDBFactory, names: Record<string, unknown> = preferencesStore) {
  return new Promise((resolve, reject) => {
    const opening = factory.open(String(names.database));
    opening.onupgradeneeded = () => opening.result.createObjectStore(String(names.store));
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const store = database
        .transaction(String(names.store), 'readonly')
        .objectStore(String(names.store));
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () =>
        resolve({ names, database, keys: keys.result, values: values.result });
    };
  });
}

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

  describe('the read the page began before the app', () => {
    async function stored(factory: IDBFactory) {
      const entries = indexedEntries(factory);
      await entries.putAll([
        ['firstSubtitleLanguage', 's:ar'],
        ['settingsLastPlayedId', 'i:4'],
      ]);
    }

    test('answers the first read, and its connection serves the writes and reads after it', async () => {
      const { factory, watch } = watchedIndexedDb();
      await stored(factory);
      const early = earlyRead(factory);
      const opens = watch.opens;
      const entries = indexedEntries(factory, early);
      expect(new Map(await entries.readAll())).toEqual(
        new Map([
          ['firstSubtitleLanguage', 's:ar'],
          ['settingsLastPlayedId', 'i:4'],
        ]),
      );
      await entries.putAll([['settingsLastPlayedId', 'i:5']]);
      expect(new Map(await entries.readAll()).get('settingsLastPlayedId')).toBe('i:5');
      expect(watch.opens).toBe(opens);
      expect(watch.writes).toEqual(['strict', 'strict']);
    });

    test.each<[string, (factory: IDBFactory) => unknown]>([
      [
        'of another store',
        (factory) => earlyRead(factory, { ...preferencesStore, database: 'other' }),
      ],
      ['that failed', () => Promise.reject(new Error('denied'))],
      ['that is not a read', () => Promise.resolve({ keys: [] })],
    ])('one %s is not taken: the app reads for itself', async (_, early) => {
      const { factory } = watchedIndexedDb();
      await stored(factory);
      const entries = indexedEntries(factory, early(factory));
      expect(new Map(await entries.readAll()).get('firstSubtitleLanguage')).toBe('s:ar');
      await entries.putAll([['firstSubtitleLanguage', 's:fr']]);
      expect(new Map(await indexedEntries(factory).readAll()).get('firstSubtitleLanguage')).toBe(
        's:fr',
      );
    });

    test('is taken from the page once', () => {
      const scope: Record<string, unknown> = { __kivoPreferencesRead: 'read' };
      expect(takeEarlyRead(scope)).toBe('read');
      expect(takeEarlyRead(scope)).toBeUndefined();
    });
  });
});
