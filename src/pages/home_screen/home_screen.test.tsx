import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { SavedWord } from '../../models/saved_word';
import { Video, type VideoMap } from '../../models/video';
import { PreferenceStore, PreferenceValues } from '../../preferences/preferences';
import { fixtureVideos } from '../../testing/catalogue_fixture';
import { deferred, type Deferred } from '../../testing/deferred';
import { MemoryStorage } from '../../testing/memory_storage';
import { cairoBlackFamily } from '../../lib/theme';
import { HomeScreenView, plainListLimit } from './home_screen';
import {
  _HomeScreenState,
  catalogueErrorMessage,
  type HomeCatalogue,
  type HomeScreenPorts,
} from './home_screen_state';

function videos(overrides: Record<number, Partial<VideoMap>> = {}): Video[] {
  return fixtureVideos.map((row) => Video.fromMap({ ...row, ...overrides[row.ID] }));
}

/** Answers each read of the list with the next answer given; a notice is handed over once. */
class FakeCatalogue implements HomeCatalogue {
  reads = 0;
  readonly answers: Deferred<Video[]>[] = [];
  notice: string | undefined;

  getAllVideos(): Promise<Video[]> {
    this.reads += 1;
    const answer = deferred<Video[]>();
    this.answers.push(answer);
    return answer.promise;
  }

  takeProgressLossNotice(): string | undefined {
    const notice = this.notice;
    this.notice = undefined;
    return notice;
  }

  /** Answers the latest read, and lets the list lay the answer out (see `listLaidOut`). */
  async answer(list: Video[] | Error) {
    const latest = this.answers[this.answers.length - 1]!;
    await act(async () => (list instanceof Error ? latest.reject(list) : latest.resolve(list)));
    await listLaidOut();
  }
}

/** The same, with kept words it can read but neither remove nor write a piece for. */
class CatalogueReadingWords extends FakeCatalogue {
  words: SavedWord[] = [];
  async getSavedWords(): Promise<SavedWord[]> {
    return this.words;
  }
}

/** The same, with kept words and the writes of a tapped one. */
class CatalogueWithWords extends CatalogueReadingWords {
  readonly updates: VideoMap[] = [];
  readonly removed: string[] = [];
  async removeWord(videoId: number, cue: number, position: number): Promise<void> {
    this.removed.push(`${videoId}:${cue}:${position}`);
  }
  async updateVideo(video: Video): Promise<void> {
    this.updates.push(video.toMap());
  }
}

async function setup(
  stored: Record<string, string> = {},
  catalogue: FakeCatalogue = new FakeCatalogue(),
  ports: Partial<HomeScreenPorts> = {},
) {
  const storage = new MemoryStorage(stored);
  const calls: string[] = [];
  const popCallbacks: (() => void)[] = [];
  const log = jest.fn();
  const state = new _HomeScreenState({
    databaseHelper: catalogue,
    obtainPreferences: () => PreferenceStore.load(storage),
    startAppOpenAds: () => {
      calls.push('ads');
      return 'reactor';
    },
    navigator: {
      openPlayer: (id, onPop) => {
        calls.push(`player ${id}`);
        popCallbacks.push(onPop);
      },
      openLanguageChoice: (onPop) => {
        calls.push('language');
        popCallbacks.push(onPop);
      },
    },
    debugLog: log,
    ...ports,
  });
  render(<HomeScreenView state={state} topInset={0} />);
  await act(async () => state.start());
  /** The pushed screen is popped: the home screen is in view again. */
  const popped = async () => {
    await act(async () => popCallbacks.shift()!());
    await listLaidOut();
  };
  return { state, catalogue, storage, calls, popped, log };
}

/**
 * A list draws a change at the end of the act that made it, and lays its rows out once more on
 * a timer of its own 50 ms later. That timer has to fire inside an act too: left pending, it can
 * fall due as a later act ends, in the moment React has left it, and update the list outside.
 */
function listLaidOut(): Promise<void> {
  return act(() => new Promise<void>((done) => setTimeout(done, 60)));
}

// The last change of a test still has the list's timer pending.
afterEach(listLaidOut);

// A test here takes well under a second; on a machine busy with other work one has taken more
// than Jest's 5 s, and its act, still pending, then overlapped every test after it.
jest.setTimeout(20_000);

function headerShown(): boolean {
  return screen.queryByTestId('last-played') !== null;
}

