import type { AdService } from '../../platform/ads/types';
import type { VideoPlayerFactory } from '../../platform/video/types';
import { PlayerHarness } from '../../testing/player_harness';
import { createPlayerScreenState } from './create_player_screen_state';
import { videoLoadErrorText } from './player_screen_state';

// The platform's services, as the wiring reaches them; the ad SDK never loads under test.
let mockMediaBaseUrl: string | undefined;
let mockPlatformPlayer: VideoPlayerFactory | undefined;
const mockBanners: string[] = [];

jest.mock('../../platform/media', () => ({
  mediaSettings: { mediaBaseUrl: () => mockMediaBaseUrl },
}));
jest.mock('../../platform/video', () => ({
  createVideoPlayer: (url: string) => {
    if (mockPlatformPlayer === undefined) throw new Error('no platform player in this test');
    return mockPlatformPlayer(url);
  },
}));
jest.mock('../../platform/ads', () => ({
  adUnits: { openAppAdUnitId: 'open-unit', bannerAdUnitId: 'banner-unit' },
  adService: {
    createTopBanner: (unitId: string) => {
      mockBanners.push(unitId);
      return { View: () => null, dispose: () => undefined };
    },
  } satisfies Pick<AdService, 'createTopBanner'>,
}));

// The asset readers the app hands the engine, seen from outside: which video's words they read.
const mockAssetReads: string[] = [];
jest.mock('../../subtitles/word_times', () => ({
  loadWordTimes: async (mediaKey: string) => {
    mockAssetReads.push(`word times of ${mediaKey}`);
    return [];
  },
}));
jest.mock('../../subtitles/glossary', () => ({
  loadGlossary: async (mediaKey: string) => {
    mockAssetReads.push(`glossary of ${mediaKey}`);
    return new Map();
  },
}));
let mockReviewLogLine: ((line: string) => void) | undefined;
jest.mock('./review/review_log', () => ({
  catalogueReviewLog: (_catalogue: unknown, _clock: unknown, log: (line: string) => void) => {
    mockReviewLogLine = log;
    return { practised: async () => undefined };
  },
}));

/** A screen made by the app's wiring, over fakes for everything but the player and banner. */
function wiredScreen(url: string): PlayerHarness {
  return new PlayerHarness({
    video: { url },
    wire: (id, { createVideoPlayer, bannerAds: _bannerAds, bannerAdUnitId: _unit, ...ports }) => {
      mockPlatformPlayer = createVideoPlayer;
      return createPlayerScreenState(id, ports);
    },
  });
}

beforeEach(() => {
  mockAssetReads.length = 0;
  mockReviewLogLine = undefined;
  mockMediaBaseUrl = undefined;
  mockPlatformPlayer = undefined;
  mockBanners.length = 0;
});

describe('the catalogue address reaches the player resolved', () => {
  test.each([
    {
      name: 'a relative address goes under the media base',
      url: 'media/talk.mp4',
      base: 'https://cdn.example/kivo/',
      played: 'https://cdn.example/kivo/media/talk.mp4',
    },
    {
      name: 'an absolute address stands as it is',
      url: 'https://media.example/talk.mp4',
      base: 'https://cdn.example',
      played: 'https://media.example/talk.mp4',
    },
  ])('$name', async ({ url, base, played }) => {
    mockMediaBaseUrl = base;
    const h = await wiredScreen(url).start();

    expect(h.players.map((player) => player.url)).toEqual([played]);
    expect(h.state.isLoading).toBe(false);
    expect(h.state.loadError).toBeUndefined();
    expect(mockBanners).toEqual(['banner-unit']);
  });
});

describe('an address that cannot be resolved ends in the load failure', () => {
  test.each([
    { name: 'relative, with no media base', url: 'media/talk.mp4', base: undefined },
    { name: 'another scheme', url: 'file:///etc/hosts', base: 'https://cdn.example' },
    { name: 'leaving the base', url: '../secret/talk.mp4', base: 'https://cdn.example' },
  ])('$name', async ({ url, base }) => {
    mockMediaBaseUrl = base;
    const h = await wiredScreen(url).start();

    expect(h.players).toEqual([]);
    expect(h.state).toMatchObject({ isLoading: false, loadError: videoLoadErrorText });
    expect(h.logs).toEqual([expect.stringContaining(`Stream address "${url}"`)]);
  });
});

describe("the app's own readers are wired in where a screen gives none", () => {
  test("the screen's video's word times and glossary come from its assets; the review log writes to the console", async () => {
    const h = await new PlayerHarness({
      wire: (id, { wordTimes: _words, glossary: _glossary, reviewLog: _log, ...ports }) =>
        createPlayerScreenState(id, ports),
    }).start();
    await h.advance(0);
    expect(h.state.loadError).toBeUndefined();
    expect(mockAssetReads.sort()).toEqual(['glossary of talk', 'word times of talk']);
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => undefined);
    try {
      mockReviewLogLine?.('Review not recorded: disk full');
      expect(console).toHaveBeenCalledWith('Review not recorded: disk full');
    } finally {
      console.mockRestore();
    }
  });
});
