/*
 * Checks the rules by which a practised piece comes back for review, and the day count those rules
 * rest on. A record carries a due day, a step into `reviewIntervals` and the day it was last done.
 * Practice creates it, a review moves it on, and `asOf` fits it to the current day before `isDue`
 * is asked. Single transitions are checked with plain day numbers such as 100, while longer runs
 * go through `learn`, which drives a fake clock and rewrites a map of records. The last tests
 * cover the order of reviews and the reading of stored rows.
 */
import { FakeDeviceClock } from '../testing/fake_device_clock';
import {
  afterPractice,
  afterReview,
  asOf,
  calendarDay,
  isDue,
  Review,
  reviewIntervals,
  reviewOrder,
  today,
  type ReviewedPiece,
} from './review';
import { RealValue } from './video';

/**
 * These objects serve as map keys by identity, so a test must look results up with the same
 * constant and not an equal copy. `piece` and `other` adjoin within video 7. `elsewhere` has a
 * lower video id but a later start, which lets the order test tell sorting by video from sorting
 * by start.
 */
const piece: ReviewedPiece = { videoId: 7, start: 0, end: 11_040_000 };
const other: ReviewedPiece = { videoId: 7, start: 11_040_000, end: 20_500_000 };
const elsewhere: ReviewedPiece = { videoId: 2, start: 31_200_000, end: 42_000_000 };

/**
 * A learner over a run of days on a fake clock: each day they look at what is due (as home
 * does) and do it, or skip the day. Returns the days on which each piece was due and done.
 */
function learn(
  clock: FakeDeviceClock,
  records: Map<ReviewedPiece, Review>,
  days: number,
  isAway: (day: number) => boolean = () => false,
): Map<ReviewedPiece, number[]> {
  const done = new Map<ReviewedPiece, number[]>();
  for (let i = 0; i < days; i++) {
    // The clock moves before anything is looked at, so the first day examined is the day after the
    // caller's start, and `days` = 12 covers start + 1 to start + 12.
    clock.moveDays(1);
    const day = today(clock);
    // A day away leaves the records untouched: not even `asOf` is applied.
    if (isAway(day)) continue;
    // Setting a key the map already holds neither adds an entry nor moves it, so rewriting records
    // inside this loop visits each piece once a day.
    for (const [key, recorded] of records) {
      // As the catalogue reads it: a record far ahead of the clock is taken as done today.
      const review = asOf(recorded, day);
      // The fitted record is stored even when it is not due. If it were dropped, a record from far
      // ahead would be fitted anew the next day, and its due day would keep moving on with the
      // clock.
      records.set(key, review);
      if (!isDue(review, day)) continue;
      records.set(key, afterReview(review, day));
      done.set(key, [...(done.get(key) ?? []), day]);
    }
  }
  return done;
}