describe('the header', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['no stored id', {}, false],
    ['a stored 0', { settingsLastPlayedId: 'i:0' }, false],
    // Stored, so there is a last played id; no video has it, so there is nothing to show.
    ['an id no video has', { settingsLastPlayedId: 'i:99' }, true],
  ])('is hidden for %s: only the cards are listed', async (_name, stored, hasLastPlayed) => {
    const { catalogue, state } = await setup(stored);
    await catalogue.answer(videos());
    expect(state.hasLastPlayed).toBe(hasLastPlayed);
    expect(headerShown()).toBe(false);
    expect(screen.queryByText('Last Played')).toBeNull();
    expect(screen.queryByText('Popular')).toBeNull();
    for (const row of fixtureVideos)
      expect(screen.getByTestId(`video-${row.ID}`)).toBeOnTheScreen();
  });

  test('with an id no video has, a tap meant for the header opens nothing', async () => {
    const { catalogue, state, calls } = await setup({ settingsLastPlayedId: 'i:99' });
    await catalogue.answer(videos());
    act(() => state.openLastPlayed());
    expect(calls).toEqual(['ads']);
  });

  test('shows the video whose id is stored, which is also listed among the cards', async () => {
    const { catalogue } = await setup({ settingsLastPlayedId: 'i:3' });
    await catalogue.answer(videos());
    const header = screen.getByTestId('last-played');
    expect(within(header).getByText('Last Played')).toBeOnTheScreen();
    expect(within(header).getByRole('button', { name: /^A job interview,/ })).toBeOnTheScreen();
    expect(within(header).getByText('Popular')).toBeOnTheScreen();
    expect(within(screen.getByTestId('video-3')).getByText('A job interview')).toBeOnTheScreen();
  });

  test('finds the video by id, not by its place in the list', async () => {
    // Listed 3, 2, 1: the stored id 1 is the last card, while place 1 holds video 3. (The middle
    // id would sit in the middle either way and could not tell the two lookups apart.)
    const { catalogue } = await setup({ settingsLastPlayedId: 'i:1' });
    await catalogue.answer(videos().reverse());
    const header = within(screen.getByTestId('last-played'));
    expect(header.getByRole('button', { name: /^Ordering coffee,/ })).toBeOnTheScreen();
    expect(header.queryByRole('button', { name: /^A job interview,/ })).toBeNull();
  });

  test('comes in when the stored id is read after the list arrived', async () => {
    let openStore!: () => void;
    const catalogue = new FakeCatalogue();
    const state = new _HomeScreenState({
      databaseHelper: catalogue,
      obtainPreferences: () =>
        new Promise((done) => {
          openStore = () =>
            void PreferenceStore.load(new MemoryStorage({ settingsLastPlayedId: 'i:1' })).then(
              done,
            );
        }),
      startAppOpenAds: () => undefined,
      navigator: { openPlayer: () => undefined, openLanguageChoice: () => undefined },
    });
    render(<HomeScreenView state={state} topInset={0} />);
    act(() => state.start());
    await catalogue.answer(videos());
    expect(headerShown()).toBe(false);
    await act(async () => openStore());
    expect(headerShown()).toBe(true);
  });
});

test('title and headings are set in Cairo at weight 900', async () => {
  const { catalogue } = await setup({ settingsLastPlayedId: 'i:1' });
  await catalogue.answer(videos());
  const cairo = { fontFamily: cairoBlackFamily, fontWeight: '900' } as const;
  expect(screen.getByText('KIVO')).toHaveStyle({ ...cairo, fontSize: 25 });
  expect(screen.getByText('Last Played')).toHaveStyle({ ...cairo, fontSize: 20 });
  expect(screen.getByText('Popular')).toHaveStyle({ ...cairo, fontSize: 20 });
});

test('an empty catalogue shows nothing below the top bar', async () => {
  const { catalogue } = await setup({ settingsLastPlayedId: 'i:1' });
  await catalogue.answer([]);
  expect(screen.queryAllByText(/./).map((text) => text.props.children)).toEqual(['KIVO']);
  expect(screen.queryByTestId('catalogue-message')).toBeNull();
});

