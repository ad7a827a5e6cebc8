/*
 * Runs the player engine over the short demo from start to finish and checks what is left in the
 * database. `openApp` builds a catalogue, clocks and fakes over a temporary directory, and its
 * `openPlayer` starts an engine on one video and waits for it to load. Calling `openApp` again in
 * the same test stands for a restart: only the directory and the preferences passed in carry over.
 * The first test covers progress and resuming, the second the reviews due a day later. Playback
 * runs on fake time, so minutes of practice pass without real waiting.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseHelper } from '../../catalogue/database_helper';
import type { PreferenceStore } from '../../preferences/preferences';
import { FakeAssetStore } from '../../testing/fake_assets';
import { FakeClock, settle } from '../../testing/fake_clock';
import { FakeDeviceClock } from '../../testing/fake_device_clock';
import {
  FakeBannerAds,
  FakeKeepAwake,
  FakeRatingPrompt,
  preferenceStoreWith,
} from '../../testing/fake_ports';
import { FakeVideoPlayer } from '../../testing/fake_video_player';
import { createNodeSqlite, inspectDatabaseFile } from '../../testing/sqlite/node_sqlite';
import { parseSubRip } from '../../subtitles/subrip';
import type { PieceBounds } from './practice/piece_rules';
import { _PlayerScreenState } from './player_screen_state';
import { catalogueReviewLog } from './review/review_log';

// The shipped short demo, practised whole: the real seed catalogue on a real SQLite engine,
// the real subtitle tracks, a fake player and clock. Each `openApp` is a new process over
// the same databases directory.
const root = join(__dirname, '..', '..', '..');
/**
 * Serves both as the start of the subtitle file names and as the value of the video row's `image`,
 * by which the demo is found.
 */
const shortKey = 'short_hello';
const track = (code: string) =>
  readFileSync(join(root, 'assets', 'subtitles', `${shortKey}_${code}.srt`), 'utf8');

