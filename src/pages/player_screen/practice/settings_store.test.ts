/*
 * Tests the store that holds the panel's picks between the stored preferences and the practice.
 * Its values start as defaults, `load` replaces them with what is stored, the setters round each
 * number to an offered one, and only `save` writes back. Most tests hand it a ready preference
 * store; the one about failing writes builds a `PreferenceStore` over in-memory storage, so that
 * single keys can be made to fail and the raw entries read. The last group checks the ranges and
 * the rounding on their own.
 */
import { PreferenceStore } from '../../../preferences/preferences';
import { preferenceStoreWith, type StoredPreferences } from '../../../testing/fake_ports';
import { MemoryStorage } from '../../../testing/memory_storage';
import { nearestChoice, pieceLengthChoice, repetitionChoice } from './practice_settings';
import { SettingsStore } from './settings_store';

describe('the settings store', () => {
  test.each<[string, StoredPreferences, object]>([
    [
      'nothing stored: each reader’s default',
      {},
      {
        pieceLengthSeconds: 10,
        repetitionSetting: 5,
        showRatingPrompt: true,
        firstLanguage: 'ar',
        isFadingEnglishOn: true,
        isSpeedLadderOn: true,
        speed: 1,
      },
    ],
    [
      'stored values',
      {
        currentPieceLength: 30,
        currentRepetition: 2,
        showDialogRating: false,
        firstSubtitleLanguage: 'es',
        fadingEnglish: false,
        speedLadder: false,
        playbackSpeed: 125,
      },
      {
        pieceLengthSeconds: 30,
        repetitionSetting: 2,
        showRatingPrompt: false,
        firstLanguage: 'es',
        isFadingEnglishOn: false,
        isSpeedLadderOn: false,
        speed: 1.25,
      },
    ],
  ])('load: %s', async (_name, stored, settings) => {
    const store = new SettingsStore(preferenceStoreWith(stored));
    // `load` both returns the settings and keeps them, so the result and the getters are checked
    // separately.
    expect(await store.load()).toEqual(settings);
    expect(store).toMatchObject({
      pieceLengthSeconds: (settings as { pieceLengthSeconds: number }).pieceLengthSeconds,
      repetitionSetting: (settings as { repetitionSetting: number }).repetitionSetting,
    });
  });

  // A stored speed the choice does not offer (an older build's, a hand's) reads as the nearest.
  test.each([
    [60, 0.6],
    [73, 0.7],
    [100, 1],
    [117, 1.1],
    [118, 1.25],
    [400, 1.25],
    [0, 0.6],
    [-50, 0.6],
  ])('a stored speed of %i%% reads as %f', async (percent, speed) => {
    // The percent is divided by 100 before rounding to an offered speed: 1.17 is 0.07 from 1.1 and
    // 0.08 from 1.25, while 1.18 is the other way round. A stored 0 is a value, not an absence, so
    // it gives the slowest speed and not the default of 1.
    const store = new SettingsStore(preferenceStoreWith({ playbackSpeed: percent }));
    expect((await store.load()).speed).toBe(speed);
    expect(store.speed).toBe(speed);
  });

  test('before its load it holds the defaults: 10 s pieces, 5 repetitions, both switches on', () => {
    // The settings panel and the engine may read it while the stored preferences are on their way.
    const store = new SettingsStore(new Promise(() => undefined));
    // The promise above never settles, so these getters have to answer from the fields' initial
    // values without waiting.
    expect([
      store.pieceLengthSeconds,
      store.repetitionSetting,
      store.isFadingEnglishOn,
      store.isSpeedLadderOn,
    ]).toEqual([10, 5, true, true]);
  });

  test('picked values are offered ones, and are stored only by save', async () => {
    const preferences = preferenceStoreWith({ currentPieceLength: 20 });
    const store = new SettingsStore(preferences);
    await store.load();
    // Rounding happens at the pick, not at the save: 44 is nearer to 40 than to 50, and 25 lies
    // above the range and becomes its top, 20.
    store.setPieceLengthSeconds(44);
    store.setRepetitionSetting(25);
    expect([store.pieceLengthSeconds, store.repetitionSetting]).toEqual([40, 20]);
    const stored = await preferences;
    expect(stored.getInt('currentPieceLength')).toBe(20);
    await store.save();
    expect([stored.getInt('currentPieceLength'), stored.getInt('currentRepetition')]).toEqual([
      40, 20,
    ]);
  });

  test('the two switches are stored only by save, and read back by the next load', async () => {
    const preferences = preferenceStoreWith({});
    const store = new SettingsStore(preferences);
    await store.load();
    store.setFadingEnglish(false);
    store.setSpeedLadder(false);
    const stored = await preferences;
    // Still absent after `load`: a default that was applied on reading is not written back.
    expect([stored.getBool('fadingEnglish'), stored.getBool('speedLadder')]).toEqual([
      undefined,
      undefined,
    ]);
    await store.save();
    // A fresh store starts with both switches on, so the two `false` values can only come from the
    // preferences.
    const next = new SettingsStore(preferences);
    expect(await next.load()).toMatchObject({ isFadingEnglishOn: false, isSpeedLadderOn: false });
  });

  test('a write that fails keeps none of the others back, and save fails with it', async () => {
    const storage = new MemoryStorage();
    // Taken and bound before the method is replaced; otherwise the replacement would call itself,
    // or the original would lose its `this`.
    const write = storage.write.bind(storage);
    storage.write = (key, value) =>
      key === 'currentPieceLength'
        ? Promise.reject(new Error('QuotaExceededError'))
        : write(key, value);
    const notices = { tell: jest.fn(), clear: jest.fn() };
    const store = new SettingsStore(PreferenceStore.load(storage, notices));
    await store.load();
    store.setPieceLengthSeconds(30);
    store.setRepetitionSetting(3);
    store.setFadingEnglish(false);
    store.setSpeedLadder(false);
    store.setSpeed(0.9);
    // `save` waits for all five writes to settle and only then throws the first failure's reason,
    // so the entries below are already final.
    await expect(store.save()).rejects.toThrow('QuotaExceededError');
    // Raw entries carry a type prefix, `i:` for integers and `b:` for booleans. The speed 0.9 is
    // kept as the whole percent 90, and the rejected piece length is simply missing.
    expect(Object.fromEntries(storage.entries)).toEqual({
      currentRepetition: 'i:3',
      fadingEnglish: 'b:0',
      speedLadder: 'b:0',
      playbackSpeed: 'i:90',
    });
  });

  test.each<[StoredPreferences, boolean]>([
    [{}, true],
    [{ showDialogRating: true }, true],
    [{ showDialogRating: false }, false],
  ])('with %j the rating prompt is allowed: %s', async (stored, allowed) => {
    // No `load` here: the method reads the preference itself, and nothing but a stored `false`
    // forbids the prompt.
    const store = new SettingsStore(preferenceStoreWith(stored));
    expect(await store.isRatingPromptAllowed()).toBe(allowed);
  });
});