describe('an unreadable catalogue', () => {
  test('says so, logs the cause, and lists the videos once a retry reads them', async () => {
    const { catalogue, log } = await setup();
    await catalogue.answer(new Error('file is not a database'));
    expect(screen.getByText('The videos could not be loaded.')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('file is not a database'));

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(catalogue.reads).toBe(2);
    expect(screen.queryByText(catalogueErrorMessage)).toBeNull();
    await catalogue.answer(videos());
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
  });

  test('on a retry that fails again, says so again', async () => {
    const { catalogue } = await setup();
    await catalogue.answer(new Error('busy'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await catalogue.answer(new Error('still busy'));
    expect(screen.getByText(catalogueErrorMessage)).toBeOnTheScreen();
  });

  test('a read that fails after a newer one started leaves the loader until the newer answers', async () => {
    const { catalogue, popped } = await setup();
    const first = catalogue.answers[0]!;
    // Back from the language choice before the first read has answered: a second read.
    fireEvent.press(screen.getByRole('button', { name: 'Change language' }));
    await popped();
    expect(catalogue.reads).toBe(2);
    await act(async () => first.reject(new Error('busy')));
    expect(screen.queryByText(catalogueErrorMessage)).toBeNull();
    expect(screen.getByLabelText('Loading videos')).toBeOnTheScreen();
    await catalogue.answer(videos());
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
  });

  test('on a later read keeps the list already shown', async () => {
    const { catalogue, popped, state } = await setup();
    await catalogue.answer(videos());
    act(() => state.openVideo(state.videos[0]!));
    await popped();
    await catalogue.answer(new Error('busy'));
    expect(screen.queryByText(catalogueErrorMessage)).toBeNull();
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
  });
});

describe('start', () => {
  test('reads the list, then starts the app-open ads, once however often it is asked', async () => {
    const { state, catalogue, calls } = await setup();
    expect(catalogue.reads).toBe(1);
    expect(calls).toEqual(['ads']);
    expect(state.appLifecycleReactor).toBe('reactor');
    state.start();
    expect(catalogue.reads).toBe(1);
    expect(calls).toEqual(['ads']);
  });

  test('ads that fail to start leave the list to be shown', async () => {
    const catalogue = new FakeCatalogue();
    const log = jest.fn();
    const state = new _HomeScreenState({
      databaseHelper: catalogue,
      obtainPreferences: () => PreferenceStore.load(new MemoryStorage()),
      startAppOpenAds: () => {
        throw new Error('no ad service');
      },
      navigator: { openPlayer: () => undefined, openLanguageChoice: () => undefined },
      debugLog: log,
    });
    render(<HomeScreenView state={state} topInset={0} />);
    // The stored id is read as soon as the store opens: inside act, not between two of them.
    await act(async () => state.start());
    await catalogue.answer(videos());
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no ad service'));
  });
});

describe('the first draw of the catalogue', () => {
  /** Whether the promise has settled once pending callbacks and a frame have run. */
  async function settledAfterFrames(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    return done;
  }

  test.each<[string, Video[] | Error]>([
    ['the list', videos()],
    ['an empty catalogue', []],
    ['a failed read', new Error('file is not a database')],
  ])('is reported once the view has drawn %s, not before', async (_, answer) => {
    const { state, catalogue } = await setup();
    expect(await settledAfterFrames(state.firstListDrawn)).toBe(false);
    await catalogue.answer(answer);
    expect(await settledAfterFrames(state.firstListDrawn)).toBe(true);
  });
});

describe('the early list, before the catalogue answers', () => {
  const times = (state: _HomeScreenState) => state.videos.map((video) => video.time);

  async function setupEarly(early: Deferred<Video[] | undefined>, stored = {}) {
    const earlyListing = jest.fn(() => early.promise);
    const set = await setup(stored, new FakeCatalogue(), { earlyListing });
    return { ...set, earlyListing };
  }

  test("is drawn at once, then gives way to the catalogue's answer, which alone is drawn after", async () => {
    const early = deferred<Video[] | undefined>();
    const { state, catalogue, popped, earlyListing } = await setupEarly(early, {
      settingsLastPlayedId: 'i:2',
    });
    // A moment of blank page, not the loader, while the early list is read.
    expect(screen.queryByLabelText('Loading videos')).toBeNull();
    expect(screen.getByTestId('HomeScreen')).toBeOnTheScreen();

    await act(async () => early.resolve(videos({ 2: { TIME: 10_000 } })));
    await listLaidOut();
    expect(screen.queryByLabelText('Loading videos')).toBeNull();
    expect(screen.getByTestId('video-3')).toBeOnTheScreen();
    expect(headerShown()).toBe(true);
    expect(times(state)).toEqual([0, 10_000, 0]);
    let drawn = false;
    void state.firstListDrawn.then(() => (drawn = true));
    await listLaidOut();
    expect(drawn).toBe(true);

    await catalogue.answer(videos({ 2: { TIME: 20_000 } }));
    expect(times(state)).toEqual([0, 20_000, 0]);

    // Back from the player: the catalogue is read again, and the early list not asked for.
    fireEvent.press(screen.getByRole('button', { name: 'A job interview' }));
    await popped();
    await catalogue.answer(videos({ 3: { TIME: 5_000 } }));
    expect(earlyListing).toHaveBeenCalledTimes(1);
    expect(times(state)).toEqual([0, 31_200, 5_000]);
  });

  test('comes before the catalogue is read at all: the read starts once it is drawn', async () => {
    const early = deferred<Video[] | undefined>();
    const { state, catalogue } = await setupEarly(early);
    await listLaidOut();
    expect(catalogue.reads).toBe(0);
    await act(async () => early.resolve(videos({ 1: { TIME: 7_000 } })));
    await listLaidOut();
    expect(catalogue.reads).toBe(1);
    await catalogue.answer(videos());
    expect(times(state)).toEqual([0, 31_200, 0]);
  });

  test('in hand before the first draw: drawn in it with the last played video, the store read after', async () => {
    const earlyListing = jest.fn(async () => videos());
    // The store knows a later last played video than the copy the first draw was read from.
    const storage = new MemoryStorage({ settingsLastPlayedId: 'i:3' });
    const catalogue = new FakeCatalogue();
    const state = new _HomeScreenState({
      databaseHelper: catalogue,
      obtainPreferences: () => PreferenceStore.load(storage),
      startAppOpenAds: () => undefined,
      navigator: { openPlayer: () => undefined, openLanguageChoice: () => undefined },
      earlyListing,
      inHand: {
        preferences: PreferenceValues.of([['settingsLastPlayedId', 'i:2']]),
        list: videos({ 1: { TIME: 7_000 } }),
      },
    });
    render(<HomeScreenView state={state} topInset={0} />);
    // The first draw, before anything is awaited.
    const header = () => within(screen.getByTestId('last-played'));
    expect(screen.getByTestId('video-3')).toBeOnTheScreen();
    expect(header().getByRole('button', { name: /^Asking for directions,/ })).toBeOnTheScreen();
    await act(async () => state.start());
    expect(header().getByRole('button', { name: /^A job interview,/ })).toBeOnTheScreen();
    await listLaidOut();
    expect(catalogue.reads).toBe(1);
    await catalogue.answer(videos());
    expect(times(state)).toEqual([0, 31_200, 0]);
    expect(earlyListing).not.toHaveBeenCalled();
  });

  test('in hand in a tab that waits for another: no list until its own catalogue answers', async () => {
    let holding: 'here' | 'elsewhere' = 'here';
    const listeners = new Set<() => void>();
    const holder = {
      holding: () => holding,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const catalogue = new FakeCatalogue();
    const { state } = await setup({}, catalogue, {
      holder,
      inHand: { preferences: PreferenceValues.of([]), list: videos() },
    });
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
    holding = 'elsewhere';
    await act(async () => listeners.forEach((listener) => listener()));
    expect(screen.queryByTestId('video-1')).toBeNull();
    // Handed the storage: its own answer is drawn.
    holding = 'here';
    await act(async () => listeners.forEach((listener) => listener()));
    await listLaidOut();
    await catalogue.answer(videos({ 2: { TIME: 9_000 } }));
    expect(times(state)).toEqual([0, 9_000, 0]);
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
  });

  test('gives way to the message when the catalogue cannot be read', async () => {
    const early = deferred<Video[] | undefined>();
    const { catalogue } = await setupEarly(early);
    await act(async () => early.resolve(videos()));
    await listLaidOut();
    await catalogue.answer(new Error('file is not a database'));
    expect(screen.getByText(catalogueErrorMessage)).toBeOnTheScreen();
    expect(screen.queryByTestId('video-1')).toBeNull();
  });

  test.each<[string, () => Promise<Video[] | undefined>]>([
    ['none to give', async () => undefined],
    ['a failure', async () => Promise.reject(new Error('storage gone'))],
  ])('with %s, home waits for the catalogue as before', async (_name, earlyListing) => {
    const { catalogue, state } = await setup({}, new FakeCatalogue(), { earlyListing });
    await listLaidOut();
    expect(screen.getByLabelText('Loading videos')).toBeOnTheScreen();
    await catalogue.answer(videos());
    expect(state.videos).toHaveLength(3);
  });
});

describe('opening a video', () => {
  test('stores its id without waiting, opens the player, and on return shows it with its new progress', async () => {
    const { catalogue, storage, calls, popped } = await setup();
    await catalogue.answer(videos());
    storage.holdWrites = true;

    fireEvent.press(screen.getByRole('button', { name: 'A job interview' }));
    expect(calls).toEqual(['ads', 'player 3']);
    expect(storage.entries.get('settingsLastPlayedId')).toBeUndefined();
    storage.releaseWrites();
    await act(async () => undefined);
    expect(storage.entries.get('settingsLastPlayedId')).toBe('i:3');

    await popped();
    expect(catalogue.reads).toBe(2);
    // The player moved the learner on: the re-read list carries the new progress.
    await catalogue.answer(videos({ 3: { TIME: 90_000 } }));
    const header = screen.getByTestId('last-played');
    expect(within(header).getByTestId('progress-done')).toHaveStyle({ width: '50%' });
    expect(within(screen.getByTestId('video-3')).getByTestId('progress-done')).toHaveStyle({
      width: '50%',
    });
  });

  test('from the header opens the stored video, stores nothing again, and reads the list on return', async () => {
    const { catalogue, storage, calls, popped } = await setup({ settingsLastPlayedId: 'i:2' });
    await catalogue.answer(videos());
    const writes = jest.spyOn(storage, 'write');
    fireEvent.press(
      within(screen.getByTestId('last-played')).getByRole('button', {
        name: /^Asking for directions,/,
      }),
    );
    expect(calls).toEqual(['ads', 'player 2']);
    await act(async () => undefined);
    expect(writes).not.toHaveBeenCalled();

    await popped();
    expect(catalogue.reads).toBe(2);
    await catalogue.answer(videos({ 2: { TIME: 60_520 } }));
    const header = screen.getByTestId('last-played');
    expect(within(header).getByTestId('progress-done')).toHaveStyle({ width: '50%' });
  });

  test('a read started earlier that answers last does not undo the newer list', async () => {
    const { catalogue, state, popped } = await setup();
    const first = catalogue.answers[0]!;
    act(() => state.openVideo(videos()[0]!));
    await popped();
    await catalogue.answer(videos({ 1: { TIME: 47_250 } }));
    await act(async () => first.resolve(videos()));
    expect(within(screen.getByTestId('video-1')).getByTestId('progress-done')).toHaveStyle({
      width: '50%',
    });
  });
});

test('the top-bar button opens the language choice and the list is read on return', async () => {
  const { catalogue, calls, popped } = await setup();
  await catalogue.answer(videos());
  fireEvent.press(screen.getByRole('button', { name: 'Change language' }));
  expect(calls).toEqual(['ads', 'language']);
  await popped();
  expect(catalogue.reads).toBe(2);
});

test('a notice from the catalogue shows once, until dismissed', async () => {
  const { catalogue, popped, state } = await setup();
  const notice = 'Some of your progress could not be recovered.';
  catalogue.notice = notice;
  await catalogue.answer(videos());
  expect(within(screen.getByTestId('snack-bar')).getByText(notice)).toBeOnTheScreen();

  // A later read, with no notice of its own, leaves the one not yet dismissed.
  act(() => state.openLanguageChoice());
  await popped();
  await catalogue.answer(videos());
  const bar = screen.getByTestId('snack-bar');
  expect(within(bar).getByText(notice)).toBeOnTheScreen();
  fireEvent.press(within(bar).getByRole('button', { name: 'OK' }));
  expect(screen.queryByTestId('snack-bar')).toBeNull();

  act(() => state.openLanguageChoice());
  await popped();
  await catalogue.answer(videos());
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('a loader with a spoken name stands in for the list until the catalogue answers', async () => {
  const { catalogue } = await setup();
  expect(screen.getByLabelText('Loading videos')).toBeOnTheScreen();
  await catalogue.answer(videos());
  expect(screen.queryByLabelText('Loading videos')).toBeNull();
  expect(screen.getByTestId(`video-${fixtureVideos[0]!.ID}`)).toBeOnTheScreen();
});

/** A kept word of the given video, met in the piece that starts at `pieceStart` ms. */
const kept = (videoId: number, word: string, pieceStart: number): SavedWord => ({
  videoId,
  cue: 2,
  position: 3,
  word,
  sentence: `A sentence with ${word}.`,
  pieceStart,
  partOfSpeech: 'noun',
  ar: `معنى ${word}`,
  fr: `sens de ${word}`,
  es: `sentido de ${word}`,
  savedAt: 1,
});

describe('the list', () => {
  /** `count` rows of the fixture's shape, ids 1..count. */
  const many = (count: number) => {
    const [first] = fixtureVideos;
    return Array.from({ length: count }, (_, i) =>
      Video.fromMap({ ...first!, ID: i + 1, TITLE: `Video ${i + 1}` }),
    );
  };
  const drawnCards = () => screen.queryAllByTestId(/^video-\d+$/).length;

  test.each([1, 7, plainListLimit - 1])(
    '%i rows: every card is drawn with the first answer, in catalogue order',
    async (count) => {
      const { catalogue } = await setup();
      await catalogue.answer(many(count - 1));
      expect(drawnCards()).toBe(count - 1);
      const ids = screen.queryAllByTestId(/^video-\d+$/).map((card) => card.props.testID);
      expect(ids).toEqual(many(count - 1).map((video) => `video-${video.id}`));
    },
  );

  test('a catalogue past the limit is drawn on demand, not all at once', async () => {
    const { catalogue } = await setup();
    await catalogue.answer(many(plainListLimit * 4));
    expect(drawnCards()).toBeGreaterThan(0);
    expect(drawnCards()).toBeLessThan(plainListLimit * 4);
  });
});

describe('"My words"', () => {
  test.each([
    ['s:fr', 'sens de table'],
    ['s:es', 'sentido de table'],
    ['s:ar', 'معنى table'],
  ])('lists how many, each word with its meaning in %s and its sentence', async (code, meaning) => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000), kept(3, 'chair', 0)];
    await setup({ firstSubtitleLanguage: code }, catalogue);
    await catalogue.answer(videos());
    const section = screen.getByTestId('my-words');
    expect(within(section).getByText('(2)')).toBeOnTheScreen();
    expect(within(section).getByText(meaning)).toBeOnTheScreen();
    expect(within(section).getByText('A sentence with table.')).toBeOnTheScreen();
    expect(within(section).getAllByTestId('my-word')).toHaveLength(2);
  });

  const headings = () =>
    screen.getAllByRole('heading').map((heading) => {
      const children = ([] as unknown[]).concat(heading.props.children);
      return children
        .filter((child) => typeof child === 'string')
        .join('')
        .trim();
    });

  test('stands under "Last Played" and over "Popular"', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000)];
    await setup({ settingsLastPlayedId: 'i:1' }, catalogue);
    await catalogue.answer(videos());
    expect(headings()).toEqual(['KIVO', 'Last Played', 'My words', 'Popular']);
  });

  test('shows the three latest words; "See all" shows the rest, each word once', async () => {
    const catalogue = new CatalogueWithWords();
    const words = ['one', 'two', 'three', 'four', 'five'];
    // The catalogue answers the latest first.
    catalogue.words = words.map((word, index) => ({ ...kept(2, word, 0), position: index + 1 }));
    await setup({ firstSubtitleLanguage: 's:fr' }, catalogue);
    await catalogue.answer(videos());
    const section = () => within(screen.getByTestId('my-words'));
    expect(section().getByText('(5)')).toBeOnTheScreen();
    // Each entry as it reads: the word, its meaning, its sentence.
    const shown = () =>
      section()
        .getAllByTestId('my-word')
        .map((item) =>
          within(item)
            .getAllByText(/./)
            .map((text) => text.props.children)
            .join(' | '),
        );
    expect(shown()).toEqual(
      ['one', 'two', 'three'].map((word) => `${word} | sens de ${word} | A sentence with ${word}.`),
    );
    await act(async () => fireEvent.press(section().getByRole('button', { name: 'See all' })));
    expect(shown()).toHaveLength(5);
    expect(section().getAllByText('A sentence with four.')).toHaveLength(1);
    expect(section().queryByRole('button', { name: 'See all' })).toBeNull();
  });

  test.each([1, 3])('%i words: no "See all"', async (count) => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = Array.from({ length: count }, (_, index) => ({
      ...kept(2, `w${index}`, 0),
      position: index + 1,
    }));
    await setup({}, catalogue);
    await catalogue.answer(videos());
    expect(screen.getAllByTestId('my-word')).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'See all' })).toBeNull();
  });

  test('a catalogue that keeps no words: no section, and nothing logged', async () => {
    const { catalogue, log } = await setup();
    await catalogue.answer(videos());
    expect(screen.queryByTestId('my-words')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test('none kept: no section', async () => {
    const catalogue = new CatalogueWithWords();
    await setup({}, catalogue);
    await catalogue.answer(videos());
    expect(screen.queryByTestId('my-words')).toBeNull();
  });

  test('a tapped word opens its video at its piece, from the first step', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000)];
    const { calls } = await setup({}, catalogue);
    await catalogue.answer(videos({ 2: { TIME: 9_000, STEP: 3, REPEATED: 2 } }));
    await act(async () => fireEvent.press(screen.getByTestId('my-word')));
    expect(catalogue.updates).toEqual([
      expect.objectContaining({ ID: 2, TIME: 4_000, STEP: 1, REPEATED: 0 }),
    ]);
    expect(calls).toContain('player 2');
  });

  // Video 2 is 121_040 ms long; a stored place may reach its end, not go past it.
  test.each<[string, number, Partial<VideoMap>[]]>([
    ['at the very end of its video', 121_040, [{ ID: 2, TIME: 121_040, STEP: 1, REPEATED: 0 }]],
    ['past the end of its video', 121_041, []],
  ])('a tapped word whose piece starts %s', async (_name, pieceStart, updates) => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', pieceStart)];
    const { calls } = await setup({}, catalogue);
    await catalogue.answer(videos());
    await act(async () => fireEvent.press(screen.getByTestId('my-word')));
    expect(catalogue.updates).toEqual(updates.map((update) => expect.objectContaining(update)));
    expect(calls).toContain('player 2');
  });

  test('a catalogue that cannot store a piece: the word opens its video where it was left', async () => {
    const catalogue = new CatalogueReadingWords();
    catalogue.words = [kept(2, 'table', 4_000)];
    const { calls, log, state } = await setup({}, catalogue);
    await catalogue.answer(videos());
    await act(async () => fireEvent.press(screen.getByTestId('my-word')));
    expect(calls).toContain('player 2');
    expect(state.videos[1]!.toMap()).toMatchObject({ TIME: 31_200, STEP: 2, REPEATED: 3 });
    expect(log).not.toHaveBeenCalled();
  });

  test('a word of a video the catalogue no longer lists leaves the list and the catalogue', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(9, 'table', 0), kept(2, 'chair', 0)];
    const { calls, state, log } = await setup({}, catalogue);
    await catalogue.answer(videos());
    expect(state.savedWords.map((word) => word.word)).toEqual(['chair']);
    expect(within(screen.getByTestId('my-words')).getByText('(1)')).toBeOnTheScreen();
    expect(screen.queryByText('A sentence with table.')).toBeNull();
    expect(catalogue.removed).toEqual(['9:2:3']);
    expect(log).toHaveBeenCalledWith('Kept word "table" of video 9, which is gone: removed');
    await act(() => state.openSavedWord(catalogue.words[0]!));
    expect(calls).toEqual(['ads']);
    expect(catalogue.updates).toEqual([]);
  });

  test('words are judged against a listing that came back: a failed one removes none', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(9, 'table', 0)];
    await setup({}, catalogue);
    await catalogue.answer(new Error('disk I/O error'));
    expect(catalogue.removed).toEqual([]);
  });

  test('"Remove" takes the word out of the list and the catalogue', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000), kept(3, 'chair', 0)];
    await setup({}, catalogue);
    await catalogue.answer(videos());
    await act(async () => fireEvent.press(screen.getAllByTestId('my-word-remove')[0]!));
    expect(catalogue.removed).toEqual(['2:2:3']);
    expect(within(screen.getByTestId('my-words')).getByText('(1)')).toBeOnTheScreen();
    expect(screen.queryByText('A sentence with table.')).toBeNull();
  });
});

