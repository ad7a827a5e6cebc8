import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createAppOpenAds } from './ads/app_open_ads';
import type { FirstScreen } from './first_screen';
import { appFonts, firstScreenWaitLimitMs, MyApp, main, storageWaitLimitMs } from './main';
import { lazyCatalogue } from './lazy_catalogue';
import { Video } from './models/video';
import { fixtureVideos } from './testing/catalogue_fixture';
import { obtainPreferences, PreferenceStore } from './preferences/preferences';
import { FakeAdService } from './testing/fake_ad_service';
import { MemoryStorage } from './testing/memory_storage';
import { textTheme } from './lib/theme';

// Jest lifts this call above the imports, so the modules under test get the replacement too.
// Everything but `obtainPreferences` stays real, which means the stored strings in the tests below
// are parsed by the real `PreferenceStore`.
jest.mock('./preferences/preferences', () => ({
  ...jest.requireActual('./preferences/preferences'),
  obtainPreferences: jest.fn(),
}));

// The home screen lists the catalogue; routing does not need one.
jest.mock('./catalogue/database_helper', () => ({
  DatabaseHelper: {
    instance: {
      // Just these three calls are answered, with promises already settled. A further method that
      // home came to call on the instance would be undefined here and throw.
      getAllVideos: () => Promise.resolve([]),
      getDueReviews: () => Promise.resolve([]),
      takeProgressLossNotice: () => undefined,
    },
  },
}));

/**
 * The bare mock returns undefined rather than a promise, so a test that draws `MyApp` has to give
 * it a value before rendering.
 */
const obtain = jest.mocked(obtainPreferences);

/** No service worker here. */
const offline = { start: () => undefined };
/** A first screen that could not be read: the first screen reads for itself. */
const unread = () => Promise.reject(new Error('no store'));

/**
 * The home screen's list lays its rows out again on a timer of its own, 50 ms after it was
 * drawn: a test that ends on home lets it fire inside act, not in the moment after the test.
 */
const listLaidOut = () => act(() => new Promise((done) => setTimeout(done, 60)));

/** The store answers only when the returned function is called. */
function storeAnswering(initial: Record<string, string>) {
  // A promise runs its executor at once, so `resolve` is set before the next line; the `!` tells
  // the type checker so.
  let resolve!: (store: PreferenceStore) => void;
  const pending = new Promise<PreferenceStore>((done) => (resolve = done));
  obtain.mockReturnValue(pending);
  // Loading and resolving happen inside `act`, so that the state changes the answer causes are
  // applied before the test looks at the screen again.
  return () => act(async () => resolve(await PreferenceStore.load(new MemoryStorage(initial))));
}