describe('the learner’s day', () => {
  // The columns are local time, offset in minutes and expected local date. For Mexico City, 21:00
  // at −360 is 03:00 UTC on 2 March, and adding the offset leads back to 1 March. The 1969 row
  // needs rounding down: noon is day −0.5, which must become −1, not 0.
  test.each([
    ['midnight UTC', '2026-03-01T00:00:00', 0, '2026-03-01'],
    ['one millisecond before midnight', '2026-02-28T23:59:59.999', 0, '2026-02-28'],
    [
      'late evening in Paris (UTC+1), already the next day in UTC',
      '2026-03-01T23:30:00',
      60,
      '2026-03-01',
    ],
    [
      'just after midnight in Paris, still the day before in UTC',
      '2026-03-02T00:10:00',
      60,
      '2026-03-02',
    ],
    [
      'evening in Mexico City (UTC−6), already the next day in UTC',
      '2026-03-01T21:00:00',
      -360,
      '2026-03-01',
    ],
    ['a half-hour zone', '2026-03-01T00:15:00', 330, '2026-03-01'],
    ['before 1970', '1969-12-31T12:00:00', 0, '1969-12-31'],
  ])('%s', (_case, local, offset, day) => {
    const clock = FakeDeviceClock.at(local, offset);
    // The expected number comes from UTC midnight of the named date, which divides evenly into
    // days, so it does not depend on `calendarDay`.
    expect(today(clock)).toBe(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
  });

  test('summer time shifts no day: local midnight starts the day on both sides of the change', () => {
    // Paris moves from UTC+1 to UTC+2 on 2026-03-29 at 02:00 local time.
    const before = calendarDay(Date.parse('2026-03-28T23:00:00Z'), 60); // 00:00 on the 29th
    // The 29th lasts only 23 hours here. With the old offset of 60 this instant would read 23:00
    // on the 29th, so the offset has to be the one in force at the instant.
    const after = calendarDay(Date.parse('2026-03-29T22:00:00Z'), 120); // 00:00 on the 30th
    const lastMinuteOf29th = calendarDay(Date.parse('2026-03-29T21:59:00Z'), 120);
    expect([before, lastMinuteOf29th, after]).toEqual([before, before, before + 1]);
  });
});

describe('intervals', () => {
  test('a piece practised comes back after 1, 3, 7, 21 and 60 days, then every 60', () => {
    const clock = FakeDeviceClock.at('2026-01-05T18:00:00', 60);
    const first = today(clock);
    const records = new Map([[piece, afterPractice(undefined, piece, first)]]);

    const done = learn(clock, records, 400)
      .get(piece)!
      .map((day) => day - first);

    // The first gap counts from the day of practice, hence the 0. Reviews fall on days 1, 4, 11,
    // 32, 92 and then every 60 up to 392; the next, 452, lies beyond the 400 days.
    const gaps = done.map((day, i) => day - (done[i - 1] ?? 0));
    expect(gaps).toEqual([1, 3, 7, 21, 60, 60, 60, 60, 60, 60]);
    expect(reviewIntervals).toEqual([1, 3, 7, 21, 60]);
  });

  // The wait is that of the step moved to, not the one left: from step 0 the review goes to step 1
  // and waits 3 days, 100 + 3 = 103. Step 4 is the last, so it repeats its 60 days.
  test.each([
    // step before, day done, step after, due after
    [0, 100, 1, 103],
    [1, 100, 2, 107],
    [2, 100, 3, 121],
    [3, 100, 4, 160],
    [4, 100, 4, 160],
  ])(
    'a review done at step %d on day %d moves to step %d, due on day %d',
    (step, day, next, due) => {
      // `Review.of` takes due day, step and last day done, in that order. The earlier last day,
      // `day - 5`, makes the change of LAST_DONE visible.
      const review = Review.of(piece, day, step, day - 5);
      expect(afterReview(review, day).toMap()).toEqual({
        VIDEO_ID: 7,
        PIECE_START: 0,
        PIECE_END: 11_040_000,
        DUE_DAY: due,
        INTERVAL_STEP: next,
        LAST_DONE: day,
      });
    },
  );

  // Practice counts as a review only once the record is due. An overdue one is then counted from
  // the day of practice: due on 90 but done on 100, it moves to step 2 and is due on 100 + 7 =
  // 107. Before the due day nothing changes, LAST_DONE included.
  test.each([
    ['not recorded yet', undefined, { DUE_DAY: 101, INTERVAL_STEP: 0, LAST_DONE: 100 }],
    [
      'recorded and due: counts as the review',
      [100, 2, 93],
      { DUE_DAY: 121, INTERVAL_STEP: 3, LAST_DONE: 100 },
    ],
    ['recorded and overdue', [90, 1, 87], { DUE_DAY: 107, INTERVAL_STEP: 2, LAST_DONE: 100 }],
    [
      'recorded, not yet due: the record stays',
      [103, 1, 100],
      { DUE_DAY: 103, INTERVAL_STEP: 1, LAST_DONE: 100 },
    ],
    [
      'recorded yesterday, due in 60 days: kept',
      [159, 4, 99],
      { DUE_DAY: 159, INTERVAL_STEP: 4, LAST_DONE: 99 },
    ],
  ] as const)('practice finishing a piece on day 100, %s', (_case, before, after) => {
    const recorded = before && Review.of(piece, before[0], before[1], before[2]);
    expect(afterPractice(recorded, piece, 100).toMap()).toEqual({
      VIDEO_ID: 7,
      PIECE_START: 0,
      PIECE_END: 11_040_000,
      ...after,
    });
  });
});

describe('what is due', () => {
  test('a piece left undone stays due every day, as one record', () => {
    const review = Review.of(piece, 101, 0, 100);
    const days = Array.from({ length: 40 }, (_, i) => 100 + i);
    expect(days.filter((day) => isDue(review, day))).toEqual(days.filter((day) => day >= 101));
  });

  test('a month away: each piece is due once on return, then waits its next interval', () => {
    const clock = FakeDeviceClock.at('2026-04-01T09:00:00', 0);
    const start = today(clock);
    const records = new Map<ReviewedPiece, Review>([
      [piece, afterPractice(undefined, piece, start)],
      [other, Review.of(other, start + 3, 1, start)],
      [elsewhere, Review.of(elsewhere, start + 21, 3, start)],
    ]);
    // By this day all three are overdue, `elsewhere` by 10 days and `piece` by 30. The run ends on
    // `back + 9`, just before the third review of `piece`, due on `back + 10`.
    const back = start + 31;

    const done = learn(clock, records, 40, (day) => day < back);

    expect(Object.fromEntries([...done].map(([key, days]) => [key.start, days]))).toEqual({
      [piece.start]: [back, back + 3],
      [other.start]: [back, back + 7],
      [elsewhere.start]: [back],
    });
    // The overdue days are not made up for: step 3 moves to step 4, and its 60 days start on the
    // day of return.
    expect(records.get(elsewhere)!.dueDay).toBe(back + 60);
  });

  describe('a clock that moves, or a learner who travels', () => {
    test.each([
      // what happened, record (due, last done), day shown by the clock, due?
      ['set back before the due day, after the day done: waits as before', [103, 100], 101, false],
      ['set back to the day done', [103, 100], 100, false],
      ['set back before the day it was done: waits for its due day', [103, 100], 99, false],
      ['set back ten days: waits for its due day', [103, 100], 90, false],
      ['its due day comes: due', [103, 100], 103, true],
    ] as const)('%s', (_case, [due, done], day, expected) => {
      expect(isDue(asOf(Review.of(piece, due, 1, done), day), day)).toBe(expected);
    });

    test.each([
      ['set back a year', [103, 100], -265],
      ['recorded while the clock was a year ahead, then put right', [465, 462], 100],
    ] as const)('%s: waits one interval from today, not a year', (_case, [due, done], day) => {
      // The last day done lies about a year ahead of the clock here, 365 days in one row and 362
      // in the other. The step is kept and its 3 days run from the current day, so −265 gives a
      // due day of −262.
      const current = asOf(Review.of(piece, due, 1, done), day);
      expect([current.dueDay, current.intervalStep, current.lastDone]).toEqual([day + 3, 1, day]);
      expect(isDue(current, day)).toBe(false);
    });

    test('a review done on a clock put back after running a year ahead is due again in days, not a year', () => {
      const clock = FakeDeviceClock.at('2027-06-10T10:00:00');
      const ahead = afterPractice(undefined, piece, today(clock));
      clock.moveDays(-365);
      const records = new Map([[piece, ahead]]);

      const done = learn(clock, records, 12).get(piece)!;
      // The day the clock was put back to, as `learn` has moved it 12 days since. The record is
      // first seen on day 1 and waits 1 day, to 2; then 3 days lead to 5 and 7 more to 12.
      const set = today(clock) - 12;

      // Seen on the first day back, it waits its first interval from there.
      expect(done.map((day) => day - set)).toEqual([2, 5, 12]);
    });

    test('practised at 08:00 in UTC+14 and opened an hour later in UTC−11: not due, for days', () => {
      const practisedAt = Date.parse('2027-03-10T08:00:00+14:00');
      const day = calendarDay(practisedAt, 14 * 60);
      const record = afterPractice(undefined, piece, day);
      // The practice is at 18:00 UTC on 9 March, which is the 10th in UTC+14. An hour later it is
      // 08:00 on the 9th in UTC−11, so the record was last done on what is still tomorrow there.
      const west = calendarDay(practisedAt + 3_600_000, -11 * 60);
      expect(west).toBe(day - 1);
      expect(isDue(asOf(record, west), west)).toBe(false);
      // Practised again there, it keeps its record: no interval moves.
      expect(afterPractice(record, piece, west)).toEqual(record);
      // Due once its due day comes where the learner is.
      expect(isDue(record, calendarDay(practisedAt + 86_400_000, -11 * 60))).toBe(false);
      expect(isDue(record, day + 1)).toBe(true);
    });

    test('a due day is never earlier than the day it was set from, in any zone', () => {
      const zones = [-12, -11, -8, -3, 0, 1, 5.5, 9, 12, 13, 14].map((hours) => hours * 60);
      const start = Date.parse('2027-03-10T00:00:00Z');
      // Steps of 5 hours share no factor with 24, so the 15 instants fall at 15 different hours of
      // the day, and the zone pairs cross midnight in both directions.
      for (let hour = 0; hour < 72; hour += 5) {
        const at = start + hour * 3_600_000;
        for (const from of zones) {
          const recorded = afterPractice(undefined, piece, calendarDay(at, from));
          for (const to of zones) {
            const later = calendarDay(at + 3_600_000, to);
            // Travel west can make the later day earlier than the recorded one; the record is then
            // not due and stays as it is. Travel east can bring the due day within the hour, and
            // the review then counts from that later day.
            const next = isDue(recorded, later) ? afterReview(recorded, later) : recorded;
            expect(next.dueDay).toBeGreaterThan(recorded.lastDone);
            expect(next.dueDay).toBeGreaterThanOrEqual(recorded.dueDay);
          }
        }
      }
    });

    test('the clock set back 10 days and forward again: one interval per review done', () => {
      const clock = FakeDeviceClock.at('2027-03-10T09:00:00');
      const day = today(clock);
      // Reviewed on its due day: step 1 to 2, due a week on.
      let record = afterReview(Review.of(piece, day, 1, day - 3), day);
      expect(record.intervalStep).toBe(2);
      clock.moveDays(-10);
      const back = today(clock);
      // Ten days back is not far enough for `asOf` to start the interval again. Had it done so,
      // the due day would become `day - 3`, and the piece would be due as soon as the clock
      // returned to `day`.
      record = asOf(record, back);
      expect(isDue(record, back)).toBe(false);
      clock.moveDays(10);
      expect(isDue(asOf(record, today(clock)), today(clock))).toBe(false);
      expect(record).toMatchObject({ intervalStep: 2, dueDay: day + 7 });
    });
  });

  test('the order offered: longest overdue first, then video, then place (start, then end)', () => {
    const reviews = [
      Review.of(other, 100, 0, 99),
      Review.of(elsewhere, 100, 0, 99),
      Review.of(piece, 100, 0, 99),
      Review.of(piece, 90, 2, 83),
      // The same start, recorded under a shorter piece length.
      Review.of({ ...piece, end: 6_000_000 }, 100, 0, 99),
    ];
    expect(
      [...reviews]
        .sort(reviewOrder)
        .map((review) => [review.dueDay, review.videoId, review.start, review.end]),
    ).toEqual([
      [90, 7, 0, 11_040_000],
      [100, 2, 31_200_000, 42_000_000],
      [100, 7, 0, 6_000_000],
      [100, 7, 0, 11_040_000],
      [100, 7, 11_040_000, 20_500_000],
    ]);
  });
});

describe('a row that is not a review cannot be read', () => {
  // A sound row, in which the cases below replace one column at a time. A piece must end after it
  // starts, the start may not be negative, and the step must index one of the five intervals, 0 to
  // 4. A REAL is refused even when its value is whole, as 101 is.
  const row = {
    VIDEO_ID: 7,
    PIECE_START: 0,
    PIECE_END: 11_040_000,
    DUE_DAY: 101,
    INTERVAL_STEP: 0,
    LAST_DONE: 100,
  };

  test.each([
    [
      'REAL in DUE_DAY',
      { DUE_DAY: new RealValue(101) },
      'Column DUE_DAY: expected an integer, got REAL 101',
    ],
    ['NULL in VIDEO_ID', { VIDEO_ID: null }, 'Column VIDEO_ID: expected an integer, got NULL'],
    [
      'text in PIECE_END',
      { PIECE_END: '11040000' },
      'Column PIECE_END: expected an integer, got text "11040000"',
    ],
    ['a fraction', { LAST_DONE: 100.5 }, 'Column LAST_DONE: expected an integer, got number 100.5'],
    [
      'no column',
      { INTERVAL_STEP: undefined },
      'Column INTERVAL_STEP: expected an integer, got no value (missing column)',
    ],
    ['an empty piece', { PIECE_END: 0 }, 'Review piece 0..0 is not a piece'],
    ['a negative start', { PIECE_START: -1 }, 'Review piece -1..11040000 is not a piece'],
    ['a negative step', { INTERVAL_STEP: -1 }, 'Review interval step -1 is out of range'],
    [
      'a step past the last interval',
      { INTERVAL_STEP: 5 },
      'Review interval step 5 is out of range',
    ],
  ])('%s', (_case, change, message) => {
    // An error object makes Jest compare the whole message, where a plain string would also match
    // a part of it.
    expect(() => Review.fromMap({ ...row, ...change })).toThrow(new TypeError(message));
  });

  test('a sound row reads and writes back the same', () => {
    expect(Review.fromMap(row).toMap()).toEqual(row);
  });
});