describe('"Export" of "My words"', () => {
  const exported = () => {
    const files: { name: string; text: string; mimeType: string }[] = [];
    return {
      files,
      fileExport: {
        exportText: async (name: string, text: string, mimeType: string) => {
          files.push({ name, text, mimeType });
        },
      },
    };
  };

  test('hands the kept words over as one tab-separated file, meanings in the learner’s language', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000), kept(3, 'chair', 0)];
    const { files, fileExport } = exported();
    await setup({ firstSubtitleLanguage: 's:ar' }, catalogue, { fileExport });
    await catalogue.answer(videos());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      name: 'kivo_my_words.tsv',
      mimeType: 'text/tab-separated-values',
    });
    const lines = files[0]!.text.split('\n');
    expect(lines.map((line) => line.split('\t').slice(0, 3))).toEqual([
      ['table', 'معنى table', 'A sentence with {{c1::table}}.'],
      ['chair', 'معنى chair', 'A sentence with {{c1::chair}}.'],
      [''],
    ]);
    expect(lines[0]!.split('\t').slice(3)).toEqual([videos()[1]!.title, '0:04']);
  });

  test('no export where the platform gives none, nor with no words', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000)];
    await setup({}, catalogue);
    await catalogue.answer(videos());
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('my-word-remove')));
    expect(screen.queryByTestId('my-words')).toBeNull();
  });

  test('a file the platform refuses: the learner is told, and the words stay', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000)];
    const fileExport = { exportText: () => Promise.reject(new Error('no share sheet')) };
    const { log, state } = await setup({}, catalogue, { fileExport });
    await catalogue.answer(videos());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export' })));
    expect(screen.getByText('Your words could not be exported.')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Kept words not exported: no share sheet');
    expect(state.savedWords).toHaveLength(1);
  });
});