describe('first-run routing', () => {
  // Stored values carry their type as a prefix, `s:` for a string and `i:` for a whole number. A
  // stored value alone does not lead home: a code that is not offered, one in the wrong case, or a
  // number still gives the language choice.
  test.each<{ stored: Record<string, string>; route: string; name: string }>([
    { stored: {}, route: 'IntroScreen', name: 'no language' },
    {
      stored: { firstSubtitleLanguage: 's:' },
      route: 'IntroScreen',
      name: 'an empty string',
    },
    {
      stored: { firstSubtitleLanguage: 's:es' },
      route: 'HomeScreen',
      name: 'a learner language',
    },
    { stored: { firstSubtitleLanguage: 's:de' }, route: 'IntroScreen', name: 'a code not offered' },
    { stored: { firstSubtitleLanguage: 's:EN' }, route: 'IntroScreen', name: 'a code in capitals' },
    { stored: { firstSubtitleLanguage: 'i:1' }, route: 'IntroScreen', name: 'a number' },
  ])('$name stored: white until the store answers, then $route', async ({ stored, route }) => {
    const answer = storeAnswering(stored);
    render(<MyApp />);

    expect(screen.getByTestId('first-run-pending')).toBeOnTheScreen();
    expect(screen.queryByTestId('IntroScreen')).toBeNull();
    expect(screen.queryByTestId('HomeScreen')).toBeNull();
    // The pattern matches any text of at least one character, so this asserts that nothing at all
    // is written on the pending view, not merely that the two screens are absent.
    expect(screen.queryByText(/./)).toBeNull();

    await answer();
    expect(await screen.findByTestId(route)).toBeOnTheScreen();
    expect(screen.queryByTestId('first-run-pending')).toBeNull();
    await listLaidOut();
  });

  test('the language choice opened at start-up gives way to home for good once confirmed', async () => {
    const answer = storeAnswering({});
    render(<MyApp />);
    await answer();
    fireEvent.press(await screen.findByRole('radio', { name: 'Español' }));
    fireEvent.press(screen.getByText('Start Learning'));
    expect(await screen.findByTestId('HomeScreen')).toBeOnTheScreen();
    await listLaidOut();
    // Replaced, not popped: nothing is left below home to go back to. A screen below the top
    // one is still drawn, hidden from accessibility: the query must look at hidden ones too.
    expect(screen.queryByTestId('IntroScreen', { includeHiddenElements: true })).toBeNull();
  });

  test('home drawn a second time starts no second set of app-open ads: one listener, one load', async () => {
    const service = new FakeAdService();
    const appOpenAds = createAppOpenAds(service, undefined, () => undefined);
    // Each round gets a store promise of its own, while `appOpenAds` is shared by both. Home is
    // thus mounted, removed and mounted again over the same ads object, which must begin its work
    // once.
    for (let mount = 0; mount < 2; mount++) {
      const answer = storeAnswering({ firstSubtitleLanguage: 's:es' });
      const { unmount } = render(<MyApp appOpenAds={appOpenAds} />);
      await answer();
      expect(await screen.findByTestId('HomeScreen')).toBeOnTheScreen();
      unmount();
    }
    expect(service.appStateListenerCount).toBe(1);
    expect(service.calls.filter((call) => call.startsWith('loadAppOpenAd'))).toHaveLength(1);
    // The listener is still registered after both unmounts, as the count of one shows, so the test
    // ends it itself.
    appOpenAds.dispose();
  });

  test('a store that never answers keeps the white view', async () => {
    obtain.mockReturnValue(new Promise(() => undefined));
    render(<MyApp />);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByTestId('first-run-pending')).toBeOnTheScreen();
  });
});

