import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Review, reviewOrder, type ReviewedPiece } from '../../models/review';
import { Video } from '../../models/video';
import { PreferenceStore } from '../../preferences/preferences';
import { fixtureVideos } from '../../testing/catalogue_fixture';
import { FakeAssetStore } from '../../testing/fake_assets';
import { FakeDeviceClock } from '../../testing/fake_device_clock';
import { MemoryStorage } from '../../testing/memory_storage';
import { subRipText } from '../../testing/subrip_text';
import { HomeScreenView } from './home_screen';
import { _HomeScreenState } from './home_screen_state';

const videos = fixtureVideos.map((row) => Video.fromMap(row));
const s = 1_000_000;
const coffee = (start: number, end: number): ReviewedPiece => ({ videoId: 1, start, end });
const interview = (start: number, end: number): ReviewedPiece => ({ videoId: 3, start, end });

const tracks = {
  'assets/subtitles/coffee_en.srt': subRipText([
    [0, 4000, 'Good morning! What can I get you today?'],
    [4500, 9000, 'A large latte with oat milk, please.'],
  ]),
  'assets/subtitles/interview_en.srt': subRipText([[0, 5000, 'Tell me a little about yourself.']]),
};

/** Every review row the fake catalogue holds, and the days it was asked about. */
class FakeReviewCatalogue {
  rows: Review[] = [];
  askedDays: number[] = [];
  failure: Error | undefined;
  /** While set, the list of videos cannot be read. */
  listFailure: Error | undefined;

  getAllVideos = async () => {
    if (this.listFailure) throw this.listFailure;
    return videos;
  };
  takeProgressLossNotice = () => undefined;

  async getDueReviews(day: number): Promise<Review[]> {
    this.askedDays.push(day);
    if (this.failure) throw this.failure;
    return this.rows.filter((review) => review.dueDay <= day).sort(reviewOrder);
  }
}

async function setup({
  language = 'fr',
  lastPlayed,
  due = [],
  heldTracks = [],
  listFailure,
  canOpenReviews = true,
}: {
  language?: string;
  lastPlayed?: number;
  due?: ReviewedPiece[];
  /** Tracks whose reads wait until `releaseTracks`. */
  heldTracks?: string[];
  listFailure?: Error;
  canOpenReviews?: boolean;
} = {}) {
  const catalogue = new FakeReviewCatalogue();
  catalogue.listFailure = listFailure;
  // 2026-05-04, 08:00 in Paris.
  const clock = FakeDeviceClock.at('2026-05-04T08:00:00', 120);
  const today = Math.floor(Date.parse('2026-05-04T00:00:00Z') / 86_400_000);
  catalogue.rows = due.map((piece, i) => Review.of(piece, today - i, 0, today - i - 1));
  const opened: Review[] = [];
  const pops: (() => void)[] = [];
  const assets = new FakeAssetStore(tracks);
  const releases = heldTracks.map((path) => assets.hold(path));
  const releaseTracks = () => act(async () => releases.forEach((release) => release()));
  const log = jest.fn();
  const stored: Record<string, string> = { firstSubtitleLanguage: `s:${language}` };
  if (lastPlayed !== undefined) stored.settingsLastPlayedId = `i:${lastPlayed}`;
  const state = new _HomeScreenState({
    databaseHelper: catalogue,
    obtainPreferences: () => PreferenceStore.load(new MemoryStorage(stored)),
    startAppOpenAds: () => undefined,
    navigator: {
      openPlayer: () => undefined,
      openLanguageChoice: () => undefined,
      ...(canOpenReviews && {
        openReview: (review: Review, onPop: () => void) => {
          opened.push(review);
          pops.push(onPop);
        },
      }),
    },
    reviews: { catalogue, clock, subtitleTexts: assets },
    debugLog: log,
  });
  render(<HomeScreenView state={state} topInset={0} />);
  await act(async () => state.start());
  // The reviews are read once the list is on screen.
  await act(() => state.firstListDrawn);
  await act(async () => undefined);
  const popped = () => act(async () => pops.shift()!());
  return { state, catalogue, clock, today, opened, popped, assets, log, releaseTracks };
}

afterEach(() => act(() => new Promise((done) => setTimeout(done, 50))));

const section = () => screen.queryByTestId('review');
const cards = () => within(screen.getByTestId('review')).getAllByRole('button');
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);