describe('offline', () => {
  /** An offline store that keeps what it is asked to, or answers `result`. */
  function offlineStore(result: 'kept' | 'full' | 'failed' = 'kept', kept: string[] = []) {
    const urls = new Set(kept);
    const store = {
      asked: [] as string[],
      updateListener: undefined as (() => void) | undefined,
      applied: 0,
      keep: async (url: string) => {
        store.asked.push(url);
        if (result === 'kept') urls.add(url);
        return result;
      },
      keptUrls: async () => new Set(urls),
      onUpdateReady: (listener: () => void) => {
        store.updateListener = listener;
        return () => undefined;
      },
      applyUpdate: () => void (store.applied += 1),
    };
    return store;
  }
  const streamUrl = (url: string) => `https://kivo.test/${url}`;
  const offlineLabel = (id: number) =>
    within(screen.getByTestId(`video-${id}`)).queryByText('Available offline');

  test('an opened video is kept, and its card then says so; the others do not', async () => {
    const offline = offlineStore();
    const { catalogue, popped } = await setup({}, undefined, { offline, streamUrl });
    await catalogue.answer(videos());
    const [first, second] = videos();
    expect(offlineLabel(second!.id)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId(`video-${second!.id}`)));
    expect(offline.asked).toEqual([streamUrl(second!.url)]);
    await popped();
    await catalogue.answer(videos());
    expect(offlineLabel(second!.id)).toBeOnTheScreen();
    expect(offlineLabel(first!.id)).toBeNull();
  });

  test('a video kept before shows so from the start, and is not fetched again', async () => {
    const [, second] = videos();
    const offline = offlineStore('kept', [streamUrl(second!.url)]);
    const { catalogue } = await setup({}, undefined, { offline, streamUrl });
    await catalogue.answer(videos());
    expect(offlineLabel(second!.id)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId(`video-${second!.id}`)));
    expect(offline.asked).toEqual([]);
  });

  test('a full device: the learner is told, and the video is not said to be kept', async () => {
    const offline = offlineStore('full');
    const { catalogue, calls } = await setup({}, undefined, { offline, streamUrl });
    await catalogue.answer(videos());
    const [first] = videos();
    await act(async () => fireEvent.press(screen.getByTestId(`video-${first!.id}`)));
    expect(calls).toContain(`player ${first!.id}`);
    expect(screen.getByText(/no room left on this device/)).toBeOnTheScreen();
    expect(offlineLabel(first!.id)).toBeNull();
  });

  test('a new build: "A new version of Kivo is ready." with "Reload", which puts it in force', async () => {
    const offline = offlineStore();
    const { catalogue } = await setup({}, undefined, { offline, streamUrl });
    await catalogue.answer(videos());
    expect(screen.queryByText('A new version of Kivo is ready.')).toBeNull();
    act(() => offline.updateListener?.());
    expect(screen.getByText('A new version of Kivo is ready.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload' })));
    expect(offline.applied).toBe(1);
  });
});