describe('a first screen read before the first draw', () => {
  async function readAs(stored: Record<string, string>, list?: Video[]): Promise<FirstScreen> {
    return {
      preferences: await PreferenceStore.load(new MemoryStorage(stored)),
      isIntro: !('firstSubtitleLanguage' in stored),
      // Leaving `list` out makes this give undefined, the case of a first screen read without a
      // catalogue list. `isIntro` above follows from whether the key is present, not from whether
      // its value is a valid language.
      takeList: () => list,
    };
  }

  // A store and a catalogue that never answer: whatever is drawn was read before the first draw.
  beforeEach(() => {
    obtain.mockReset();
    obtain.mockReturnValue(new Promise(() => undefined));
    // Together with the pending store this closes both later sources: a screen that waited for
    // either would time out in the `findBy` queries instead of passing by a slower path.
    jest.spyOn(lazyCatalogue, 'getAllVideos').mockReturnValue(new Promise(() => undefined));
  });
  // Puts the real `getAllVideos` back, so that the spy does not reach the tests of `main` below.
  afterEach(() => jest.restoreAllMocks());

  test('home comes whole in its first draw: the list and the last played video', async () => {
    const list = fixtureVideos.map((row) => Video.fromMap(row));
    const firstScreen = await readAs(
      { firstSubtitleLanguage: 's:ar', settingsLastPlayedId: 'i:2' },
      list,
    );
    render(<MyApp firstScreen={firstScreen} />);
    expect(await screen.findByTestId('HomeScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
    expect(screen.getByTestId('last-played')).toBeOnTheScreen();
    await listLaidOut();
  });

  test('the language choice comes first when no language is stored', async () => {
    render(<MyApp firstScreen={await readAs({})} />);
    expect(await screen.findByTestId('IntroScreen')).toBeOnTheScreen();
  });

  test('main draws the root view with what it read, once the reads are in', async () => {
    const list = fixtureVideos.map((row) => Video.fromMap(row));
    const roots: ComponentType[] = [];
    main(
      { initialize: () => Promise.resolve() },
      (Root) => void roots.push(Root),
      () => new Promise(() => undefined),
      undefined,
      () => new Promise(() => undefined),
      false,
      offline,
      () => readAs({ firstSubtitleLanguage: 's:fr' }, list),
    );
    // The read is asynchronous, so nothing can have been drawn by the time `main` returns. The
    // zero timeout that follows lets the pending promise steps run first, and then exactly one
    // root is expected.
    expect(roots).toHaveLength(0);
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(roots).toHaveLength(1);
    const Root = roots[0]!;
    render(<Root />);
    expect(await screen.findByTestId('video-3')).toBeOnTheScreen();
    await listLaidOut();
  });
});

describe('main', () => {
  test('asks the ad service to get ready and begins the open; the root view runs once the storage is held', async () => {
    const calls: string[] = [];
    const ads = {
      initialize: jest.fn(() => {
        calls.push('ads');
        // Left pending on purpose, like the catalogue's open below: `run` can be logged at the end
        // only if `main` awaits neither of them.
        return new Promise(() => undefined);
      }),
    };
    let settle!: () => void;
    main(
      ads,
      () => {
        calls.push('run');
      },
      () => {
        calls.push('catalogue');
        return new Promise(() => undefined);
      },
      undefined,
      () => new Promise<void>((done) => (settle = done)),
      true,
      offline,
      unread,
    );
    // The catalogue's open is started, not awaited, before the first view, so that its worker
    // starts before the first render takes the thread.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    // The first-screen read has already failed by now, so the storage is the one thing still
    // holding the root view back.
    expect(calls).toEqual(['ads', 'catalogue']);
    settle();
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(calls).toEqual(['ads', 'catalogue', 'run']);
    expect(ads.initialize).toHaveBeenCalledTimes(1);
  });

  test('the open waiting on the storage goes on to start the engine before the root view runs', async () => {
    const calls: string[] = [];
    let settle!: () => void;
    // One promise serves both as the storage `main` waits for and as the one the open waits for.
    // Both resume from the same `settle()`, which makes their order afterwards the thing under
    // test.
    const storage = new Promise<void>((done) => (settle = done));
    main(
      { initialize: () => Promise.resolve() },
      () => calls.push('run'),
      // As the web adapter does: a few promise steps after the storage is held, the worker.
      async () => {
        await storage;
        await Promise.resolve();
        await Promise.resolve();
        calls.push('engine started');
      },
      undefined,
      () => storage,
      true,
      offline,
      unread,
    );
    settle();
    await act(() => new Promise((done) => setTimeout(done, 10)));
    // The open needs further promise steps after the storage settles, so a root view run directly
    // in the storage's own callback would be logged first and fail here.
    expect(calls).toEqual(['engine started', 'run']);
  });

  test('with the engine already started, the root view runs once the first screen is read, and the open waits for the first list', async () => {
    // A process of its own: the screens drawn by the tests above have had their first list.
    let fresh!: { main: typeof main; firstListDrawn: () => void };
    // Both modules are required inside one isolated registry so that they share the same
    // first-list state. Taking `firstListDrawn` from the outer registry would signal a different
    // copy, and the open would not follow.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh */
      fresh = {
        main: (require('./main') as typeof import('./main')).main,
        firstListDrawn: (require('./lib/first_list') as typeof import('./lib/first_list'))
          .firstListDrawn,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const calls: string[] = [];
    // Never settles, so the `run` logged below proves that this path does not wait for the
    // storage, although it does ask for it once.
    const settled = jest.fn(() => new Promise<void>(() => undefined));
    fresh.main(
      { initialize: () => Promise.resolve() },
      () => calls.push('run'),
      () => {
        calls.push('catalogue');
        return new Promise(() => undefined);
      },
      undefined,
      settled,
      false,
      offline,
      unread,
    );
    await new Promise((done) => setTimeout(done, 0));
    expect(calls).toEqual(['run']);
    // The tab still begins taking the storage, for the notice and the open.
    expect(settled).toHaveBeenCalledTimes(1);
    fresh.firstListDrawn();
    // Checked with no wait in between: the open has to start within the `firstListDrawn` call
    // itself.
    expect(calls).toEqual(['run', 'catalogue']);
  });

  test.each([
    // Where the page's first script started the engine: the first screen's reads.
    [
      'first-screen reads that take long',
      false,
      () => new Promise<never>(() => undefined),
      firstScreenWaitLimitMs,
    ],
    // Elsewhere: the storage the engine waits for.
    ['a storage that takes long', true, unread, storageWaitLimitMs],
  ])(
    '%s: the first view is held back no longer than the limit',
    (_, waitsForStorage, readFirst, limitMs) => {
      // Set before `main` is called, so that the limit's timer is a fake one. The body is
      // synchronous, so no promise callback can run between the steps, and it is the timer alone
      // that starts the root view.
      jest.useFakeTimers();
      try {
        const run = jest.fn();
        main(
          { initialize: () => Promise.resolve() },
          run,
          () => new Promise(() => undefined),
          undefined,
          () => new Promise(() => undefined),
          waitsForStorage,
          offline,
          readFirst,
        );
        jest.advanceTimersByTime(limitMs - 1);
        expect(run).not.toHaveBeenCalled();
        jest.advanceTimersByTime(1);
        expect(run).toHaveBeenCalledTimes(1);
        // Runs ten more limits past the first to show that the root view is not started a second
        // time.
        jest.advanceTimersByTime(10 * limitMs);
        expect(run).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers behind for the
        // later tests, which wait on real ones.
        jest.useRealTimers();
      }
    },
  );

  test.each([
    ['the ad service', { initialize: () => Promise.reject(new Error('no network')) }, undefined],
    [
      'the catalogue open',
      { initialize: () => Promise.resolve() },
      () => Promise.reject(new Error('unable to open database file')),
    ],
  ])('a failure of %s does not stop start-up', async (_, ads, openCatalogue) => {
    const run = jest.fn();
    const unhandled = jest.fn();
    // A rejection nobody handles is reported after the promise steps have run, outside any call
    // the test could catch, so it listens on the process. The 10 ms wait below leaves time for the
    // report, and the listener is removed whatever happens.
    process.on('unhandledRejection', unhandled);
    try {
      main(
        ads,
        run,
        openCatalogue ?? (() => new Promise(() => undefined)),
        undefined,
        undefined,
        undefined,
        offline,
        unread,
      );
      await new Promise((done) => setTimeout(done, 10));
      expect(run).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the text theme', () => {
  test('sets all fifteen styles in Tajawal faces that are loaded before the first screen', () => {
    const styles = Object.entries(textTheme);
    // Five roles times three sizes give the fifteen names. Both sides are sorted, so the order in
    // the theme does not matter, but a missing or extra style fails.
    expect(styles.map(([name]) => name).sort()).toEqual(
      ['display', 'headline', 'title', 'body', 'label']
        .flatMap((role) => ['Large', 'Medium', 'Small'].map((size) => role + size))
        .sort(),
    );
    for (const [name, style] of styles) {
      // The name is compared along with the family so that a failure says which style is wrong.
      expect([name, style.fontFamily]).toEqual([name, expect.stringMatching(/^Tajawal_/)]);
      expect(Object.keys(appFonts)).toContain(style.fontFamily);
      // The weight is part of the family's name: `titleMedium` has weight 500 and must use
      // `Tajawal_500Medium`. A style whose weight and face disagree fails here.
      expect(style.fontFamily).toContain(style.fontWeight);
    }
  });
});
