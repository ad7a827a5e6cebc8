import { ManifestAssetStore } from '../platform/assets/manifest_asset_store';
import { FakeAssetStore } from './fake_assets';

// Tests assert the messages the fake gives; they must be the ones the app's store gives.
describe('the fake asset store fails as the app’s store does', () => {
  const listed = 'assets/subtitles/talk_en.srt';
  const fake = new FakeAssetStore({ [listed]: 'text' });
  const real = new ManifestAssetStore(
    { [listed]: 1 },
    { text: async () => 'text', bytes: async () => new Uint8Array() },
  );

  test.each(['assets/subtitles/none_en.srt', 'assets/../package.json', 'constructor', ''])(
    '%j',
    async (path) => {
      const realError = await real.readText(path).catch((error: Error) => error.message);
      expect(realError).toContain(path);
      await expect(fake.readText(path)).rejects.toThrow(realError);
      expect(() => fake.moduleFor(path)).toThrow(realError);
    },
  );

  test('a listed path reads its text', async () => {
    await expect(fake.readText(listed)).resolves.toBe(await real.readText(listed));
  });
});