describe('the pickers’ ranges', () => {
  test('piece length 10 to 120 s in steps of 10, repetitions 1 to 20', () => {
    expect(pieceLengthChoice).toEqual({ min: 10, max: 120, step: 10 });
    expect(repetitionChoice).toEqual({ min: 1, max: 20, step: 1 });
  });

  // A tie goes up, so 35 becomes 40, and finite values outside the range take its nearer end.
  // Infinity is the exception: it falls to the minimum, 10, and not to 120.
  test.each([
    { value: 35, choice: 'piece length', taken: 40 },
    { value: 34, choice: 'piece length', taken: 30 },
    { value: 125, choice: 'piece length', taken: 120 },
    { value: Number.POSITIVE_INFINITY, choice: 'piece length', taken: 10 },
    { value: 0, choice: 'repetitions', taken: 1 },
    { value: 20, choice: 'repetitions', taken: 20 },
    { value: 7.6, choice: 'repetitions', taken: 8 },
  ])('$value is taken as the offered $choice $taken', ({ value, choice, taken }) => {
    // `choice` serves both as the wording of the test's name and as the key that selects the
    // range.
    const range = choice === 'piece length' ? pieceLengthChoice : repetitionChoice;
    expect(nearestChoice(value, range)).toBe(taken);
  });
});
