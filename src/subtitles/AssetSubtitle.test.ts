import { AssetSubtitle } from './AssetSubtitle';
import { UnsupportedSubtitleFormatError } from './track_loader';
import { FakeAssetStore } from '../testing/fake_assets';

describe('AssetSubtitle', () => {
  const assets = new FakeAssetStore({
    'assets/subtitles/talk_en.srt': 'srt text',
    'assets/subtitles/talk_en.vtt': 'vtt text',
    'assets/subtitles/TALK_EN.SRT': 'upper-case text',
    'assets/subtitles/talk_en.txt': 'plain text',
    'assets/subtitles/talk': 'bare',
  });

  test.each([
    ['assets/subtitles/talk_en.srt', 'subrip', 'srt text'],
    ['assets/subtitles/talk_en.vtt', 'webvtt', 'vtt text'],
    ['assets/subtitles/TALK_EN.SRT', 'subrip', 'upper-case text'],
  ])('%s reads as %s', async (path, format, text) => {
    const source = new AssetSubtitle(path, assets);
    expect(source.assetPath).toBe(path);
    await expect(source.getSubtitle()).resolves.toEqual({ text, format });
  });

  test.each(['assets/subtitles/talk_en.txt', 'assets/subtitles/talk', 'assets/sub.titles/talk'])(
    '%s has no known format',
    async (path) => {
      await expect(new AssetSubtitle(path, assets).getSubtitle()).rejects.toBeInstanceOf(
        UnsupportedSubtitleFormatError,
      );
    },
  );

  test('a missing asset fails with the store’s error', async () => {
    await expect(
      new AssetSubtitle('assets/subtitles/none_en.srt', assets).getSubtitle(),
    ).rejects.toThrow('No bundled asset at "assets/subtitles/none_en.srt"');
  });
});
