import { reviewTexts } from '../../language/learner_texts';
import { Review, type ReviewedPiece } from '../../models/review';
import { Video } from '../../models/video';
import { fixtureVideos } from '../../testing/catalogue_fixture';
import { deferred, type Deferred } from '../../testing/deferred';
import { settle } from '../../testing/fake_clock';
import { FakeAssetStore } from '../../testing/fake_assets';
import { FakeDeviceClock } from '../../testing/fake_device_clock';
import { subRipText } from '../../testing/subrip_text';
import { DueReviews } from './due_reviews';

const videos = fixtureVideos.map((row) => Video.fromMap(row));
const due = (piece: ReviewedPiece) => Review.of(piece, 0, 0, 0);

/** Due reviews over a catalogue whose reads answer when the test says. */
function open() {
  const reads: Deferred<Review[]>[] = [];
  const reviews = new DueReviews({
    catalogue: {
      getDueReviews: () => {
        const read = deferred<Review[]>();
        reads.push(read);
        return read.promise;
      },
    },
    clock: new FakeDeviceClock(0),
    subtitleTexts: new FakeAssetStore({
      'assets/subtitles/coffee_en.srt': subRipText([[0, 4000, 'Good morning!']]),
    }),
  });
  return { reviews, reads };
}

test('cards asked for before the words are read show their videos without words', async () => {
  const { reviews, reads } = open();
  const loaded = reviews.load(Promise.resolve('fr'), () => undefined);
  reads[0]!.resolve([due({ videoId: 1, start: 0, end: 4_000_000 })]);
  await loaded;
  expect(reviews.cards(videos).map(({ video, words }) => [video.title, words])).toEqual([
    ['Ordering coffee', ''],
  ]);
});

// The learner may have changed language in between: the older read's language is stale too.
test('a read that answers after a newer one leaves the newer list and language', async () => {
  const { reviews, reads } = open();
  const changes = jest.fn();
  const older = reviews.load(Promise.resolve('fr'), changes);
  const newer = reviews.load(Promise.resolve('es'), changes);
  expect(reviews.reviews).toEqual([]);

  reads[1]!.resolve([due({ videoId: 3, start: 0, end: 5_000_000 })]);
  await newer;
  reads[0]!.resolve([due({ videoId: 1, start: 0, end: 4_000_000 })]);
  await older;
  await settle();
  expect(reviews.cards(videos).map((card) => card.key)).toEqual(['3-0-5000000']);
  expect(reviews.texts?.dueToday(1)).toBe(reviewTexts('es').dueToday(1));
  expect(changes).toHaveBeenCalledTimes(1);
});