describe('a failure is logged, and the learner carries on', () => {
  const failing = (message: string) => () => Promise.reject(new Error(message));

  test.each<[string, (catalogue: CatalogueWithWords) => void, string, string]>([
    [
      'the kept words',
      (catalogue) => (catalogue.getSavedWords = failing('disk I/O error')),
      'Kept words not read: disk I/O error',
      'my-words',
    ],
    [
      'the catalogue notice',
      (catalogue) =>
        (catalogue.takeProgressLossNotice = () => {
          throw new Error('notice gone');
        }),
      'Catalogue notice not taken: notice gone',
      'snack-bar',
    ],
  ])('%s out of reach: the list shows without them', async (_name, breakIt, line, missing) => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000)];
    catalogue.notice = 'Some of your progress could not be recovered.';
    breakIt(catalogue);
    const { log } = await setup({}, catalogue);
    await catalogue.answer(videos());
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(line);
    expect(screen.queryByTestId(missing)).toBeNull();
  });

  test('a store that cannot be opened: the list without a header, and a card still opens', async () => {
    const { catalogue, calls, log } = await setup({}, new FakeCatalogue(), {
      obtainPreferences: failing('storage gone'),
    });
    await catalogue.answer(videos());
    expect(log).toHaveBeenCalledWith('Last played video not read: storage gone');
    expect(headerShown()).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'A job interview' })));
    expect(calls).toEqual(['ads', 'player 3']);
    expect(log).toHaveBeenCalledWith('Last played video not stored: storage gone');
  });

  test('a tapped word whose piece cannot be stored still opens its video', async () => {
    const catalogue = new CatalogueWithWords();
    catalogue.words = [kept(2, 'table', 4_000)];
    catalogue.updateVideo = failing('disk full');
    const { calls, log } = await setup({}, catalogue);
    await catalogue.answer(videos());
    await act(async () => fireEvent.press(screen.getByTestId('my-word')));
    expect(log).toHaveBeenCalledWith('Piece of a kept word not stored: disk full');
    expect(calls).toContain('player 2');
  });

  test.each<[string, CatalogueReadingWords, string[]]>([
    [
      'the catalogue fails to remove it',
      Object.assign(new CatalogueWithWords(), { removeWord: failing('disk full') }),
      ['Kept word not removed: disk full'],
    ],
    ['the catalogue cannot remove words', new CatalogueReadingWords(), []],
  ])('"Remove" takes the word off the list when %s', async (_name, catalogue, lines) => {
    catalogue.words = [kept(2, 'table', 4_000), kept(3, 'chair', 0)];
    const { log } = await setup({}, catalogue);
    await catalogue.answer(videos());
    await act(async () => fireEvent.press(screen.getAllByTestId('my-word-remove')[0]!));
    expect(within(screen.getByTestId('my-words')).getByText('(1)')).toBeOnTheScreen();
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  test('without a log of its own, to the console', async () => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { catalogue } = await setup({}, new FakeCatalogue(), {
      startAppOpenAds: () => {
        throw new Error('no ad service');
      },
      debugLog: undefined,
    });
    await catalogue.answer(videos());
    expect(console_).toHaveBeenCalledWith('App-open ads not started: no ad service');
    console_.mockRestore();
  });
});
