import type * as Main from './main';
import type * as Testing from '@testing-library/react-native/pure';

import type { Deferred } from './testing/deferred';

// The loader each test sets up; `main` caches its face load per module instance, so every test
// loads the app's modules afresh.
const mockFaceLoader: {
  holdsTextForFaces: boolean;
  load: jest.Mock<Promise<void>, [unknown]>;
  offer?: jest.Mock<void, [unknown]>;
} = {
  holdsTextForFaces: false,
  load: jest.fn<Promise<void>, [unknown]>(),
};
jest.mock('./platform/fonts', () => ({ faceLoader: mockFaceLoader }));

jest.mock('./preferences/preferences', () => ({
  ...jest.requireActual('./preferences/preferences'),
  obtainPreferences: jest.fn(),
}));
jest.mock('./catalogue/database_helper', () => ({
  DatabaseHelper: {
    instance: {
      database: new Promise(() => undefined),
      getAllVideos: () => Promise.resolve([]),
      getDueReviews: () => Promise.resolve([]),
      takeProgressLossNotice: () => undefined,
    },
  },
}));

// Each test loads the whole app's modules afresh, which takes seconds on a busy machine.
jest.setTimeout(30_000);

let loaded: Loaded | undefined;
afterEach(() => {
  loaded?.testing.cleanup();
  loaded = undefined;
});

interface Loaded {
  main: typeof Main;
  testing: typeof Testing;
  faces: Deferred<void>;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app's modules
   afresh after `jest.resetModules`, which only `require` does under this runner */
/** The app's modules loaded afresh, with a stored language and faces that load when told. */
function loadApp(holdsTextForFaces: boolean, canOffer = false): Loaded {
  jest.resetModules();
  const { deferred } = require('./testing/deferred') as typeof import('./testing/deferred');
  const { MemoryStorage } =
    require('./testing/memory_storage') as typeof import('./testing/memory_storage');
  const preferences =
    require('./preferences/preferences') as typeof import('./preferences/preferences');
  const faces = deferred<void>();
  mockFaceLoader.holdsTextForFaces = holdsTextForFaces;
  mockFaceLoader.load.mockReset().mockReturnValue(faces.promise);
  if (canOffer) mockFaceLoader.offer = jest.fn();
  else delete mockFaceLoader.offer;
  jest
    .mocked(preferences.obtainPreferences)
    .mockImplementation(() =>
      preferences.PreferenceStore.load(new MemoryStorage({ firstSubtitleLanguage: 's:ar' })),
    );
  loaded = {
    main: require('./main') as typeof Main,
    // The pure entry: the test cleans up itself, as its hooks cannot be added inside a test.
    testing: require('@testing-library/react-native/pure') as typeof Testing,
    faces,
  };
  return loaded;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the first screen and the text faces', () => {
  test.each([
    ['loaded', (faces: Deferred<void>) => faces.resolve()],
    ['that could not be had', (faces: Deferred<void>) => faces.reject(new Error('offline'))],
  ])(
    'where text would keep a stand-in face, the app stays white until the faces are %s',
    async (_, settle) => {
      const { main, testing, faces } = loadApp(false);
      testing.render(<main.MyApp />);
      // The store has long answered; the faces alone hold the screen back.
      await testing.act(() => new Promise((done) => setTimeout(done, 20)));
      expect(testing.screen.queryByTestId('first-run-pending')).not.toBeNull();
      expect(testing.screen.queryByTestId('HomeScreen')).toBeNull();

      await testing.act(async () => settle(faces));
      await testing.screen.findByTestId('HomeScreen');
      // The list lays its rows out again 50 ms after it was drawn: inside act, not after the test.
      await testing.act(() => new Promise((done) => setTimeout(done, 60)));
      expect(testing.screen.queryByTestId('first-run-pending')).toBeNull();
      expect(mockFaceLoader.load).toHaveBeenCalledTimes(1);
    },
  );

  test('where text waits for its face by itself, the first screen draws while the faces load', async () => {
    const { main, testing } = loadApp(true);
    testing.render(<main.MyApp />);
    // The store's answer, the home screen, its first reads (last played id, the list) and the
    // list's layout 50 ms after its first draw all land inside act: found by polling instead,
    // the reads would land outside it.
    await testing.act(() => new Promise((done) => setTimeout(done, 60)));
    expect(testing.screen.queryByTestId('HomeScreen')).not.toBeNull();
    // Still loading, and asked for exactly once, with every face of the theme.
    expect(mockFaceLoader.load.mock.calls).toEqual([[main.appFonts]]);
  });

  test("where a face can wait until text needs it, home's faces load at start and the rest after its list", async () => {
    const { main, testing } = loadApp(true, true);
    // The module instance the freshly loaded app uses, as `loadApp` loads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const firstList = require('./lib/first_list') as typeof import('./lib/first_list');
    main.main(
      { initialize: () => Promise.resolve() },
      () => undefined,
      () => new Promise(() => undefined),
      undefined,
      () => new Promise(() => undefined),
      false,
    );
    expect(mockFaceLoader.offer?.mock.calls).toEqual([[main.appFonts]]);
    expect(mockFaceLoader.load.mock.calls).toEqual([[main.homeFaces]]);
    // The first screen draws without asking for the rest.
    testing.render(<main.MyApp />);
    await testing.act(() => new Promise((done) => setTimeout(done, 60)));
    expect(testing.screen.queryByTestId('HomeScreen')).not.toBeNull();
    expect(mockFaceLoader.load.mock.calls).toEqual([[main.homeFaces]]);
    // Every face of home's is one of the theme's, and fewer than all of them.
    for (const [family, source] of Object.entries(main.homeFaces)) {
      expect((main.appFonts as Record<string, number>)[family]).toBe(source);
    }
    expect(Object.keys(main.homeFaces).length).toBeLessThan(Object.keys(main.appFonts).length);

    await testing.act(async () => firstList.firstListDrawn());
    expect(mockFaceLoader.load.mock.calls).toEqual([[main.homeFaces], [main.appFonts]]);
  });
});