describe('the "Review" section', () => {
  test('the reviews are read once the list is on screen, not before', async () => {
    const catalogue = new FakeReviewCatalogue();
    const state = new _HomeScreenState({
      databaseHelper: catalogue,
      obtainPreferences: () => PreferenceStore.load(new MemoryStorage()),
      startAppOpenAds: () => undefined,
      navigator: { openPlayer: () => undefined, openLanguageChoice: () => undefined },
      reviews: {
        catalogue,
        clock: new FakeDeviceClock(0),
        subtitleTexts: new FakeAssetStore(tracks),
      },
    });
    let listed = false;
    catalogue.getAllVideos = async () => {
      listed = true;
      return videos;
    };
    await act(async () => state.start());
    expect([listed, catalogue.askedDays]).toEqual([true, []]);
    act(() => state.listDrawn());
    await act(async () => undefined);
    expect(catalogue.askedDays).toEqual([0]);
  });

  test('nothing due: no section, and without a last played video no heading at all', async () => {
    const { catalogue, today } = await setup();
    expect(catalogue.askedDays).toEqual([today]);
    expect(section()).toBeNull();
    expect(screen.queryByText('Review')).toBeNull();
    expect(screen.queryByText('Popular')).toBeNull();
  });

  test('one due: a card with the thumbnail, the title and the first English words, and the count', async () => {
    await setup({ due: [coffee(4_500_000, 9_000_000)] });

    const [card] = cards();
    expect(within(card!).getByText('Ordering coffee')).toBeOnTheScreen();
    expect(within(card!).getByTestId('thumbnail')).toBeOnTheScreen();
    expect(within(card!).getByTestId('review-words')).toHaveTextContent(
      'A large latte with oat milk,…',
    );
    expect(screen.getByTestId('review-count')).toHaveTextContent('1 extrait à revoir aujourd’hui');
    expect(screen.getByTestId('review-count')).toHaveStyle({ writingDirection: 'ltr' });
  });

  test('a card shows its title at once, and its words once its track has been read', async () => {
    const { releaseTracks } = await setup({
      due: [coffee(4_500_000, 9_000_000)],
      heldTracks: ['assets/subtitles/coffee_en.srt'],
    });
    const [card] = cards();
    expect(within(card!).getByText('Ordering coffee')).toBeOnTheScreen();
    expect(within(card!).getByTestId('review-words')).toHaveTextContent(/^$/);
    await releaseTracks();
    expect(within(cards()[0]!).getByTestId('review-words')).toHaveTextContent(
      'A large latte with oat milk,…',
    );
  });

  test('after a failed read of the list, the retry shows the cards, then their words', async () => {
    const { catalogue, releaseTracks } = await setup({
      due: [coffee(4_500_000, 9_000_000)],
      heldTracks: ['assets/subtitles/coffee_en.srt'],
      listFailure: new Error('busy'),
    });
    expect(section()).toBeNull();
    catalogue.listFailure = undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(within(cards()[0]!).getByText('Ordering coffee')).toBeOnTheScreen();
    await releaseTracks();
    expect(within(cards()[0]!).getByTestId('review-words')).toHaveTextContent(
      'A large latte with oat milk,…',
    );
  });

  test('a video whose English track cannot be read: its card has no words, and the cause is logged', async () => {
    const { log } = await setup({ due: [{ videoId: 2, start: 0, end: 4 * s }] });
    const [card] = cards();
    expect(within(card!).getByText('Asking for directions')).toBeOnTheScreen();
    expect(within(card!).getByTestId('review-words')).toHaveTextContent(/^$/);
    expect(log).toHaveBeenCalledWith(
      'English track of directions not read: No bundled asset at "assets/subtitles/directions_en.srt"',
    );
  });

  test('many due, in Arabic: the count in its Arabic form, right to left; a card each, oldest first', async () => {
    await setup({
      language: 'ar',
      due: [coffee(0, 4_000_000), interview(0, 5 * s), coffee(4_500_000, 9 * s)],
    });

    expect(screen.getByTestId('review-count')).toHaveTextContent('3 مقاطع للمراجعة اليوم');
    expect(screen.getByTestId('review-count')).toHaveStyle({
      writingDirection: 'rtl',
      textAlign: 'right',
    });
    // Each card is named by what it shows: the title, then the words.
    expect(
      cards().map((card) =>
        within(card)
          .getAllByText(/./)
          .map((text) => text.props.children)
          .join(' | '),
      ),
    ).toEqual([
      'Ordering coffee | A large latte with oat milk,…',
      'A job interview | Tell me a little about yourself.',
      'Ordering coffee | Good morning! What can I get…',
    ]);
    expect(cards().map((card) => card.props.testID)).toEqual([
      'review-1-4500000-9000000',
      'review-3-0-5000000',
      'review-1-0-4000000',
    ]);
  });

  // The stored language is read as every other reader reads it: a code none of the three
  // offers (English included, which the reviews' texts once had) counts as none, so Arabic.
  test.each(['en', 'de', 'FR'])(
    'stored "%s": the count reads Arabic, as the player does',
    async (code) => {
      await setup({ language: code, due: [interview(0, 5 * s)] });
      expect(screen.getByTestId('review-count')).toHaveTextContent('مقطع واحد للمراجعة اليوم');
      expect(screen.getByTestId('review-count')).toHaveStyle({ writingDirection: 'rtl' });
    },
  );

  test('sits between the last played video and "Popular"', async () => {
    await setup({ lastPlayed: 2, due: [interview(0, 5 * s)] });
    expect(headings()).toEqual(['KIVO', 'Last Played', 'Review', 'Popular']);
  });

  test('with reviews and no last played video, "Popular" still heads the list', async () => {
    await setup({ due: [interview(0, 5 * s)] });
    expect(headings()).toEqual(['KIVO', 'Review', 'Popular']);
  });

  test('a review of a video the catalogue does not list has no card', async () => {
    await setup({ due: [{ videoId: 9, start: 0, end: s }] });
    expect(section()).toBeNull();
  });

  test('reviews that cannot be read leave the list as it is, with no section', async () => {
    const catalogue = new FakeReviewCatalogue();
    catalogue.failure = new Error('no such table: review');
    const log = jest.fn();
    const state = new _HomeScreenState({
      databaseHelper: catalogue,
      obtainPreferences: () => PreferenceStore.load(new MemoryStorage()),
      startAppOpenAds: () => undefined,
      navigator: { openPlayer: () => undefined, openLanguageChoice: () => undefined },
      reviews: {
        catalogue,
        clock: new FakeDeviceClock(0),
        subtitleTexts: new FakeAssetStore(tracks),
      },
      debugLog: log,
    });
    render(<HomeScreenView state={state} topInset={0} />);
    await act(async () => state.start());
    await act(() => state.firstListDrawn);
    await act(async () => undefined);

    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
    expect(section()).toBeNull();
    expect(log).toHaveBeenCalledWith('Reviews not read: no such table: review');
  });

  test('a card opens its piece; back on home, the day is read afresh and a done piece is gone', async () => {
    const { opened, popped, catalogue, clock, today } = await setup({
      due: [coffee(0, 4 * s), interview(0, 5 * s)],
    });
    // Oldest first: the interview, due since yesterday, leads.
    fireEvent.press(cards()[0]!);
    expect(opened.map((review) => review.toMap())).toEqual([catalogue.rows[1]!.toMap()]);

    // Reviewed; the learner comes back after midnight.
    catalogue.rows[1] = Review.of(interview(0, 5 * s), today + 3, 1, today);
    clock.moveHours(17);
    await popped();
    await act(async () => undefined);

    expect(catalogue.askedDays).toEqual([today, today + 1]);
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('review-count')).toHaveTextContent('1 extrait à revoir aujourd’hui');
  });

  test('a navigator that cannot open reviews: a tapped card opens nothing and stays', async () => {
    const { opened } = await setup({ due: [interview(0, 5 * s)], canOpenReviews: false });
    fireEvent.press(cards()[0]!);
    expect(opened).toEqual([]);
    expect(cards()).toHaveLength(1);
  });

  test('reads the English track of each due video once, however often home is drawn', async () => {
    const { assets, state, popped } = await setup({
      due: [coffee(0, 4 * s), coffee(4_500_000, 9 * s), interview(0, 5 * s)],
    });
    act(() => state.openReview(state.dueReviews!.reviews[0]!));
    await popped();
    await act(async () => undefined);
    expect([...assets.reads].sort()).toEqual([
      'assets/subtitles/coffee_en.srt',
      'assets/subtitles/interview_en.srt',
    ]);
  });
});