let directory: string;
beforeEach(() => {
  // A new directory for each test, so no progress leaks from one to the next.
  directory = mkdtempSync(join(tmpdir(), 'kivo-demo-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Starts the app `daysLater` days after the first of June. The helper, the engine and the review
 * log all write to the one `logs` array, so a test can show that nothing was reported by checking
 * it once.
 */
function openApp(preferences: Promise<PreferenceStore>, daysLater = 0) {
  const logs: string[] = [];
  const helper = new DatabaseHelper(
    createNodeSqlite({ directory }),
    { readBytes: async () => readFileSync(join(root, 'assets', 'kivo.db')) },
    (line) => logs.push(line),
  );
  // Two separate clocks: this one drives the timers and the fake player, while `dayClock` gives
  // the review log its date. Practising for minutes here does not move the calendar.
  const clock = new FakeClock();
  // The learner's calendar: 2026-06-01 in the morning, Paris time.
  const dayClock = FakeDeviceClock.at('2026-06-01T09:00:00', 120);
  dayClock.moveDays(daysLater);
  const players: FakeVideoPlayer[] = [];
  const assets = new FakeAssetStore(
    Object.fromEntries(
      ['en', 'ar', 'fr', 'es'].map((code) => [
        `assets/subtitles/${shortKey}_${code}.srt`,
        track(code),
      ]),
    ),
  );
  // `mediaDuration` is in milliseconds, whereas the catalogue's `length` is in seconds, hence the
  // factor of 1000 in the callers. With `reviewPiece` the engine opens for that piece's review
  // instead of the whole video.
  const openPlayer = async (id: number, mediaDuration: number, reviewPiece?: PieceBounds) => {
    const state = new _PlayerScreenState(
      id,
      {
        databaseHelper: helper,
        obtainPreferences: () => preferences,
        // Gets the row's address as it stands; the resolving done by the app's wiring is not part
        // of these tests.
        createVideoPlayer: (url) => {
          const player = new FakeVideoPlayer(clock, url, { mediaDuration });
          players.push(player);
          return player;
        },
        timers: clock,
        keepAwake: new FakeKeepAwake(),
        ratingPrompt: new FakeRatingPrompt(),
        bannerAds: new FakeBannerAds(),
        bannerAdUnitId: () => 'test-banner-unit',
        subtitleTexts: assets,
        reviewLog: catalogueReviewLog(helper, dayClock, (line) => logs.push(line)),
        debugLog: (line) => logs.push(line),
      },
      reviewPiece,
    );
    state.initState();
    // Loading needs fake time to pass, here up to 1000 ms.
    await clock.advanceUntil(() => !state.isLoading, 1000);
    await settle();
    // The player created last belongs to the engine just opened.
    return { state, player: players[players.length - 1] as FakeVideoPlayer };
  };
  return { helper, clock, dayClock, openPlayer, logs };
}

async function shortDemo(helper: DatabaseHelper) {
  const videos = await helper.getAllVideos();
  const video = videos.find((row) => row.image === shortKey);
  // Names the missing video here, rather than letting a test fail later on an undefined row.
  if (video === undefined) throw new Error(`${shortKey} is not in the seed catalogue`);
  return video;
}

test('the short demo is practised whole and its row keeps the last piece, step 3, last repetition', async () => {
  const preferences = preferenceStoreWith({ showDialogRating: false, currentRepetition: 2 });
  const app = openApp(preferences);
  const seed = await shortDemo(app.helper);
  const english = parseSubRip(track('en'));
  // Guards the piece checks below: with too few cues they would prove little.
  expect(english.length).toBeGreaterThanOrEqual(3);

  const { state, player } = await app.openPlayer(seed.id, seed.length * 1000);
  expect(state.englishSubtitles).toHaveLength(english.length);
  // The subscription reports only later changes, so the opening piece is noted by hand.
  const pieceStarts = [state.pieceStart];
  const shown = new Set<string>();
  state.subscribe(() => {
    // The engine can notify many times within a piece; a start is added only when it differs from
    // the last one noted.
    if (state.pieceStart !== pieceStarts[pieceStarts.length - 1])
      pieceStarts.push(state.pieceStart);
    shown.add(state.currentSubtitle);
  });

  player.play();
  // True only if practice ended within twenty minutes of fake time; running out of time fails the
  // test here.
  expect(await app.clock.advanceUntil(() => state.isFinished, 20 * 60_000)).toBe(true);
  await settle();

  // Every piece starts on an English cue's start (or the very beginning) and the last one
  // runs to the end of the video.
  const cueStarts = new Set(english.map((cue) => cue.start));
  expect(pieceStarts[0]).toBe(0);
  // The first start is left out because it is 0, which need not be the start of a cue.
  expect(pieceStarts.slice(1).every((start) => cueStarts.has(start))).toBe(true);
  expect(pieceStarts.length).toBeGreaterThan(1);
  expect(state.pieceEnd).toBe(seed.length * 1000);
  expect(player.isPlaying).toBe(false);
  // The learner saw the Arabic line, the English line and the practice line.
  expect(shown).toContain(parseSubRip(track('ar'))[0]?.text);
  expect(shown).toContain(english[0]?.text);
  expect(shown).toContain('Practice with the speaker');

  const lastStart = pieceStarts[pieceStarts.length - 1] as number;
  // Reads the database file by its path instead of asking the helper, so the check covers what was
  // really stored.
  const file = await inspectDatabaseFile(join(directory, 'kivo.db'));
  const [row] = file.rows('SELECT * FROM video WHERE ID = ?', [seed.id]);
  // The row keeps seconds and the engine milliseconds: a piece starting at 12500 is stored as
  // 12.5.
  expect(row).toMatchObject({ TIME: lastStart / 1000, STEP: 3, REPEATED: 1 });
  expect(row).toMatchObject({ TITLE: seed.title, URL: seed.url, LENGTH: seed.length });
  // Exactly one row has moved off time 0 and step 1, so no other video's progress was touched.
  expect(file.rows('SELECT count(*) AS n FROM video WHERE TIME <> 0 OR STEP <> 1')).toEqual([
    { n: 1 },
  ]);
  // The copy of the catalogue is the only line expected; a logged failure from any of the three
  // writers would break this.
  expect(app.logs).toEqual([expect.stringMatching(/^Catalogue copied from assets\/kivo\.db/)]);

  // The next start resumes there: the last piece once more in step 3, and it finishes again.
  const again = openApp(preferences);
  const resumed = await again.openPlayer(seed.id, seed.length * 1000);
  expect([
    resumed.state.pieceStart,
    resumed.state.currentStep,
    resumed.state.currentRepeated,
  ]).toEqual([lastStart, 3, 1]);
  resumed.player.play();
  // A minute is enough here, since only the last piece is left to play.
  expect(await again.clock.advanceUntil(() => resumed.state.isFinished, 60_000)).toBe(true);
});

test('the demo practised whole is due piece by piece the next day; a review leaves its row as it was', async () => {
  const preferences = preferenceStoreWith({ showDialogRating: false, currentRepetition: 1 });
  const app = openApp(preferences);
  const seed = await shortDemo(app.helper);
  // Reviews are asked for by day number, counted from 1 January 1970: this is 20605, and the next
  // day 20606.
  const june1 = Date.parse('2026-06-01T00:00:00Z') / 86_400_000;
  const practice = await app.openPlayer(seed.id, seed.length * 1000);
  const pieces: PieceBounds[] = [];
  practice.state.subscribe(() => {
    const piece = { start: practice.state.pieceStart, end: practice.state.pieceEnd };
    // Start and end are read in the same notification, so each piece is stored as a matching pair.
    if (pieces.at(-1)?.start !== piece.start) pieces.push(piece);
  });
  // Nothing plays between subscribing and this line, so the opening piece is first in the list,
  // and the check above keeps it from being added twice.
  pieces.push({ start: practice.state.pieceStart, end: practice.state.pieceEnd });
  practice.player.play();
  expect(await app.clock.advanceUntil(() => practice.state.isFinished, 20 * 60_000)).toBe(true);
  await settle();
  // A piece practised today is not yet due today.
  expect(await app.helper.getDueReviews(june1)).toEqual([]);

  const next = openApp(preferences, 1);
  const due = await next.helper.getDueReviews(june1 + 1);
  // Compares number, order and bounds: each practised piece is due once, in the order it was
  // played.
  expect(due.map(({ start, end }) => ({ start, end }))).toEqual(pieces);
  // Taken before the review, to compare with the row after it.
  const rowBefore = (await next.helper.getVideo(seed.id)).toMap();

  const review = await next.openPlayer(seed.id, seed.length * 1000, due[0]);
  expect([review.state.pieceStart, review.state.pieceEnd]).toEqual([
    pieces[0]!.start,
    pieces[0]!.end,
  ]);
  review.player.play();
  // A review is over once it has an outcome, so that is awaited instead of `isFinished`.
  expect(
    await next.clock.advanceUntil(() => review.state.review?.outcome !== undefined, 60_000),
  ).toBe(true);

  // The outcome offers the next piece still due, which is the second of the list fetched before
  // the review.
  expect(review.state.review?.outcome?.next?.toMap()).toEqual(due[1]?.toMap());
  expect((await next.helper.getVideo(seed.id)).toMap()).toEqual(rowBefore);
  const left = await next.helper.getDueReviews(june1 + 1);
  // On the same day the reviewed piece has left the list and the others remain in order.
  expect(left.map(({ start }) => start)).toEqual(pieces.slice(1).map(({ start }) => start));
  // Lines about copying the catalogue are set aside; anything else logged would be a reported
  // failure.
  expect(next.logs.filter((line) => !/^Catalogue copied/.test(line))).toEqual([]);
});
