import { PreferenceStore } from './preferences';
import { MemoryStorage } from '../testing/memory_storage';
import { cannotSaveSettingsMessage, StorageNotices } from '../lib/storage_notices';

describe('PreferenceStore', () => {
  test('a write not yet persisted is seen by the next reader at once', async () => {
    const storage = new MemoryStorage();
    storage.holdWrites = true;
    const store = await PreferenceStore.load(storage);

    const persisted = store.setString('firstSubtitleLanguage', 'fr');
    expect(store.getString('firstSubtitleLanguage')).toBe('fr');
    expect(storage.entries.has('firstSubtitleLanguage')).toBe(false);

    storage.releaseWrites();
    await persisted;
    expect(storage.entries.has('firstSubtitleLanguage')).toBe(true);
  });

  test('values keep their types across a new store over the same storage', async () => {
    const storage = new MemoryStorage();
    const first = await PreferenceStore.load(storage);
    await Promise.all([
      first.setString('firstSubtitleLanguage', '12'),
      first.setInt('settingsLastPlayedId', 0),
      first.setInt('currentPieceLength', 120),
      first.setInt('currentRepetition', -3),
      first.setBool('showDialogRating', false),
    ]);

    const second = await PreferenceStore.load(storage);
    expect(second.getString('firstSubtitleLanguage')).toBe('12');
    expect(second.getInt('settingsLastPlayedId')).toBe(0);
    expect(second.getInt('currentPieceLength')).toBe(120);
    expect(second.getInt('currentRepetition')).toBe(-3);
    expect(second.getBool('showDialogRating')).toBe(false);
  });

  test('absent keys read as absent', async () => {
    const store = await PreferenceStore.load(new MemoryStorage());
    expect(store.getString('firstSubtitleLanguage')).toBeUndefined();
    expect(store.getInt('currentPieceLength')).toBeUndefined();
    expect(store.getBool('showDialogRating')).toBeUndefined();
  });

  test('an empty string is a stored value, also after a restart', async () => {
    const storage = new MemoryStorage();
    await (await PreferenceStore.load(storage)).setString('firstSubtitleLanguage', '');
    expect((await PreferenceStore.load(storage)).getString('firstSubtitleLanguage')).toBe('');
  });

  test('writes reach the storage in the order they were made, however long each takes', async () => {
    const storage = new MemoryStorage();
    // Each write takes less time than the one before: unqueued, the first would land last.
    let delay = 30;
    const write = storage.write.bind(storage);
    storage.write = (key, value) =>
      new Promise((done) => setTimeout(() => write(key, value).then(done), (delay -= 10)));
    const store = await PreferenceStore.load(storage);

    await Promise.all([1, 2, 3].map((id) => store.setInt('settingsLastPlayedId', id)));
    expect(storage.entries.get('settingsLastPlayedId')).toBe('i:3');
  });

  test.each([
    ['an integer written as a string', { currentPieceLength: 's:20' }],
    ['a malformed integer', { currentPieceLength: 'i:2.5' }],
    ['an untagged value', { currentPieceLength: '20' }],
  ])('%s reads as absent', async (_case, initial) => {
    const store = await PreferenceStore.load(new MemoryStorage(initial));
    expect(store.getInt('currentPieceLength')).toBeUndefined();
  });

  test('a fractional integer is refused before it is stored', async () => {
    const store = await PreferenceStore.load(new MemoryStorage());
    expect(() => store.setInt('currentRepetition', 2.5)).toThrow(TypeError);
    expect(store.getInt('currentRepetition')).toBeUndefined();
  });

  test('a write the storage cannot keep is told once while writes fail, again after one kept', async () => {
    const storage = new MemoryStorage();
    let isFull = true;
    const write = storage.write.bind(storage);
    storage.write = (key, value) =>
      isFull ? Promise.reject(new Error('QuotaExceededError')) : write(key, value);
    const notices = new StorageNotices();
    const store = await PreferenceStore.load(storage, notices);
    const shown: (string | undefined)[] = [];
    notices.subscribe(() => shown.push(notices.current()));

    await expect(store.setInt('currentRepetition', 3)).rejects.toThrow('QuotaExceeded');
    await expect(store.setBool('fadingEnglish', false)).rejects.toThrow('QuotaExceeded');
    await Promise.resolve();
    expect(shown).toEqual([cannotSaveSettingsMessage]);
    // Still in memory for this run.
    expect(store.getInt('currentRepetition')).toBe(3);

    isFull = false;
    await store.setInt('currentRepetition', 4);
    await Promise.resolve();
    expect(shown).toEqual([cannotSaveSettingsMessage, undefined]);
    isFull = true;
    await expect(store.setInt('currentRepetition', 5)).rejects.toThrow('QuotaExceeded');
    await Promise.resolve();
    expect(shown).toEqual([cannotSaveSettingsMessage, undefined, cannotSaveSettingsMessage]);
  });

  test('the kept listing, a cache and no setting, is not told when it cannot be stored', async () => {
    const storage = new MemoryStorage();
    storage.write = () => Promise.reject(new Error('QuotaExceededError'));
    const notices = new StorageNotices();
    const store = await PreferenceStore.load(storage, notices);
    const shown: (string | undefined)[] = [];
    notices.subscribe(() => shown.push(notices.current()));
    await expect(store.setString('listingSnapshot', '{}')).rejects.toThrow('QuotaExceeded');
    await Promise.resolve();
    expect(shown).toEqual([]);
    await expect(store.setInt('currentRepetition', 3)).rejects.toThrow('QuotaExceeded');
    await Promise.resolve();
    expect(shown).toEqual([cannotSaveSettingsMessage]);
  });
});
