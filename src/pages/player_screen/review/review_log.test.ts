/*
 * Runs the review log against a real catalogue in a temporary SQLite database, with a fake device
 * clock deciding which day a record falls on. The first test follows two pieces from practice
 * through their first review; the second makes the catalogue fail.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseHelper } from '../../../catalogue/database_helper';
import { buildCatalogue } from '../../../testing/catalogue_fixture';
import { FakeDeviceClock } from '../../../testing/fake_device_clock';
import { createNodeSqlite } from '../../../testing/sqlite/node_sqlite';
import { catalogueReviewLog } from './review_log';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kivo-review-log-'));
});
// The seed and the database directory both lie under `root`, so this removes all a test wrote and
// the next starts from a fresh catalogue.
afterEach(() => rmSync(root, { recursive: true, force: true }));

async function catalogue() {
  const seed = join(root, 'seed.db');
  writeFileSync(seed, await buildCatalogue());
  return new DatabaseHelper(
    createNodeSqlite({ directory: join(root, 'SQLite') }),
    { readBytes: async () => readFileSync(seed) },
    () => undefined,
  );
}

const first = { videoId: 1, start: 0, end: 10_000_000 };
const second = { videoId: 2, start: 31_200_000, end: 41_000_000 };

test('pieces are recorded on the learner’s day, and a review answers with the next due, not itself', async () => {
  const helper = await catalogue();
  // Half past midnight on 2 June in Paris: still 1 June in UTC.
  const clock = FakeDeviceClock.at('2026-06-02T00:30:00', 120);
  const logs: string[] = [];
  const log = catalogueReviewLog(helper, clock, (line) => logs.push(line));
  // Days are whole numbers counted from 1 January 1970, so midnight UTC divides evenly by the
  // milliseconds of a day.
  const june2 = Date.parse('2026-06-02T00:00:00Z') / 86_400_000;

  log.practised(first);
  log.practised(second);
  // A piece practised today is not due today; it falls due the day after, hence the clock's move.
  expect(await helper.getDueReviews(june2)).toEqual([]);
  clock.moveDays(1);

  // `first` is recorded before the due list is read, so it has left that list and `second` is the
  // answer.
  expect((await log.reviewed(first))?.toMap()).toMatchObject({ VIDEO_ID: 2, DUE_DAY: june2 + 1 });
  expect(await log.reviewed(second)).toBeUndefined();
  // Reviewed on day `june2 + 1`, both pieces come back three days later: nothing on `june2 + 3`,
  // both on `june2 + 4`.
  expect(await helper.getDueReviews(june2 + 3)).toEqual([]);
  expect((await helper.getDueReviews(june2 + 4)).map((review) => review.toMap())).toEqual(
    [
      { ...first, DUE_DAY: june2 + 4, LAST_DONE: june2 + 1, INTERVAL_STEP: 1 },
      { ...second, DUE_DAY: june2 + 4, LAST_DONE: june2 + 1, INTERVAL_STEP: 1 },
    ].map(({ videoId, start, end, ...days }) => ({
      VIDEO_ID: videoId,
      PIECE_START: start,
      PIECE_END: end,
      ...days,
    })),
  );
  expect(logs).toEqual([]);
});

test('a record that fails is logged, and practice is not held up by it', async () => {
  const helper = await catalogue();
  jest.spyOn(helper, 'recordPractised').mockRejectedValueOnce(new Error('disk full'));
  const logs: string[] = [];

  catalogueReviewLog(helper, new FakeDeviceClock(0), (line) => logs.push(line)).practised(first);
  // `practised` returns no promise to await, so the test gives the rejection time to reach the
  // log.
  await new Promise((resolve) => setImmediate(resolve));

  expect(logs).toEqual(['Practised piece not recorded: disk full']);
});
