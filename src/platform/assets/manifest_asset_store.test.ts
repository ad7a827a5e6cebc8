/*
 * Checks how ManifestAssetStore resolves paths and keeps texts, with a fake reader in place of a
 * platform's. The fake answers with the module number it was given, so "text of 12" shows which
 * manifest entry a path led to. Each test builds its own store, because a store keeps texts
 * between reads and a shared one would upset the call counts.
 */
import { ManifestAssetStore, type AssetReader } from './manifest_asset_store';

const manifest = {
  'assets/kivo.db': 10,
  'assets/images/coffee.jpg': 11,
  'assets/subtitles/coffee_en.srt': 12,
  'assets/subtitles/coffee_ar.srt': 13,
  // Even a manifest that lists such a path does not make it readable.
  'assets/../package.json': 14,
};

function storeWith(reader: Partial<AssetReader> = {}) {
  // An override is wrapped in the mock too, so its calls are counted like the default's.
  const text = jest.fn(reader.text ?? (async (module: number) => `text of ${module}`));
  const bytes = jest.fn(reader.bytes ?? (async (module: number) => new Uint8Array([module])));
  return { store: new ManifestAssetStore(manifest, { text, bytes }), text, bytes };
}

describe('paths outside the manifest are refused', () => {
  // The first two are plain paths absent from the manifest; the rest already fail the plain-path
  // check, before any lookup.
  test.each([
    'assets/images/missing.jpg',
    'assets/subtitles/coffee_de.srt',
    'assets/../package.json',
    'assets/images/../../package.json',
    'assets/images/./coffee.jpg',
    '/assets/kivo.db',
    'assets//kivo.db',
    'assets\\images\\coffee.jpg',
    'src/main.tsx',
    'constructor',
    '__proto__',
    '',
  ])('%j', async (path) => {
    const { store, text, bytes } = storeWith();
    const naming = `"${path}"`;

    // moduleFor throws at once, while the async readers turn the same error into a rejection.
    expect(() => store.moduleFor(path)).toThrow(naming);
    await expect(store.readText(path)).rejects.toThrow(naming);
    await expect(store.readBytes(path)).rejects.toThrow(naming);
    expect(text).not.toHaveBeenCalled();
    expect(bytes).not.toHaveBeenCalled();
  });
});

test('a listed path reads through its module', async () => {
  const { store } = storeWith();

  expect(store.moduleFor('assets/images/coffee.jpg')).toBe(11);
  expect(await store.readText('assets/subtitles/coffee_en.srt')).toBe('text of 12');
  expect(await store.readBytes('assets/kivo.db')).toEqual(new Uint8Array([10]));
});

describe('readText', () => {
  test('reads each path once, however many times and however close together it is asked for', async () => {
    const { store, text } = storeWith();
    const english = 'assets/subtitles/coffee_en.srt';
    const arabic = 'assets/subtitles/coffee_ar.srt';

    // The second call starts before the first read settles, so it has to share the pending
    // promise.
    const together = await Promise.all([store.readText(english), store.readText(english)]);
    const later = [await store.readText(english), await store.readText(arabic)];

    expect([...together, ...later]).toEqual(['text of 12', 'text of 12', 'text of 12', 'text of 13']);
    expect(text.mock.calls).toEqual([[12], [13]]);
  });

  test('a failed read is not kept: the next read tries again', async () => {
    let failures = 1;
    const { store, text } = storeWith({
      text: async (module) => {
        // The first call sees 1 and throws; the second sees 0 and answers.
        if (failures-- > 0) throw new Error('offline');
        return `text of ${module}`;
      },
    });
    const path = 'assets/subtitles/coffee_en.srt';

    await expect(store.readText(path)).rejects.toThrow('offline');
    expect(await store.readText(path)).toBe('text of 12');
    expect(text).toHaveBeenCalledTimes(2);
  });
});
