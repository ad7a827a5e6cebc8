import { AssetSubtitle } from './AssetSubtitle';
import { FakeAssetStore } from '../testing/fake_assets';
import { subRipText } from '../testing/subrip_text';
import { SubtitleTrackLoader, UnsupportedSubtitleFormatError } from './track_loader';

const path = 'assets/subtitles/talk_en.srt';
const unsorted =
  '1\n00:00:05,000 --> 00:00:06,000\nlater\n\n2\n00:00:01,000 --> 00:00:02,000\nearlier\n';

describe('SubtitleTrackLoader', () => {
  test('the first load fills the same list in place, sorted by start', async () => {
    const assets = new FakeAssetStore({ [path]: unsorted });
    const loader = new SubtitleTrackLoader(new AssetSubtitle(path, assets));
    const list = loader.subtitles;
    expect(list).toEqual([]);
    await loader.load();
    expect(loader.subtitles).toBe(list);
    expect(list.map((cue) => cue.text)).toEqual(['earlier', 'later']);
  });

  test('later loads read nothing and add nothing', async () => {
    const assets = new FakeAssetStore({ [path]: subRipText([[0, 1000, 'one']]) });
    const loader = new SubtitleTrackLoader(new AssetSubtitle(path, assets));
    const first = loader.load();
    const second = loader.load();
    await Promise.all([first, second]);
    await loader.load();
    expect(assets.reads).toEqual([path]);
    expect(loader.subtitles).toHaveLength(1);
  });

  test('a WebVTT track goes through the same cue pattern', async () => {
    const vtt = 'assets/subtitles/talk_en.vtt';
    const assets = new FakeAssetStore({ [vtt]: 'WEBVTT\n\n00:01.000 --> 00:02.000\nHi\n' });
    const loader = new SubtitleTrackLoader(new AssetSubtitle(vtt, assets));
    await loader.load();
    expect(loader.subtitles).toEqual([{ index: 1, text: 'Hi', start: 1_000_000, end: 2_000_000 }]);
  });

  test.each([
    ['an unreadable asset', 'assets/subtitles/none_en.srt', Error],
    ['an unknown extension', 'assets/subtitles/talk_en.ass', UnsupportedSubtitleFormatError],
  ])('%s fails the load and leaves the list empty', async (_name, missing, errorClass) => {
    const loader = new SubtitleTrackLoader(new AssetSubtitle(missing, new FakeAssetStore({})));
    await expect(loader.load()).rejects.toBeInstanceOf(errorClass);
    expect(loader.subtitles).toEqual([]);
  });
});
