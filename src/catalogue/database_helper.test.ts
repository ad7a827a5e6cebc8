/*
 * Runs the catalogue helper against real database files in a temporary directory, from the first
 * copy of the seed to the rebuild of a damaged file. A test writes a seed, starts a helper over
 * it, acts through that helper, and then reads the file back with a separate inspection so that
 * the stored state is judged apart from the helper's own reads. Later starts share nothing with
 * earlier ones but the files, which is how restarts, crashes and migrations are staged. Faults
 * come from wrapping the engine's `open` and replacing methods on the connection it returns, or
 * from overwriting pages of the file between two starts. Expected results follow from the fixture
 * rows plus the progress, reviews or words that a test put in.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildCatalogue,
  fixtureVideos,
  looseCatalogueTable,
  pageHolding,
  pageSize,
  tableLeaves,
  wideRows,
  type CatalogueOptions,
  type CatalogueRow,
} from '../testing/catalogue_fixture';
import { assetManifest } from './asset_manifest';
import { DatabaseHelper, progressLossNotice } from './database_helper';
import { resolveStreamUrl } from './media_url';
import { progressNotSavedMessage } from '../lib/storage_notices';
import { asOf, isDue, Review, reviewOrder, type ReviewedPiece } from '../models/review';
import { Video, type VideoMap } from '../models/video';
import { ManifestAssetStore } from '../platform/assets/manifest_asset_store';
import type { FileOperations } from '../platform/sqlite/atomic_file';
import { seededRandom } from '../testing/seeded_random';
import {
  changeDatabaseFile,
  createNodeSqlite,
  inspectDatabaseFile,
  seededTurns,
  writeFlushedToDisk,
  type NodeSqliteOptions,
} from '../testing/sqlite/node_sqlite';

// Each test works in a fresh directory holding the seed asset and the databases directory;
// a `start()` is one run of the app over it, so two starts are two processes.
let root: string;
let seedPath: string;
let databasesDirectory: string;
/**
 * The helper is never told this path; it has to arrive at it from the databases directory. Tests
 * use it to plant, damage, delete or inspect the file while no start of theirs is working on it.
 */
let cataloguePath: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kivo-catalogue-'));
  seedPath = join(root, 'seed.db');
  // Not created here: the first copy has to make it.
  databasesDirectory = join(root, 'files', 'SQLite');
  cataloguePath = join(databasesDirectory, 'kivo.db');
});

afterEach(() => {
  // `force` keeps the removal from failing when the directory is already gone, and `recursive`
  // takes the seed and the databases directory with it, so no test sees another's files.
  rmSync(root, { recursive: true, force: true });
});

/**
 * Replaces the seed asset alone. A catalogue already copied from an earlier seed stays as it is,
 * which lets a test change the seed between two starts. With no options the built file carries
 * user version 0, so the 3 seen later was put there by the helper.
 */
async function writeSeed(options?: CatalogueOptions): Promise<void> {
  writeFileSync(seedPath, await buildCatalogue(options));
}

function start(options: Partial<NodeSqliteOptions> = {}) {
  // The options are spread last, so a test can override the directory as well as pass its own
  // flush function or a schedule of turns.
  const sqlite = createNodeSqlite({ directory: databasesDirectory, ...options });
  const seed = new ManifestAssetStore(
    { 'assets/kivo.db': 1 },
    {
      // Throws instead of returning an empty text, so that any text asset read by the helper would
      // fail the test rather than go unnoticed.
      text: async () => {
        throw new Error('the catalogue reads no text asset');
      },
      // The file is read on each call, not when the store is made, so a seed rewritten after
      // `start()` is the one a later copy would get.
      bytes: async () => new Uint8Array(readFileSync(seedPath)),
    },
  );
  // Each start has its own log. An assertion that nothing was logged therefore speaks of that one
  // run and is not disturbed by the copy line of an earlier start.
  const debugLog = jest.fn<void, [string]>();
  return { sqlite, seed, debugLog, helper: new DatabaseHelper(sqlite, seed, debugLog) };
}

/**
 * Reads the version and the rows from the file itself. A value that the helper held only in
 * memory, or a write it reported but did not store, would show up as a difference here.
 */
async function catalogueOnDisk(): Promise<{ userVersion: number; rows: VideoMap[] }> {
  const file = await inspectDatabaseFile(cataloguePath);
  return { userVersion: file.userVersion, rows: file.rows('SELECT * FROM video') as VideoMap[] };
}

/** Writes each video's progress as practice would, through the helper. */
async function practiseEvery(
  helper: DatabaseHelper,
  progressOf: (id: number) => { TIME: number; STEP: number; REPEATED: number },
): Promise<void> {
  // The writes are awaited one by one, so when this returns each video's progress has landed and
  // the file's bytes can be taken.
  for (const video of await helper.getAllVideos()) {
    const { TIME, STEP, REPEATED } = progressOf(video.id);
    await helper.updateVideo(video.withProgress({ time: TIME, step: STEP, repeated: REPEATED }));
  }
}

/**
 * Videos are compared as their column maps, which are plain objects keyed by column name and so
 * match the fixture rows directly.
 */
const maps = (videos: Video[]) => videos.map((video) => video.toMap());
/** from, from + 1, … to. */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const seedRow = (id: number): VideoMap => fixtureVideos.find((row) => row.ID === id)!;

describe('first use and later starts', () => {
  test('a fresh installation copies the seed asset to kivo.db, stamped with user version 3', async () => {
    await writeSeed();
    const { helper, debugLog } = start();
    // Making the helper must not touch the disk; the copy belongs to the first read. If the
    // constructor opened the catalogue, this check would fail before the listing is asked for.
    expect(existsSync(cataloguePath)).toBe(false);

    expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);

    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: fixtureVideos });
    expect(debugLog.mock.calls).toEqual([
      [`Catalogue copied from assets/kivo.db to ${cataloguePath}`],
    ]);
  });

  test('the first open takes the version the copy stamped instead of reading it back', async () => {
    await writeSeed();
    const { helper, sqlite } = start();
    const versionReads = jest.fn();
    // The original `open` is bound before the spy replaces it. Without that, the replacement would
    // call itself instead of the engine. The same pattern is used wherever a test wraps a
    // connection.
    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      const read = db.userVersion.bind(db);
      // Counts the reads and still passes them on, so an unwanted read shows in the count alone
      // and does not also change how the open goes.
      db.userVersion = () => {
        versionReads();
        return read();
      };
      return db;
    });

    expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);
    expect(versionReads).not.toHaveBeenCalled();
    expect((await catalogueOnDisk()).userVersion).toBe(3);
  });

  test.each([
    { seedVersion: 3, writes: 0, name: 'a seed that carries the version lands with it' },
    {
      seedVersion: 1,
      writes: 1,
      name: 'the seed of the build gains the kept words and the version',
    },
    { seedVersion: 0, writes: 1, name: 'a seed without it is stamped after the copy' },
    { seedVersion: 7, writes: 1, name: 'a seed with another version is stamped after the copy' },
  ])('first use: $name', async ({ seedVersion, writes }) => {
    await writeSeed({ then: `PRAGMA user_version = ${seedVersion}` });
    const { helper, sqlite } = start();
    const versionWrites = jest.fn();
    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      const write = db.setUserVersion.bind(db);
      db.setUserVersion = (version) => {
        versionWrites(version);
        return write(version);
      };
      const transaction = db.updateInTransaction.bind(db);
      db.updateInTransaction = (statements) => {
        // The stamp may be written by the version setter or by a statement inside a transaction,
        // so both routes feed one counter. A transaction counts once however many of its
        // statements name the version: the seed with version 1 must give exactly one call, whether
        // it gains tables along with the stamp or not.
        if (statements.some(({ sql }) => /user_version/.test(sql))) versionWrites(statements);
        return transaction(statements);
      };
      return db;
    });

    expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);
    expect(versionWrites).toHaveBeenCalledTimes(writes);
    // The write count alone would also be satisfied by a wrong number, so the version that ended
    // up in the file is checked for each of the four seeds.
    expect((await catalogueOnDisk()).userVersion).toBe(3);
  });

  test('a second listing in the same process touches neither the file system nor the seed', async () => {
    await writeSeed();
    const { helper, sqlite, seed } = start();
    const first = maps(await helper.getAllVideos());
    // The spies are set only after the first listing, so the copy and the open it needed are not
    // counted. What remains would be work done by the second listing.
    const spies = [
      ...(
        ['databasesDirectory', 'exists', 'createDirectory', 'writeDatabaseFile', 'open'] as const
      ).map((method) => jest.spyOn(sqlite, method)),
      jest.spyOn(seed, 'readBytes'),
    ];

    expect(maps(await helper.getAllVideos())).toEqual(first);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  test('a later start keeps the existing catalogue and its progress, even when the seed asset changed', async () => {
    await writeSeed();
    const firstRun = start().helper;
    const video = await firstRun.getVideo(2);
    await firstRun.updateVideo(video.withProgress({ time: 45_000 }));
    // The new seed differs in every title. If the later start copied it again, the titles would
    // end in " (new)" and the saved 45 000 ms of video 2 would be gone, so both kinds of loss are
    // visible.
    await writeSeed({
      rows: fixtureVideos.map((row) => ({ ...row, TITLE: `${row.TITLE} (new)` })),
    });

    const { helper, debugLog } = start();
    const videos = maps(await helper.getAllVideos());

    expect(debugLog).not.toHaveBeenCalled();
    expect(videos.map((row) => row.TITLE)).toEqual(fixtureVideos.map((row) => row.TITLE));
    expect(videos[1]).toEqual({ ...seedRow(2), TIME: 45_000 });
  });

  test('a catalogue deleted while the app is not running is re-created with the seed values', async () => {
    await writeSeed();
    const firstRun = start().helper;
    const video = await firstRun.getVideo(1);
    await firstRun.updateVideo(video.withProgress({ time: 12_000, step: 3, repeated: 2 }));
    // Removing the file leaves its directory in place, so this start differs from a fresh
    // installation: the directory exists and a stale journal lies beside the missing catalogue.
    rmSync(cataloguePath);
    // A journal left behind by the deleted file would be played back into the new one.
    writeFileSync(`${cataloguePath}-journal`, 'left over from the deleted catalogue');

    expect(maps(await start().helper.getAllVideos())).toEqual(fixtureVideos);
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: fixtureVideos });
    expect(existsSync(`${cataloguePath}-journal`)).toBe(false);
  });

  test('an existing catalogue with another user version is kept and opened as version 3', async () => {
    await writeSeed();
    mkdirSync(databasesDirectory, { recursive: true });
    // The changed speaker marks these rows as the learner's own. A catalogue replaced by the seed
    // would have version 3 too, so the version alone could not tell keeping from copying.
    const own = fixtureVideos.map((row) => ({ ...row, SPEAKER: 'Someone else' }));
    writeFileSync(
      cataloguePath,
      await buildCatalogue({ rows: own, then: 'PRAGMA user_version = 7' }),
    );

    expect(maps(await start().helper.getAllVideos())).toEqual(own);
    expect((await catalogueOnDisk()).userVersion).toBe(3);
  });

  test('a later start of a current catalogue takes its version from the check and writes none', async () => {
    await writeSeed();
    await start().helper.getAllVideos();
    const { helper, sqlite } = start();
    const versionCalls: string[] = [];
    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      // The fake answers 1 on purpose: a helper that did ask would be told the file is out of date
      // and would go on to write, leaving both calls in the list. The comma expression records the
      // call and then yields the promise.
      db.userVersion = () => (versionCalls.push('read'), Promise.resolve(1));
      db.setUserVersion = () => (versionCalls.push('write'), Promise.resolve());
      return db;
    });

    expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);
    expect(versionCalls).toEqual([]);
  });

  test.each(['', '/', '//'])(
    'the databases directory given with %p at its end holds kivo.db',
    async (end) => {
      await writeSeed();
      // The path in the log line must come out the same for all three endings. A plain join with
      // "/" would give "//kivo.db" for a directory that already ends in a slash.
      const { helper, debugLog } = start({ directory: databasesDirectory + end });

      expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);
      expect(debugLog).toHaveBeenCalledWith(
        `Catalogue copied from assets/kivo.db to ${cataloguePath}`,
      );
    },
  );

  test('a databases directory at the file-system root holds /kivo.db, and the copy asks for the root itself', async () => {
    await writeSeed();
    // The platform's root is a folder of the test's own: every path the helper names is
    // taken as lying under it.
    const fileSystemRoot = join(root, 'file-system');
    mkdirSync(fileSystemRoot);
    const { sqlite, seed, debugLog } = start({ directory: fileSystemRoot });
    const under = (path: string) => join(fileSystemRoot, path);
    const created: string[] = [];
    const helper = new DatabaseHelper(
      {
        databasesDirectory: async () => '/',
        exists: (path) => sqlite.exists(under(path)),
        // Records the path as the helper gave it, before it is mapped into the test's folder.
        // Cutting "/kivo.db" at its last slash leaves an empty text, so the expected "/" shows
        // that the root is treated as a case of its own.
        createDirectory: (path) => (created.push(path), sqlite.createDirectory(under(path))),
        writeDatabaseFile: (path, bytes) => sqlite.writeDatabaseFile(under(path), bytes),
        open: (path) => sqlite.open(under(path)),
      },
      seed,
      debugLog,
    );

    expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);
    expect(created).toEqual(['/']);
    expect(existsSync(join(fileSystemRoot, 'kivo.db'))).toBe(true);
    expect(debugLog).toHaveBeenCalledWith('Catalogue copied from assets/kivo.db to /kivo.db');
  });

  test('without a log of its own the helper writes its lines to the console', async () => {
    await writeSeed();
    const { sqlite, seed } = start();
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // The third argument is left out, which is the point here: the default log has to produce the
    // same line that the other tests receive through their mock.
    await new DatabaseHelper(sqlite, seed).getAllVideos();
    expect(console_).toHaveBeenCalledWith(
      `Catalogue copied from assets/kivo.db to ${cataloguePath}`,
    );
    console_.mockRestore();
  });

  test('the process has one helper', () => {
    // Only the identity of the shared helper is checked. Nothing is read through it, since its
    // engine and seed are the platform's and not the temporary files of these tests.
    const helper = DatabaseHelper.instance;
    expect(helper).toBeInstanceOf(DatabaseHelper);
    expect(DatabaseHelper.instance).toBe(helper);
  });
});

describe('interrupted and concurrent first opens', () => {
  /** Writes the first half of the bytes for real, then fails, as a full disk would. */
  const failingHalfway =
    (failures: number): FileOperations['writeFlushed'] =>
    async (path, bytes) => {
      // The counter lives in the closure and drops on each call. With `failures` 1 the first call
      // sees 1, writes half the bytes and throws; the second sees 0 and writes the whole file.
      // This lets one helper fail once and then succeed.
      if (failures-- > 0) {
        writeFileSync(path, bytes.subarray(0, bytes.length >> 1));
        throw new Error('No space left on device');
      }
      await writeFlushedToDisk(path, bytes);
    };

  test('a copy that fails part-way leaves no catalogue, and the next start copies afresh', async () => {
    await writeSeed();
    const broken = start({ writeFlushed: failingHalfway(1) }).helper;

    await expect(broken.getAllVideos()).rejects.toThrow('No space left on device');
    // Half of the bytes did reach the disk, yet nothing may be left under the catalogue's own
    // name. A partial file there would pass the existence test of the next start and be opened as
    // the learner's catalogue.
    expect(existsSync(cataloguePath)).toBe(false);

    expect(maps(await start().helper.getAllVideos())).toEqual(fixtureVideos);
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: fixtureVideos });
  });

  test('a copy cut short by a crash leaves nothing the next start takes for the catalogue', async () => {
    await writeSeed();
    // The process dies with half the bytes written: no error, no clean-up, never resumed.
    let died!: () => void;
    // The resolver is taken out of the promise so that the flush function can signal the moment at
    // which the half-written bytes are on disk.
    const crashed = new Promise<void>((resolve) => (died = resolve));
    const dying: FileOperations['writeFlushed'] = (path, bytes) => {
      writeFileSync(path, bytes.subarray(0, bytes.length >> 1));
      died();
      // A promise that never settles keeps the code after the flush from running, neither its
      // success path nor its error handling. That is the difference from the test above, where the
      // failed write is reported and the helper may clean up.
      return new Promise<never>(() => {});
    };
    // This call can never finish, so it is not awaited. The test waits for the signal from the
    // flush function instead and then goes on as the next process.
    void start({ writeFlushed: dying }).helper.getAllVideos();
    await crashed;

    expect(existsSync(cataloguePath)).toBe(false);
    expect(maps(await start().helper.getAllVideos())).toEqual(fixtureVideos);
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: fixtureVideos });
  });

  test('after a failed open the same helper starts again from the existence test', async () => {
    await writeSeed();
    const writeFlushed = jest.fn(failingHalfway(1));
    const { helper, sqlite } = start({ writeFlushed });
    const exists = jest.spyOn(sqlite, 'exists');

    await expect(helper.database).rejects.toThrow('No space left on device');
    expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);

    // Two existence tests and two writes mean that the failed attempt was not remembered: the
    // second call went through the whole first open again. A helper that kept the rejected promise
    // would fail for as long as the process lived.
    expect(exists).toHaveBeenCalledTimes(2);
    expect(writeFlushed).toHaveBeenCalledTimes(2);
  });

  test('callers arriving during the first open share its one copy and connection', async () => {
    await writeSeed();
    const { helper, sqlite, seed } = start();
    const write = jest.spyOn(sqlite, 'writeDatabaseFile');
    const readSeed = jest.spyOn(seed, 'readBytes');

    // The four calls are made in one go, before the first copy can complete, so they would each
    // start a copy if the open under way were not shared.
    const [first, second, videos, video] = await Promise.all([
      helper.database,
      helper.database,
      helper.getAllVideos(),
      helper.getVideo(3),
    ]);

    expect(write).toHaveBeenCalledTimes(1);
    expect(readSeed).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    // The connection is kept after the open has finished as well, not only while callers are
    // waiting for it.
    expect(await helper.database).toBe(first);
    expect(maps(videos)).toEqual(fixtureVideos);
    expect(video.toMap()).toEqual(seedRow(3));
  });
});

describe('a damaged catalogue is rebuilt from the seed, keeping the progress still readable', () => {
  const rows = wideRows(6);
  // Each video gets values of its own, so a row restored under the wrong id would show. Video 3,
  // for example, gets TIME 3000, STEP 3 and REPEATED 3. The steps stay at 2 or 3, inside the range
  // the salvage accepts.
  const practised = (id: number) => ({ TIME: id * 1000, STEP: 2 + (id % 2), REPEATED: id });
  // The closing bar makes the markers distinct: "wide-row-1" is also the beginning of
  // "wide-row-12", while "wide-row-1|" is not.
  const marker = (id: number) => `wide-row-${id}|`;

  /** The learner's catalogue after practising every video, as bytes on disk. */
  async function practisedCatalogue(): Promise<Buffer> {
    await writeSeed({ rows });
    await practiseEvery(start().helper, practised);
    return readFileSync(cataloguePath);
  }

  const pagesOf = (file: Buffer) =>
    new Map(rows.map((row) => [row.ID, pageHolding(file, marker(row.ID))]));
  // A fixed starting value gives the same bytes in each run, so a failure over a damaged page can
  // be repeated.
  const garbage = (length: number) => {
    const random = seededRandom(7);
    return Buffer.from(Array.from({ length }, () => Math.floor(random() * 256)));
  };

  /**
   * Each case damages the file, names the ids whose rows it made unreadable and says how the
   * check at start sees the damage: a damaged page is reported by the integrity check's text,
   * as the browser's engine gives it; a file the check cannot even read fails the check.
   */
  const damages: [
    string,
    (file: Buffer) => { damaged: Buffer; unreadable: number[]; seenAs: string },
  ][] = [
    [
      'garbage over a data page',
      (file) => {
        const pages = pagesOf(file);
        // Rows share pages, so damage to the page of video 3 takes its neighbours too. The
        // unreadable ids are worked out from the file instead of being written down, and stay
        // right if the row width changes. `pageHolding` counts pages from 0 while SQLite's report
        // counts from 1, hence `page + 1` in the expected text.
        const page = pages.get(3)!;
        const damaged = Buffer.from(file);
        garbage(pageSize).copy(damaged, page * pageSize);
        return {
          damaged,
          unreadable: rows.map((row) => row.ID).filter((id) => pages.get(id) === page),
          seenAs: `integrity check: *** in database main ***\nTree 2 page ${page + 1}: btreeInitPage() returns error code 11`,
        };
      },
    ],
    [
      'a file cut short',
      (file) => {
        const pages = pagesOf(file);
        // Cutting at `last * pageSize` keeps the pages 0 to `last - 1` whole and drops the one
        // holding the last rows. Rows on that page are the ones lost.
        const last = Math.max(...pages.values());
        return {
          damaged: file.subarray(0, last * pageSize),
          unreadable: rows.map((row) => row.ID).filter((id) => pages.get(id)! >= last),
          seenAs: 'database disk image is malformed',
        };
      },
    ],
    [
      'a file that is not a database',
      (file) => ({
        damaged: Buffer.from('these bytes were never a database '.repeat(file.length / 34)),
        unreadable: rows.map((row) => row.ID),
        seenAs: 'file is not a database',
      }),
    ],
  ];

  test.each(damages)('%s', async (_case, damage) => {
    const { damaged, unreadable, seenAs } = damage(await practisedCatalogue());
    writeFileSync(cataloguePath, damaged);
    const { helper, debugLog } = start();

    // A row that could not be read falls back to the seed's values, and a readable one has its
    // progress on top of them. The titles and other columns come from the seed in both cases.
    const expected = rows.map((row) =>
      unreadable.includes(row.ID) ? row : { ...row, ...practised(row.ID) },
    );
    expect(maps(await helper.getAllVideos())).toEqual(expected);
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: expected });
    expect(debugLog).toHaveBeenCalledWith(
      `Catalogue at ${cataloguePath} is damaged (${seenAs}): rebuilding it from the seed`,
    );
    expect(debugLog).toHaveBeenCalledWith(
      `Progress of video ${unreadable.join(', ')} could not be recovered`,
    );
    // The notice is taken twice: the first call hands it over and the second finds nothing, so the
    // learner is told once per loss and not at each visit.
    expect([helper.takeProgressLossNotice(), helper.takeProgressLossNotice()]).toEqual([
      progressLossNotice,
      undefined,
    ]);
    // The rebuilt catalogue is sound: the next start keeps it as it is.
    const next = start();
    expect(maps(await next.helper.getAllVideos())).toEqual(expected);
    expect(next.debugLog).not.toHaveBeenCalled();
  });

  test('the damage cases leave some rows readable and some not, so the salvage is put to the test', async () => {
    const file = await practisedCatalogue();
    // Only the first two cases are measured. The third replaces the whole file, so losing each row
    // is what it is meant to do.
    const [garbageCase, cutCase] = damages.map(([, damage]) => damage(file).unreadable.length);
    // A case that lost none of the six rows, or all of them, would pass the test above without
    // showing that readable and unreadable rows are told apart.
    for (const count of [garbageCase, cutCase]) {
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(rows.length);
    }
  });

  test.each([
    ['with no rows', 'DELETE FROM video', [] as number[], true, 'no rows in table video'],
    [
      'without a column',
      'ALTER TABLE video DROP COLUMN SPEAKER',
      [1, 2, 3, 4, 5, 6],
      false,
      'no column SPEAKER in table video',
    ],
    [
      'without two columns',
      'ALTER TABLE video DROP COLUMN SPEAKER; ALTER TABLE video DROP COLUMN EN',
      [1, 2, 3, 4, 5, 6],
      false,
      'no column SPEAKER, EN in table video',
    ],
  ])(
    'a catalogue that reads but cannot serve (%s) is rebuilt with the progress it holds',
    async (_case, change, kept, noticed, seenAs) => {
      // Called for what it leaves behind: the seed with the same wide rows, and the databases
      // directory, which the next write needs. The catalogue it made is overwritten at once.
      await practisedCatalogue();
      writeFileSync(
        cataloguePath,
        await buildCatalogue({
          rows: rows.map((row) => ({ ...row, ...practised(row.ID) })),
          table: looseCatalogueTable,
          then: change,
        }),
      );
      const { helper, debugLog } = start();

      // With a column missing, the four columns that progress needs still read, so the six rows
      // keep theirs and no notice is due. With the rows deleted there is nothing to keep, and that
      // counts as a loss.
      expect(maps(await helper.getAllVideos())).toEqual(
        rows.map((row) => (kept.includes(row.ID) ? { ...row, ...practised(row.ID) } : row)),
      );
      expect(helper.takeProgressLossNotice()).toBe(noticed ? progressLossNotice : undefined);
      expect(debugLog).toHaveBeenCalledWith(
        `Catalogue at ${cataloguePath} is damaged (${seenAs}): rebuilding it from the seed`,
      );
    },
  );

  /**
   * The learner's catalogue holding `held` (by default every row practised) in a table that
   * keeps each value's class, without its SPEAKER column: the check refuses it, while every
   * row still reads in one pass.
   */
  async function unservable(held: CatalogueRow[] = rows.map(practisedRow)): Promise<void> {
    // The databases directory must exist already, because writing a file does not create it.
    // Callers therefore let a helper make its first copy before calling this, which also puts the
    // matching seed in place.
    writeFileSync(
      cataloguePath,
      await buildCatalogue({
        rows: held,
        table: looseCatalogueTable,
        then: 'ALTER TABLE video DROP COLUMN SPEAKER',
      }),
    );
  }
  // Declared after the function that uses it as a default argument. That works because the default
  // is evaluated when the function is called, and by then this line has run.
  const practisedRow = (row: VideoMap) => ({ ...row, ...practised(row.ID) });

  test.each([
    { held: { TIME: 0, STEP: 2, REPEATED: 0 }, kept: true, why: 'nothing repeated at 0 s' },
    { held: { TIME: -1, STEP: 2, REPEATED: 1 }, kept: false, why: 'a time before the start' },
    { held: { TIME: 1000, STEP: 0, REPEATED: 1 }, kept: false, why: 'step 0' },
    { held: { TIME: 1000, STEP: 4, REPEATED: 1 }, kept: false, why: 'step 4' },
    { held: { TIME: 1000, STEP: 2, REPEATED: -1 }, kept: false, why: 'a negative count' },
    { held: { TIME: 1000.5, STEP: 2, REPEATED: 1 }, kept: false, why: 'a fraction of a ms' },
    { held: { TIME: '1000', STEP: 2, REPEATED: 1 }, kept: false, why: 'a time stored as text' },
    { held: { TIME: null, STEP: 2, REPEATED: 1 }, kept: false, why: 'no time' },
  ])('salvaged progress is written back only when it is sound: $why', async ({ held, kept }) => {
    await practisedCatalogue();
    // Only video 1 carries the values under test. The other five hold sound progress, so the test
    // also shows that one unsound row does not cost the rest.
    await unservable(rows.map((row) => (row.ID === 1 ? { ...row, ...held } : practisedRow(row))));
    const { helper, debugLog } = start();

    const expected = rows.map((row) => (row.ID === 1 ? row : practisedRow(row)));
    // In the kept case, TIME 0 with REPEATED 0 must be restored as held and raise no notice: zero
    // is a valid value here and must not be taken for missing progress.
    if (kept) expected[0] = { ...rows[0]!, ...(held as (typeof expected)[0]) };
    expect(maps(await helper.getAllVideos())).toEqual(expected);
    expect(helper.takeProgressLossNotice()).toBe(kept ? undefined : progressLossNotice);
    // A row that is read but unsound is passed over, not taken for a failed read.
    expect(debugLog).not.toHaveBeenCalledWith(expect.stringContaining('in one pass failed'));
  });

  test('a full read that works keeps rows past a missing one, which a read by id would not reach', async () => {
    await practisedCatalogue();
    // Reading by id ends at the first id that has no row, which would be 3 here, and would leave
    // the progress of videos 4 to 6 behind. Their survival shows that the rows came from the
    // single full read.
    await unservable(rows.filter((row) => row.ID !== 3).map(practisedRow));
    const { helper, debugLog } = start();

    expect(maps(await helper.getAllVideos())).toEqual(
      rows.map((row) => (row.ID === 3 ? row : practisedRow(row))),
    );
    expect(debugLog).toHaveBeenCalledWith('Progress of video 3 could not be recovered');
  });

  /**
   * Makes the catalogue's statements fail as a damaged or unreachable file would: `failure`
   * says, for each query on the learner's catalogue, with what error it fails, if it does.
   */
  function failQueries(
    sqlite: ReturnType<typeof start>['sqlite'],
    failure: (sql: string, args: readonly unknown[]) => Error | undefined,
  ): void {
    const open = sqlite.open.bind(sqlite);
    // Opening the same path again can hand back the same connection. Without this set it would be
    // wrapped once per open, and a single query would then reach `failure` several times and spoil
    // the recorded ids.
    const wrapped = new WeakSet<object>();
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      if (!wrapped.has(db)) {
        wrapped.add(db);
        const query = db.query.bind(db);
        db.query = async (sql, args = []) => {
          const error = failure(sql, args);
          if (error !== undefined) throw error;
          return query(sql, args);
        };
      }
      return db;
    });
  }
  // Must equal the helper's own statement character for character. The read of a single row starts
  // with the same text and goes on, so equality picks out the full read and a prefix test that
  // follows it picks out the reads by id.
  const fullRead = 'SELECT ID, TIME, STEP, REPEATED FROM video';
  const malformed = () => new Error('database disk image is malformed');

  describe('when the full read fails, the rows are read one id at a time', () => {
    // Forty copies of one video, differing in id only. Their practised times run to 40 000 ms,
    // within that video's 94 500 ms, so no row is refused for lying past the end.
    const many = Array.from({ length: 40 }, (_, i) => ({ ...fixtureVideos[0]!, ID: i + 1 }));

    test.each([
      {
        unreadable: [] as number[],
        lost: [] as number[],
        tried: 41,
        why: 'every row readable, up to the first id with no row',
      },
      {
        unreadable: range(2, 32),
        lost: range(2, 32),
        tried: 41,
        why: 'past 31 unreadable rows in a row',
      },
      {
        unreadable: range(2, 33),
        lost: range(2, 40),
        tried: 33,
        why: 'giving up after 32 unreadable rows in a row',
      },
    ])('$why', async ({ unreadable, lost, tried }) => {
      await writeSeed({ rows: many });
      await start().helper.getAllVideos();
      await unservable(many.map(practisedRow));
      const { helper, sqlite, debugLog } = start();
      const ids: number[] = [];
      failQueries(sqlite, (sql, args) => {
        if (sql === fullRead) return malformed();
        if (!sql.startsWith(fullRead)) return undefined;
        // Ids are recorded before the failure is decided, so the list also holds the reads that
        // failed. Ids 2 to 32 are 31 failures, and the readable 33 lets the walk go on to 41, the
        // first id without a row. Ids 2 to 33 are 32 failures, so the walk ends at 33 and the
        // readable rows 34 to 40 are lost with them.
        ids.push(args[0] as number);
        return unreadable.includes(args[0] as number) ? malformed() : undefined;
      });

      expect(maps(await helper.getAllVideos())).toEqual(
        many.map((row) => (lost.includes(row.ID) ? row : practisedRow(row))),
      );
      expect(debugLog).toHaveBeenCalledWith(
        'Reading the progress in one pass failed (database disk image is malformed)',
      );
      expect(helper.takeProgressLossNotice()).toBe(
        lost.length > 0 ? progressLossNotice : undefined,
      );
      expect(ids).toEqual(range(1, tried));
    });

    test('ids are tried up to 1000', async () => {
      const thousand = Array.from({ length: 1001 }, (_, i) => ({
        ...fixtureVideos[0]!,
        ID: i + 1,
      }));
      await writeSeed({ rows: thousand });
      await start().helper.getAllVideos();
      // Times within the videos' length, whatever the id.
      const held = (row: VideoMap) => ({ ...row, TIME: 1000, STEP: 2, REPEATED: 1 });
      await unservable(thousand.map(held));
      const { helper, sqlite, debugLog } = start();
      // The full read alone fails; each read by id goes through. The loss of the last video is
      // then due to the limit on ids and not to damage.
      failQueries(sqlite, (sql) => (sql === fullRead ? malformed() : undefined));

      const videos = maps(await helper.getAllVideos());
      // Video 1000 has its progress and video 1001 is back at the seed's values, which puts the
      // limit exactly between them.
      expect(videos.slice(-2)).toEqual([held(thousand[999]!), thousand[1000]]);
      expect(debugLog).toHaveBeenCalledWith('Progress of video 1001 could not be recovered');
    });
  });

  test.each([
    ['the full read', (sql: string) => sql === fullRead],
    ['the check', (sql: string) => sql.includes('pragma_quick_check')],
  ])('storage lost during %s is reported, not rebuilt', async (_case, failing) => {
    await practisedCatalogue();
    await unservable();
    const file = readFileSync(cataloguePath);
    const { helper, sqlite } = start();
    // A locked database says nothing about the state of the file. Rebuilding on such an error
    // would throw away a catalogue that may be whole, so the helper has to pass the error on.
    const locked = new Error('database is locked');
    failQueries(sqlite, (sql) => (failing(sql) ? locked : undefined));

    // The rejection must be the same error object, not a copy or a wrapper, so the caller can
    // still see what the storage said.
    await expect(helper.getAllVideos()).rejects.toBe(locked);
    expect(readFileSync(cataloguePath).equals(file)).toBe(true);
  });

  test.each([
    ['cannot be reached', new Error('database is locked'), 'rejects'],
    ['is refused', new Error('file is not a database'), 'rebuilds'],
  ])(
    'a damaged catalogue that then %s when opened for the salvage',
    async (_case, error, outcome) => {
      await practisedCatalogue();
      await unservable();
      const file = readFileSync(cataloguePath);
      const { helper, sqlite } = start();
      const open = sqlite.open.bind(sqlite);
      // Counts opens of any kind, and the failure is tied to the second. A helper that opened the
      // file once more before the salvage would move the failure to another step, so the number
      // here has to follow the order of opens in the helper.
      let opens = 0;
      // The first open is the check's; the second, the salvage's.
      jest
        .spyOn(sqlite, 'open')
        .mockImplementation((path) => (++opens === 2 ? Promise.reject(error) : open(path)));

      if (outcome === 'rejects') {
        await expect(helper.getAllVideos()).rejects.toBe(error);
        expect(readFileSync(cataloguePath).equals(file)).toBe(true);
      } else {
        // A refusal that speaks of the file's content means that nothing can be salvaged. The
        // catalogue becomes the plain seed and the learner is told.
        expect(maps(await helper.getAllVideos())).toEqual(rows);
        expect(helper.takeProgressLossNotice()).toBe(progressLossNotice);
      }
    },
  );

  test('progress that cannot be written back is reported lost, over a sound seed catalogue', async () => {
    await practisedCatalogue();
    await unservable();
    const { helper, sqlite, debugLog } = start();
    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      // Only the write-back of progress fails: the seed's own migration goes through.
      const inTransaction = db.updateInTransaction.bind(db);
      // Refuses any transaction that contains an update of the video table and lets the others
      // run. The schema change after the copy therefore succeeds, and the failure falls on a
      // catalogue that is already usable.
      db.updateInTransaction = (statements) =>
        statements.some(({ sql }) => /^UPDATE video/i.test(sql.trim()))
          ? Promise.reject(new Error('disk I/O error'))
          : inTransaction(statements);
      return db;
    });

    expect(maps(await helper.getAllVideos())).toEqual(rows);
    // The failed write-back must not undo the rebuild: the file is a complete catalogue at version
    // 3 with the seed's progress, and later starts can use it.
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows });
    expect(debugLog).toHaveBeenCalledWith(
      'Writing back the salvaged progress failed: disk I/O error',
    );
    expect(debugLog).toHaveBeenCalledWith(
      'Progress of video 1, 2, 3, 4, 5, 6 could not be recovered',
    );
    // There were no reviews to lose.
    expect(debugLog).not.toHaveBeenCalledWith(expect.stringMatching(/^The reviews|^Reviews/));
    expect(helper.takeProgressLossNotice()).toBe('Some of your progress could not be recovered.');
  });

  test('progress at the very end of a video (TIME equal to LENGTH) is kept; past the end it is lost', async () => {
    // The bound is taken from the fixture and shared by the two cases, one exactly on it and one a
    // single millisecond past it. An off-by-one in the comparison would fail one of them.
    const length = rows[0]!.LENGTH;
    const atEnd = { TIME: length, STEP: 3, REPEATED: 4 };
    const pastEnd = { TIME: length + 1, STEP: 3, REPEATED: 4 };
    // No helper has run in this test, so the directory has to be made by hand. The seed is written
    // afterwards and only has to be there before the start.
    mkdirSync(databasesDirectory, { recursive: true });
    writeFileSync(
      cataloguePath,
      await buildCatalogue({
        rows: rows.map((row) => ({
          ...row,
          ...(row.ID === 2 ? atEnd : row.ID === 3 ? pastEnd : {}),
        })),
        table: looseCatalogueTable,
        then: 'ALTER TABLE video DROP COLUMN SPEAKER',
      }),
    );
    await writeSeed({ rows });
    const { helper, debugLog } = start();

    expect(maps(await helper.getAllVideos())).toEqual(
      rows.map((row) => (row.ID === 2 ? { ...row, ...atEnd } : row)),
    );
    expect(debugLog).toHaveBeenCalledWith('Progress of video 3 could not be recovered');
    expect(helper.takeProgressLossNotice()).toBe(progressLossNotice);
  });

  test('a file with exactly one readable row keeps that row and loses every other', async () => {
    // One row a page, so that garbage over a page takes exactly one row with it.
    const alone = wideRows(4).map((row) => ({ ...row, TITLE: marker(row.ID).padEnd(3000, '.') }));
    await writeSeed({ rows: alone });
    const first = start();
    for (const video of await first.helper.getAllVideos()) {
      const progress = practised(video.id);
      await first.helper.updateVideo(
        video.withProgress({
          time: progress.TIME,
          step: progress.STEP,
          repeated: progress.REPEATED,
        }),
      );
    }
    const file = Buffer.from(readFileSync(cataloguePath));
    const pages = alone.map((row) => pageHolding(file, marker(row.ID)));
    // Checks the premise of the test: four rows on four different pages. If two shared a page,
    // overwriting one would lose both and the expected list would be wrong for a reason outside
    // the helper.
    expect(new Set(pages).size).toBe(alone.length);
    // The first row's page is left out, so that the one surviving row is also the first id the
    // salvage tries.
    for (const page of pages.slice(1)) garbage(pageSize).copy(file, page * pageSize);
    writeFileSync(cataloguePath, file);
    const { helper, debugLog } = start();

    const expected = alone.map((row) => (row.ID === 1 ? { ...row, ...practised(1) } : row));
    expect(maps(await helper.getAllVideos())).toEqual(expected);
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: expected });
    expect(debugLog).toHaveBeenCalledWith('Progress of video 2, 3, 4 could not be recovered');
  });

  test('the row-by-row salvage gives up after a run of unreadable ids, not after as many in all', async () => {
    // One row a page; two runs of 20 unreadable ids (more than the 32 it gives up after, taken
    // together), each ending at a readable row.
    const rows = wideRows(43).map((row) => ({ ...row, TITLE: marker(row.ID).padEnd(3000, '.') }));
    // Ids 2 to 21 and 23 to 42 are unreadable, forty in all. The count has to start again at the
    // readable 22. A running total would reach 32 at id 34, and video 43 would be lost although it
    // can be read.
    const readable = [1, 22, 43];
    await writeSeed({ rows });
    const first = start();
    for (const video of await first.helper.getAllVideos()) {
      const progress = practised(video.id);
      await first.helper.updateVideo(
        video.withProgress({
          time: progress.TIME,
          step: progress.STEP,
          repeated: progress.REPEATED,
        }),
      );
    }
    const file = Buffer.from(readFileSync(cataloguePath));
    for (const row of rows) {
      if (!readable.includes(row.ID)) {
        // Each marker is looked up in a buffer in which earlier pages have been overwritten. This
        // holds because no two rows share a page; otherwise the second marker would already be
        // gone when it is searched for.
        garbage(pageSize).copy(file, pageHolding(file, marker(row.ID)) * pageSize);
      }
    }
    writeFileSync(cataloguePath, file);
    const { helper } = start();

    expect(maps(await helper.getAllVideos())).toEqual(
      rows.map((row) => (readable.includes(row.ID) ? { ...row, ...practised(row.ID) } : row)),
    );
  });

  test('a sound catalogue is never replaced, and gives no notice', async () => {
    await practisedCatalogue();
    const { helper, sqlite, debugLog } = start();
    // The listing alone could not tell an untouched catalogue from one rebuilt with its full
    // progress. That no database file was written makes the difference.
    const write = jest.spyOn(sqlite, 'writeDatabaseFile');

    expect(maps(await helper.getAllVideos())).toEqual(
      rows.map((row) => ({ ...row, ...practised(row.ID) })),
    );
    expect(write).not.toHaveBeenCalled();
    expect(debugLog).not.toHaveBeenCalled();
    expect(helper.takeProgressLossNotice()).toBeUndefined();
  });

  test.each([
    ['an Error', new Error('Error code 14: unable to open database file')],
    // What arrives after crossing a worker or a bridge: the message is the same, the class is lost.
    ['a plain object', { code: 14, message: 'Error code 14: unable to open database file' }],
  ])(
    'storage that cannot be reached (%s) is reported, not rebuilt; the next call tries again',
    async (_case, unreachable) => {
      const file = await practisedCatalogue();
      const { helper, sqlite } = start();
      // Fails the first open only; the spy passes later ones to the engine. The second listing
      // uses the same helper, so its success shows that the failure was not kept.
      jest.spyOn(sqlite, 'open').mockRejectedValueOnce(unreachable);

      // The error comes back as the very object that was thrown, also when it is no `Error`. Since
      // the class may be lost on the way, the decision not to rebuild has to rest on the message.
      await expect(helper.getAllVideos()).rejects.toBe(unreachable);
      expect(readFileSync(cataloguePath).equals(file)).toBe(true);

      expect(maps(await helper.getAllVideos())).toEqual(
        rows.map((row) => ({ ...row, ...practised(row.ID) })),
      );
      expect(helper.takeProgressLossNotice()).toBeUndefined();
    },
  );
});

describe('reading', () => {
  test('getVideo yields the row with the id', async () => {
    await writeSeed();
    expect((await start().helper.getVideo(2)).toMap()).toEqual(seedRow(2));
  });

  test.each([4, 0, -1, 1234567])('getVideo(%d) fails with a message naming the id', async (id) => {
    await writeSeed();
    // Given an `Error`, the matcher compares the whole message, while a text would be satisfied by
    // a part of it. The four ids cover one past the three fixture rows, zero, a negative number
    // and one far away.
    await expect(start().helper.getVideo(id)).rejects.toThrow(new Error(`ID ${id} not found`));
  });

  test('the listing keeps the order in which a plain read yields the rows', async () => {
    // Without an integer primary key the rows come back in insertion order, not by id.
    const rows = [seedRow(3), seedRow(1), seedRow(2)];
    await writeSeed({ rows, table: looseCatalogueTable });

    // The rows were inserted as 3, 1, 2 and must be listed so. Sorting by id in the helper would
    // go unnoticed with the usual fixture, whose insertion order and id order agree.
    expect(maps(await start().helper.getAllVideos()).map((row) => row.ID)).toEqual([3, 1, 2]);
  });
});

describe('a row that does not hold its columns as their classes cannot be read', () => {
  // The untyped table keeps each value in the class it was stored with.
  test.each([
    [
      'NULL in EN',
      'UPDATE video SET EN = NULL WHERE ID = 2',
      'Column EN: expected a text, got NULL',
    ],
    [
      'REAL 5.0 in LENGTH',
      'UPDATE video SET LENGTH = 5.0 WHERE ID = 2',
      'Column LENGTH: expected an integer, got REAL 5',
    ],
    [
      'REAL 31200.0 in TIME',
      'UPDATE video SET TIME = CAST(TIME AS REAL) WHERE ID = 2',
      'Column TIME: expected an integer, got REAL 31200',
    ],
    [
      'a number in TITLE',
      'UPDATE video SET TITLE = 42 WHERE ID = 2',
      'Column TITLE: expected a text, got number 42',
    ],
    [
      'a text in STEP',
      "UPDATE video SET STEP = '2' WHERE ID = 2",
      'Column STEP: expected an integer, got text "2"',
    ],
    [
      'no SPEAKER column',
      'ALTER TABLE video DROP COLUMN SPEAKER',
      'Column SPEAKER: expected a text, got no value (missing column)',
    ],
  ])('%s: the listing and the fetch fail with a TypeError', async (_case, damage, message) => {
    await writeSeed({ table: looseCatalogueTable, then: damage });
    const { helper } = start();

    // Only row 2 is unsound, yet the listing fails as a whole with the same message as the fetch
    // of that row. An unsound row is not skipped here, unlike a review or a kept word.
    for (const read of [helper.getAllVideos(), helper.getVideo(2)]) {
      // Turns the outcome into a value: a read that unexpectedly succeeds gives undefined and
      // fails the class check below, instead of letting the test pass without an assertion.
      const error = await read.then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(TypeError);
      expect((error as TypeError).message).toBe(message);
    }
  });

  test('the same values stored as INTEGER read', async () => {
    // The counterpart of the REAL 5.0 case: the same number in the same column, stored as an
    // integer. It shows that the refusal is about the storage class and not about the value.
    await writeSeed({
      table: looseCatalogueTable,
      then: 'UPDATE video SET LENGTH = 5 WHERE ID = 2',
    });
    expect((await start().helper.getVideo(2)).length).toBe(5);
  });
});

describe('updating', () => {
  test('updateVideo writes all thirteen columns of the row with its id, and no other row', async () => {
    await writeSeed();
    const { helper } = start();
    const changed: VideoMap = {
      ID: 2,
      TITLE: 'Another title',
      URL: 'media/other.mp4',
      IMAGE: 'other',
      SPEAKER: 'Another speaker',
      LENGTH: 99_999,
      EN: 'en',
      AR: 'ar',
      FR: 'fr',
      ES: 'es',
      TIME: 60_000,
      STEP: 3,
      REPEATED: 4,
    };

    await helper.updateVideo(Video.fromMap(changed));

    // The rows on both sides of the changed one are compared as well, so an update without its
    // condition on the id would be caught.
    expect((await catalogueOnDisk()).rows).toEqual([seedRow(1), changed, seedRow(3)]);
  });

  test('an update for an id with no row changes nothing', async () => {
    await writeSeed();
    const { helper } = start();

    // The update resolves although it matches no row. It must neither fail nor insert the row for
    // id 9.
    await helper.updateVideo(Video.fromMap({ ...seedRow(1), ID: 9, TIME: 5_000 }));

    expect((await catalogueOnDisk()).rows).toEqual(fixtureVideos);
  });

  // Statements complete after a random number of event-loop turns, as on a device's pool.
  const scrambled = () => start({ turnsBeforeApply: seededTurns(20240611, 8) });

  async function burst(update: (time: number) => Promise<unknown>) {
    const completed: number[] = [];
    const times = Array.from({ length: 20 }, (_, i) => (i + 1) * 1000);
    // The mapping calls `update` twenty times before any of them can finish, and each one notes
    // its value when it completes. Comparing `completed` with `times` (1000, 2000, … 20 000) shows
    // whether the order of issue was kept.
    await Promise.all(times.map((time) => update(time).then(() => completed.push(time))));
    return { times, completed };
  }

  test('the scrambling test engine reorders un-awaited updates that bypass the queue', async () => {
    await writeSeed();
    const db = await scrambled().helper.database;

    // Goes to the connection directly and so past the helper's ordering. This is the control for
    // the next test: if the engine did not reorder these, completing in order through the helper
    // would prove nothing.
    const { times, completed } = await burst((time) =>
      db.update('UPDATE video SET TIME = ? WHERE ID = 1', [time]),
    );

    expect(completed).not.toEqual(times);
  });

  test('un-awaited updates are applied in the order issued: the last progress is the one stored', async () => {
    await writeSeed();
    const { helper } = scrambled();
    const video = await helper.getVideo(1);

    const { times, completed } = await burst((time) =>
      helper.updateVideo(video.withProgress({ time, repeated: time / 1000 })),
    );

    expect(completed).toEqual(times);
    // The twentieth update carries 20 000 ms and 20 repetitions. Both are checked, so a row mixed
    // from two updates would show too.
    expect((await catalogueOnDisk()).rows[0]).toMatchObject({ TIME: 20_000, REPEATED: 20 });
  });

  test('a read issued after un-awaited updates sees them', async () => {
    await writeSeed();
    const { helper } = scrambled();
    const video = await helper.getVideo(1);

    // The promises are dropped on purpose. The read that follows must wait for both writes by
    // itself and then see step 3, not step 2 or the seed's value.
    for (const step of [2, 3]) void helper.updateVideo(video.withProgress({ step }));

    expect((await helper.getVideo(1)).step).toBe(3);
  });

  test('a failed update does not hold up the updates issued after it', async () => {
    await writeSeed({
      then: `CREATE TRIGGER step_in_range BEFORE UPDATE OF STEP ON video WHEN NEW.STEP > 3
             BEGIN SELECT RAISE(ABORT, 'step out of range'); END`,
    });
    const { helper } = scrambled();
    const video = await helper.getVideo(1);
    const update = (step: number) => helper.updateVideo(video.withProgress({ step }));

    // All three are issued at once, and the trigger aborts the one for step 9. The third must
    // still run and be stored, so an error may end its own update but not the chain that the later
    // ones wait in.
    const results = await Promise.allSettled([update(2), update(9), update(3)]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await catalogueOnDisk()).rows[0]?.STEP).toBe(3);
  });
});

describe('a full device', () => {
  /** A helper whose writes fail with the web engine's quota error while `isFull` holds. */
  async function fullDevice() {
    await writeSeed();
    const sqlite = createNodeSqlite({ directory: databasesDirectory });
    const seed = new ManifestAssetStore(
      { 'assets/kivo.db': 1 },
      { text: async () => '', bytes: async () => new Uint8Array(readFileSync(seedPath)) },
    );
    const notices = { tell: jest.fn(), clear: jest.fn() };
    const helper = new DatabaseHelper(sqlite, seed, () => undefined, undefined, notices);
    // Opening the catalogue here gets the copy and the schema change done while the device still
    // has room. It also yields the connection that the helper goes on using, so replacing `update`
    // on it affects the helper's later writes.
    const db = await helper.database;
    // An object and not a plain flag, because the replaced `update` reads it on each call and the
    // test has to change it from outside after this function has returned.
    const device = { isFull: false };
    const update = db.update.bind(db);
    db.update = (sql, args) =>
      device.isFull
        ? Promise.reject(new Error('Error code 10: disk I/O error'))
        : update(sql, args);
    return { helper, db, notices, device };
  }
  const video = (time: number) => Video.fromMap({ ...seedRow(2), TIME: time, STEP: 2 });
  // A piece is measured in microseconds, while a video's TIME and LENGTH are in milliseconds. This
  // one is the first 5 seconds of video 1, whose length is 94 500 ms or 94 500 000 in the unit
  // used here.
  const piece = { videoId: 1, start: 0, end: 5_000_000 };

  test('a progress or review write that fails tells the learner; nothing stored is lost', async () => {
    const { helper, notices, device } = await fullDevice();
    await helper.updateVideo(video(10_000));
    // The successful write before this may have cleared the notice. Resetting the mock makes the
    // later check speak only of the failed writes, which must leave the notice standing.
    notices.clear.mockClear();
    device.isFull = true;
    await expect(helper.updateVideo(video(20_000))).rejects.toThrow('disk I/O error');
    await expect(helper.recordPractised(piece, 100)).rejects.toThrow('disk I/O error');
    expect(notices.tell.mock.calls).toEqual([[progressNotSavedMessage], [progressNotSavedMessage]]);
    expect(notices.clear).not.toHaveBeenCalled();
    // What was stored before the disk filled is there, whole.
    expect((await catalogueOnDisk()).rows[1]).toMatchObject({ TIME: 10_000, STEP: 2 });
    // Practice on day 100 would be due on day 101, so an empty list shows that the failed review
    // was not stored, not merely that it is waiting.
    expect(await helper.getDueReviews(101)).toEqual([]);
  });

  test('a failed write is tried again at the next one, and the notice ends once all are in', async () => {
    const { helper, notices, device } = await fullDevice();
    device.isFull = true;
    await expect(helper.recordPractised(piece, 100)).rejects.toThrow();
    await expect(helper.updateVideo(video(20_000))).rejects.toThrow();
    device.isFull = false;
    // The next write, of another row: the review and the progress go in ahead of it.
    await helper.updateVideo(Video.fromMap({ ...seedRow(3), TIME: 7_000 }));
    const rows = (await catalogueOnDisk()).rows;
    // Video 2 holds 20 000 ms although its own write was refused and never issued again by the
    // caller. The helper kept it and wrote it along with the update of video 3.
    expect([rows[1]?.TIME, rows[2]?.TIME]).toEqual([20_000, 7_000]);
    expect((await helper.getDueReviews(101)).map((review) => review.toMap())).toEqual([
      expect.objectContaining({ VIDEO_ID: 1, DUE_DAY: 101, LAST_DONE: 100 }),
    ]);
    expect(notices.clear).toHaveBeenCalledWith(progressNotSavedMessage);
  });

  test('a failed write replaced by a later one of the same row is not written over it', async () => {
    const { helper, device } = await fullDevice();
    device.isFull = true;
    await expect(helper.updateVideo(video(20_000))).rejects.toThrow();
    device.isFull = false;
    await helper.updateVideo(video(30_000));
    // This third write gives the helper an occasion to retry what is still waiting. The 20 000 ms
    // that failed first must no longer be among it, since 30 000 ms has been stored for the same
    // video since.
    await helper.updateVideo(Video.fromMap({ ...seedRow(3), TIME: 7_000 }));
    expect((await catalogueOnDisk()).rows[1]).toMatchObject({ TIME: 30_000 });
  });
});

describe('the shipped seed catalogue', () => {
  test('reads whole, holds ids 1, 2, 3… in listing order, and names only bundled assets', async () => {
    // Uses the real asset in place of the built fixture, so what follows checks the data that
    // ships: a video added with a missing picture, subtitle or number fails here.
    writeFileSync(seedPath, readFileSync(join(__dirname, '..', '..', 'assets', 'kivo.db')));

    const videos = await start().helper.getAllVideos();

    expect(videos.length).toBeGreaterThan(0);
    // The home screen finds the last played video at position id - 1.
    expect(videos.map((video) => video.id)).toEqual(videos.map((_, i) => i + 1));
    const named = videos.flatMap((video) => [
      `assets/images/${video.image}.jpg`,
      ...['en', 'ar', 'fr', 'es'].map((code) => `assets/subtitles/${video.image}_${code}.srt`),
    ]);
    // `Object.hasOwn` looks at the manifest's own entries only, so an inherited property name
    // cannot pass for an asset. Comparing the filtered list with an empty one makes a failure name
    // the missing paths.
    expect(named.filter((path) => !Object.hasOwn(assetManifest, path))).toEqual([]);
    // The shipped progress has to obey the bounds that the salvage applies to a learner's: a step
    // from 1 to 3, a count not below zero and a time from 0 to the video's length.
    for (const video of videos) {
      expect([1, 2, 3]).toContain(video.step);
      expect(video.repeated).toBeGreaterThanOrEqual(0);
      expect(video.time).toBeGreaterThanOrEqual(0);
      expect(video.time).toBeLessThanOrEqual(video.length);
      expect(() => resolveStreamUrl(video.url, 'https://media.example.com')).not.toThrow();
    }
  });

  test('is at the schema version, with the tables the migration makes of its videos alone', async () => {
    const shipped = join(__dirname, '..', '..', 'assets', 'kivo.db');
    writeFileSync(seedPath, readFileSync(shipped));
    // Compares the user version and each table and index with its SQL text. Sorting by name takes
    // the order of creation out of the comparison, but a difference in the wording of a statement
    // still counts.
    const schemaOf = async (path: string) => {
      const file = await inspectDatabaseFile(path);
      const objects = file.rows(
        'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name',
      );
      return { userVersion: file.userVersion, objects };
    };
    const seed = await inspectDatabaseFile(shipped);
    const videos = seed.rows('SELECT * FROM video') as CatalogueRow[];
    // An existing catalogue of version 1 holding the same videos: the open migrates it.
    mkdirSync(databasesDirectory, { recursive: true });
    // The same videos without the later tables, at user version 0 as the next check states.
    // Opening this file runs the migration, and its result must equal the shipped file, so a
    // schema change has to be made in the migration and the asset together.
    writeFileSync(cataloguePath, await buildCatalogue({ rows: videos }));
    expect((await schemaOf(cataloguePath)).userVersion).toBe(0);
    await start().helper.getAllVideos();
    expect(await schemaOf(cataloguePath)).toEqual(await schemaOf(shipped));

    // A first start from it lands the copy and writes nothing after it.
    rmSync(cataloguePath);
    const { helper, sqlite } = start();
    const open = sqlite.open.bind(sqlite);
    const writes = jest.fn();
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      // The three writing methods are replaced by one mock that does nothing. Any write after the
      // copy would be counted, and it would also be missing from the file.
      db.updateInTransaction = writes;
      db.update = writes;
      db.setUserVersion = writes;
      return db;
    });
    expect(maps(await helper.getAllVideos())).toEqual(videos);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the kept listing', () => {
  test('hears every listing and every progress write that landed, and no write that failed', async () => {
    await writeSeed();
    const { sqlite, seed, debugLog } = start();
    // Both callbacks write into one list, so the order between listings and writes is checked
    // together with their content.
    const heard: string[] = [];
    const helper = new DatabaseHelper(sqlite, seed, debugLog, {
      listed: (videos) => heard.push(`listed ${videos.map((video) => video.time).join(' ')}`),
      written: (row) => heard.push(`written ${row.ID} ${row.TIME}`),
    });
    const [first] = await helper.getAllVideos();
    await helper.updateVideo(first!.withProgress({ time: 8_000 }));
    expect(heard).toEqual(['listed 0 31200 0', 'written 1 8000']);

    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      // The listener may hear of a write only once it has landed. With the update refused, the
      // second helper must report nothing, and the list keeps the two entries that the first one
      // made.
      db.update = () => Promise.reject(new Error('disk I/O error'));
      return db;
    });
    const failing = new DatabaseHelper(sqlite, seed, debugLog, {
      listed: () => heard.push('listed'),
      written: () => heard.push('written'),
    });
    await expect(failing.updateVideo(first!.withProgress({ time: 9_000 }))).rejects.toThrow(
      'disk I/O error',
    );
    expect(heard).toHaveLength(2);
  });
});

describe('kept words', () => {
  // Video, cue and position together identify a kept word; `savedAt` decides its place in the
  // listing. The word and the sentence are derived from the cue, so rows that were mixed up would
  // differ visibly.
  const word = (cue: number, position: number, savedAt: number) => ({
    videoId: 2,
    cue,
    position,
    word: `word-${cue}-${position}`,
    sentence: `The sentence of cue ${cue}.`,
    pieceStart: cue * 1000,
    partOfSpeech: 'noun',
    ar: 'كلمة',
    fr: 'mot',
    es: 'palabra',
    savedAt,
  });

  test('kept, listed latest first, kept again in place, removed; a later start still has them', async () => {
    await writeSeed();
    const { helper } = start();
    await helper.saveWord(word(1, 2, 100));
    await helper.saveWord(word(3, 1, 300));
    // Same video, cue and position as the first word, with a later time and another French text.
    // The listing must hold one row for it with the new values: 300 comes first, then 200, and the
    // entry saved at 100 is gone.
    await helper.saveWord({ ...word(1, 2, 200), fr: 'terme' });
    expect(await helper.getSavedWords()).toEqual([
      word(3, 1, 300),
      { ...word(1, 2, 200), fr: 'terme' },
    ]);

    await helper.removeWord(2, 3, 1);
    // A new start reads the words from the file, so both the replacement and the removal must have
    // been stored and not just held by the first helper.
    expect(await start().helper.getSavedWords()).toEqual([{ ...word(1, 2, 200), fr: 'terme' }]);
  });

  test.each([
    ['version 1, before kept words', 'PRAGMA user_version = 1'],
    ['version 2, with the reviews but no kept words', 'PRAGMA user_version = 2'],
  ])('a catalogue of %s gains the table and keeps its progress', async (_name, then) => {
    await writeSeed();
    mkdirSync(databasesDirectory, { recursive: true });
    const own = fixtureVideos.map((row) => ({ ...row, TIME: 500, STEP: 2, REPEATED: 1 }));
    writeFileSync(cataloguePath, await buildCatalogue({ rows: own, then }));

    const { helper, debugLog } = start();
    // The kept words are asked for before anything else, so the missing table has to be made by
    // whichever call opens the catalogue first, not by the listing of videos.
    expect(await helper.getSavedWords()).toEqual([]);
    await helper.saveWord(word(4, 4, 1));
    expect(maps(await helper.getAllVideos())).toEqual(own);
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: own });
    expect(debugLog).not.toHaveBeenCalled();
    expect(await start().helper.getSavedWords()).toEqual([word(4, 4, 1)]);
  });

  test('a damaged catalogue is rebuilt with the kept words that can still be read', async () => {
    await writeSeed();
    const first = start();
    await first.helper.saveWord(word(1, 1, 10));
    await first.helper.saveWord(word(2, 5, 20));
    // A row that is not a word is left behind; it does not cost the others.
    await first.helper.saveWord(word(3, 3, 30));
    const db = await first.helper.database;
    // The column is declared INTEGER, but SQLite keeps a text that does not look like a number as
    // text. The row can therefore be read and yet is not a kept word, which is another case than a
    // damaged page.
    await db.update("UPDATE saved_word SET SAVED_AT = 'soon' WHERE CUE = 3");
    const file = readFileSync(cataloguePath);
    // Garbage over the page of the table `video` only: its rows are lost, the words are not.
    const page = pageHolding(file, fixtureVideos[0]!.TITLE);
    const damaged = Buffer.from(file);
    Buffer.alloc(pageSize, 0x5a).copy(damaged, page * pageSize);
    writeFileSync(cataloguePath, damaged);

    const { helper } = start();
    expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);
    expect(await helper.getSavedWords()).toEqual([word(2, 5, 20), word(1, 1, 10)]);
  });

  test.each([
    ['some twenty words', 120, (i: number) => `${'A long sentence of a cue. '.repeat(6)}${i}`],
    ['some seventy short words', 400, (i: number) => `Cue ${i}.`],
  ])(
    'garbage over a page of %s: the words on the other pages are kept, read one by one',
    async (_, count, sentence) => {
      await writeSeed();
      const first = start();
      // Word `i` is kept at time `i` and saved in that order into an empty table, so it sits on
      // rowid `i + 1`. The later comparison with the rowids of the lost page depends on this.
      const saved = Array.from({ length: count }, (_, i) => ({
        ...word(i, 0, i),
        sentence: sentence(i),
      }));
      for (const kept of saved) await first.helper.saveWord(kept);
      // A removed word leaves a rowid with no row; the words after it are read all the same.
      await first.helper.removeWord(2, 3, 0);
      // The removed word is replaced by undefined and not taken out, so that index `i` still
      // stands for rowid `i + 1`.
      const many = saved.map((kept) => (kept.cue === 3 ? undefined : kept));
      const file = readFileSync(cataloguePath);
      const [{ rootpage }] = (await inspectDatabaseFile(cataloguePath)).rows(
        "SELECT rootpage FROM sqlite_master WHERE name = 'saved_word'",
      ) as [{ rootpage: number }];
      const leaves = [...tableLeaves(file, rootpage)];
      // At least three leaf pages are needed so that the second, which is overwritten, has
      // readable words before and after it. A walk that stopped at the damage would lose the later
      // ones.
      expect(leaves.length).toBeGreaterThanOrEqual(3);
      const [page, lostRowids] = leaves[1]!;
      const damaged = Buffer.from(file);
      // Page numbers from `tableLeaves` follow SQLite and start at 1, so page `n` begins at `(n -
      // 1) * pageSize`. Those from `pageHolding` start at 0 and are used without the subtraction.
      damaged.fill(0xa5, (page - 1) * pageSize, page * pageSize);
      writeFileSync(cataloguePath, damaged);

      const { helper, sqlite, debugLog } = start();
      let keyedReads = 0;
      const counted = new WeakSet<object>();
      const open = sqlite.open.bind(sqlite);
      jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
        const db = await open(path);
        // The same connection can come back from a second open. Wrapping it again would count each
        // read twice and break the limit checked below.
        if (counted.has(db)) return db;
        counted.add(db);
        const query = db.query.bind(db);
        db.query = (sql, args) => {
          if (/FROM saved_word WHERE rowid = \?/.test(sql)) keyedReads += 1;
          return query(sql, args);
        };
        return db;
      });
      expect(maps(await helper.getAllVideos())).toEqual(fixtureVideos);
      // Rowids are tried up to 1000, past gaps; the damaged page costs a few dozen reads,
      // not one per word on it.
      expect(keyedReads).toBeLessThanOrEqual(1000 - lostRowids.length + 30);
      // The lost rowids are filtered out first, while the indexes still match, and the placeholder
      // of the removed word only after that. In the other order, the words behind the gap would be
      // compared with the wrong rowids.
      const kept = many
        .filter((_, i) => !lostRowids.includes(i + 1))
        .filter((w) => w !== undefined);
      expect(kept.length).toBe(count - 1 - lostRowids.length);
      // The words were saved with rising times and the listing gives the latest first, so the
      // expected list is the saved order reversed.
      expect(await helper.getSavedWords()).toEqual(kept.reverse());
      expect(debugLog).toHaveBeenCalledWith(
        expect.stringMatching(/^Reading the kept words in one pass failed \(.+\)$/),
      );
    },
  );

  test('a kept-words table without two columns is damage: rebuilt, the progress kept', async () => {
    await writeSeed();
    const first = start();
    await first.helper.saveWord(word(1, 1, 10));
    await practiseEvery(first.helper, () => ({ TIME: 700, STEP: 2, REPEATED: 1 }));
    await changeDatabaseFile(
      cataloguePath,
      'ALTER TABLE saved_word DROP COLUMN FR; ALTER TABLE saved_word DROP COLUMN ES',
    );

    const { helper, debugLog } = start();
    expect(maps(await helper.getAllVideos())).toEqual(
      fixtureVideos.map((row) => ({ ...row, TIME: 700, STEP: 2, REPEATED: 1 })),
    );
    expect(debugLog).toHaveBeenCalledWith(
      `Catalogue at ${cataloguePath} is damaged (no column FR, ES in table saved_word): rebuilding it from the seed`,
    );
    await helper.saveWord(word(2, 2, 20));
    // The word saved earlier lacks two of its texts and is not restored. The new table has all
    // columns again, so a word can be kept and listed after the rebuild.
    expect(await helper.getSavedWords()).toEqual([word(2, 2, 20)]);
  });

  test('a kept-word row that is not a word is left out of the listing', async () => {
    await writeSeed();
    const { helper } = start();
    await helper.saveWord(word(1, 1, 10));
    await helper.saveWord(word(2, 2, 20));
    const db = await helper.database;
    await db.update("UPDATE saved_word SET SAVED_AT = 'soon' WHERE CUE = 2");
    // Outside a rebuild the same unsound row is passed over as well: it neither fails the listing
    // nor hides the sound word beside it.
    expect(await helper.getSavedWords()).toEqual([word(1, 1, 10)]);
  });
});

describe('the review table', () => {
  const piece = (videoId: number, start: number, end = start + 5_000_000): ReviewedPiece => ({
    videoId,
    start,
    end,
  });
  // A review is identified by its video and both ends of its piece, for example "1:0-5000000".
  // Comparing these keys leaves out the due day, so a test checks order and membership here and
  // dates separately.
  const keyOf = (review: ReviewedPiece) => `${review.videoId}:${review.start}-${review.end}`;

  /** The catalogue a build before reviews left: version 1, no table `review`, some progress. */
  async function catalogueBeforeReviews(): Promise<VideoMap[]> {
    await writeSeed();
    mkdirSync(databasesDirectory, { recursive: true });
    // Only video 2 gets progress of its own. That is enough to tell this catalogue from the seed,
    // should the open replace it instead of migrating it.
    const rows = fixtureVideos.map((row) =>
      row.ID === 2 ? { ...row, TIME: 60_000, STEP: 3, REPEATED: 4 } : row,
    );
    writeFileSync(cataloguePath, await buildCatalogue({ rows, then: 'PRAGMA user_version = 1' }));
    return rows;
  }

  async function reviewSchemaOnDisk(): Promise<string[]> {
    const file = await inspectDatabaseFile(cataloguePath);
    // Selecting by `tbl_name` returns the table together with its indexes. The one named
    // `sqlite_autoindex_review_1` is made by SQLite itself for the primary key; the other two are
    // the helper's.
    return file
      .rows("SELECT type, name FROM sqlite_master WHERE tbl_name = 'review' ORDER BY type, name")
      .map(({ type, name }) => `${String(type)} ${String(name)}`);
  }

  const reviewSchema = [
    'index review_due',
    'index review_last_done',
    'index sqlite_autoindex_review_1',
    'table review',
  ];

  test('a catalogue of the build before reviews gains the table, its progress intact', async () => {
    const rows = await catalogueBeforeReviews();
    const { helper, sqlite, debugLog } = start();
    const copy = jest.spyOn(sqlite, 'writeDatabaseFile');

    expect(maps(await helper.getAllVideos())).toEqual(rows);

    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows });
    expect(await reviewSchemaOnDisk()).toEqual(reviewSchema);
    expect(copy).not.toHaveBeenCalled();
    expect(debugLog).not.toHaveBeenCalled();
    expect(helper.takeProgressLossNotice()).toBeUndefined();
    // Storing a review and finding it again from a new start shows that the new table works,
    // beyond being present in the schema.
    await helper.recordPractised(piece(2, 60_000_000), 100);
    expect(await start().helper.getDueReviews(101)).toHaveLength(1);
  });

  test('a fresh installation has the table; the seed asset is not written to', async () => {
    await writeSeed();
    const seedBytes = readFileSync(seedPath);

    await start().helper.getAllVideos();

    expect(await reviewSchemaOnDisk()).toEqual(reviewSchema);
    expect(readFileSync(seedPath).equals(seedBytes)).toBe(true);
    // The version is stamped on the copy. The asset keeps 0 and its exact bytes, so each fresh
    // installation begins from the same file.
    expect((await inspectDatabaseFile(seedPath)).userVersion).toBe(0);
  });

  test('a migration cut off leaves the file as it was, and the next open makes it again', async () => {
    const rows = await catalogueBeforeReviews();
    const { helper, sqlite } = start();
    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementationOnce(async (path) => {
      const db = await open(path);
      // The first transaction is refused before it does anything. Finding version 1 and no trace
      // of the review table afterwards shows that no part of the migration was written ahead of or
      // outside that transaction.
      jest.spyOn(db, 'updateInTransaction').mockRejectedValueOnce(new Error('disk I/O error'));
      return db;
    });

    await expect(helper.getAllVideos()).rejects.toThrow('disk I/O error');
    expect(await catalogueOnDisk()).toEqual({ userVersion: 1, rows });
    expect(await reviewSchemaOnDisk()).toEqual([]);

    // The same helper is used again, so it must repeat the open and the migration in full. The
    // learner's progress is still what it was before the failure.
    expect(maps(await helper.getAllVideos())).toEqual(rows);
    expect(await reviewSchemaOnDisk()).toEqual(reviewSchema);
  });

  // This table is written out without the two indexes that the helper adds, so a catalogue holding
  // it is still incomplete although the table exists.
  const reviewTableSql = `CREATE TABLE review (VIDEO_ID INTEGER NOT NULL,
    PIECE_START INTEGER NOT NULL, PIECE_END INTEGER NOT NULL, DUE_DAY INTEGER NOT NULL,
    INTERVAL_STEP INTEGER NOT NULL, LAST_DONE INTEGER NOT NULL,
    PRIMARY KEY (VIDEO_ID, PIECE_START, PIECE_END))`;
  const savedWordTableSql = `CREATE TABLE saved_word (VIDEO_ID INTEGER NOT NULL,
    CUE INTEGER NOT NULL, POSITION INTEGER NOT NULL, WORD TEXT NOT NULL, SENTENCE TEXT NOT NULL,
    PIECE_START INTEGER NOT NULL, POS TEXT NOT NULL, AR TEXT NOT NULL, FR TEXT NOT NULL,
    ES TEXT NOT NULL, SAVED_AT INTEGER NOT NULL, PRIMARY KEY (VIDEO_ID, CUE, POSITION))`;

  test.each([
    ['both tables, version 2', `${reviewTableSql}; ${savedWordTableSql}; PRAGMA user_version = 2`],
    ['version 3 without the kept words', `${reviewTableSql}; PRAGMA user_version = 3`],
    ['version 3 without the reviews', `${savedWordTableSql}; PRAGMA user_version = 3`],
  ])('a catalogue with %s is brought to the whole schema, its progress intact', async (_, then) => {
    await writeSeed();
    mkdirSync(databasesDirectory, { recursive: true });
    const own = fixtureVideos.map((row) => ({ ...row, TIME: 500, STEP: 2, REPEATED: 1 }));
    // In two of the three cases the file claims version 3 while a table is missing. The version
    // alone must therefore not end the migration; the helper has to look at which tables are
    // there.
    writeFileSync(cataloguePath, await buildCatalogue({ rows: own, then }));

    const { helper, debugLog } = start();
    expect(await helper.getDueReviews(100)).toEqual([]);
    expect(await helper.getSavedWords()).toEqual([]);
    expect(await catalogueOnDisk()).toEqual({ userVersion: 3, rows: own });
    expect(debugLog).not.toHaveBeenCalled();
  });

  test('a current catalogue opens with its one check and no migration', async () => {
    await writeSeed();
    await start().helper.getAllVideos();
    const { helper, sqlite } = start();
    const statements: string[] = [];
    const open = sqlite.open.bind(sqlite);
    const counted = new WeakSet<object>();
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      if (counted.has(db)) return db;
      counted.add(db);
      for (const method of ['query', 'update', 'updateInTransaction', 'setUserVersion'] as const) {
        // The method is bound before being replaced and still runs. The list therefore records
        // what a normal start does, in order, across the four ways a statement can reach the
        // connection.
        const run = db[method].bind(db) as (...args: unknown[]) => Promise<never>;
        (db[method] as unknown) = (...args: unknown[]) => {
          statements.push(method);
          return run(...args);
        };
      }
      return db;
    });

    await helper.getAllVideos();

    // The soundness check, then the listing.
    expect(statements).toEqual(['query', 'query']);
  });

  test('practised, due, reviewed: what the listing gives day by day', async () => {
    await writeSeed();
    const { helper } = start();
    const [a, b, c] = [piece(1, 0), piece(3, 20_000_000), piece(1, 5_000_000)];
    await helper.recordPractised(a, 100);
    await helper.recordPractised(b, 100);
    const due = async (day: number) => (await helper.getDueReviews(day)).map(keyOf);

    expect(await due(100)).toEqual([]);
    expect(await due(101)).toEqual([a, b].map(keyOf));
    // Practice on day 100 made this piece due on 101. The review on that day moves it on by three
    // days, so it leaves the list at once and returns on 104.
    await helper.recordReviewed(a, 101);
    expect(await due(101)).toEqual([keyOf(b)]);
    await helper.recordPractised(c, 102);
    // Overdue first: b since 101, c since 103, then a, due again on 104.
    expect(await due(104)).toEqual([b, c, a].map(keyOf));
    // Practising a due piece again counts as its review, in the one row it has.
    expect((await helper.recordPractised(b, 104)).toMap()).toMatchObject({
      DUE_DAY: 107,
      INTERVAL_STEP: 1,
    });
    const file = await inspectDatabaseFile(cataloguePath);
    // Five records were made for three pieces. Three rows show that recording a piece again
    // changes its row and does not add a second one.
    expect(file.rows('SELECT count(*) AS n FROM review')).toEqual([{ n: 3 }]);
  });

  test('a review of a piece with no record, or an unreadable one, records it afresh as practised', async () => {
    await writeSeed();
    const { helper, debugLog } = start();
    const practisedFresh = (await helper.recordPractised(piece(2, 0), 100)).toMap();
    const [lost, unreadable] = [piece(1, 0), piece(3, 0)];
    await helper.recordPractised(unreadable, 90);
    const db = await helper.database;
    // The fraction cannot be turned into an integer, so SQLite stores it as REAL despite the
    // column's type, and the row no longer reads as a review.
    await db.update('UPDATE review SET DUE_DAY = 91.5 WHERE VIDEO_ID = 3');

    for (const reviewed of [lost, unreadable]) {
      expect((await helper.recordReviewed(reviewed, 100)).toMap()).toEqual({
        ...practisedFresh,
        VIDEO_ID: reviewed.videoId,
      });
    }
    // The first line is left out because it reports the copy of the seed. The piece without a
    // record gives no line of its own: only the unreadable row is worth one.
    expect(debugLog.mock.calls.slice(1)).toEqual([
      ['Review row not read, recorded afresh: Column DUE_DAY: expected an integer, got REAL 91.5'],
    ]);
  });

  test('the listing is the rule: over random records and days, a clock set back included', async () => {
    await writeSeed();
    const { helper } = start();
    const db = await helper.database;
    const random = seededRandom(21);
    const day = () => 100 + Math.floor(random() * 60);
    let records = Array.from({ length: 300 }, (_, i) => {
      const lastDone = day();
      const step = Math.floor(random() * 5);
      // The step picks the wait in days, so the record is consistent in itself: step 3 done on day
      // 110 is due on 131. Three videos with a hundred starts each give 300 different pieces,
      // ending at 29.75 seconds at the latest.
      return Review.of(
        piece(1 + (i % 3), Math.floor(i / 3) * 250_000),
        lastDone + [1, 3, 7, 21, 60][step]!,
        step,
        lastDone,
      );
    });
    // The records go in past the helper, which would compute steps and due days itself. The values
    // are taken in the order of the map's keys, so that order has to match the column list.
    await db.updateInTransaction(
      records.map((review) => ({
        sql: `INSERT INTO review (VIDEO_ID, PIECE_START, PIECE_END, DUE_DAY, INTERVAL_STEP, LAST_DONE)
              VALUES (?, ?, ?, ?, ?, ?)`,
        args: Object.values(review.toMap()),
      })),
    );

    // The days mostly rise and then fall back to 20, as when a clock is set back. The listing may
    // re-date stored records, so the test applies `asOf` to its own list in each round and carries
    // the result to the next day.
    for (const today of [90, 100, 101, 120, 140, 159, 200, 260, 20]) {
      const listed = (await helper.getDueReviews(today)).map(keyOf);
      // A record far ahead of the day is counted from it, and stays so.
      records = records.map((review) => asOf(review, today));
      // The model's own functions decide what is due and in which order. The query has to agree
      // with them on each day, ties included. `filter` returns a new array, so sorting it leaves
      // `records` in place.
      const expected = records.filter((review) => isDue(review, today)).sort(reviewOrder);
      expect(listed).toEqual(expected.map(keyOf));
    }
  });

  test('the due listing reads through the indexes, not the whole table', async () => {
    await writeSeed();
    const { helper } = start();
    const db = await helper.database;
    const query = jest.spyOn(db, 'query');
    await helper.getDueReviews(100);
    // Takes the statement the helper really sent, the last one seen by the spy, so the plan cannot
    // drift away from the code. It has two day parameters, hence the two values given below.
    const [sql] = query.mock.calls.at(-1)!;

    const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, [100, 100])).map((row) =>
      String(row.detail),
    );

    // A scan of an index is accepted, since its step names the INDEX; only a scan of the table
    // itself is refused. That would still give right results but would grow slower with each
    // review.
    expect(plan.filter((step) => /^SCAN review\b(?!.*INDEX)/.test(step))).toEqual([]);
    expect(plan.join('\n')).toMatch(/review_due/);
    expect(plan.join('\n')).toMatch(/review_last_done/);
  });

  test('a piece outside its video is never offered: removed, the rowids left without a gap', async () => {
    await writeSeed();
    const { helper, debugLog } = start();
    const db = await helper.database;
    // Video 1 is 94.5 s long; there is no video 9.
    const rows = [
      piece(1, 0),
      piece(1, 100_000_000, 110_000_000),
      piece(2, 10_000_000),
      piece(1, 0, 999_999_999_999),
      piece(9, 0),
      piece(3, 20_000_000),
      piece(1, 89_500_000, 94_500_000),
    ];
    // Recording does not refuse the three pieces that fit no video, so they really are in the
    // table. The listing is the place where they are found and removed.
    for (const row of rows) await helper.recordPractised(row, 100);

    const listed = (await helper.getDueReviews(101)).map(keyOf);

    const inside = [
      piece(1, 0),
      piece(1, 89_500_000, 94_500_000),
      piece(2, 10_000_000),
      piece(3, 20_000_000),
    ];
    expect(listed).toEqual(inside.map(keyOf));
    const left = await db.query(
      'SELECT rowid AS r, VIDEO_ID, PIECE_START, PIECE_END FROM review ORDER BY rowid',
    );
    // Seven rows went in and three were taken out, which would leave gaps such as 1, 3, 6, 7. The
    // remaining rows have to be moved together, because the row-by-row salvage walks the rowids.
    expect(left.map((row) => row.r)).toEqual([1, 2, 3, 4]);
    expect(
      left
        .map((row) =>
          keyOf({
            videoId: Number(row.VIDEO_ID),
            start: Number(row.PIECE_START),
            end: Number(row.PIECE_END),
          }),
        )
        .sort(),
    ).toEqual(inside.map(keyOf).sort());
    // One line for each removed piece: the one beginning past the end, the one ending far past it
    // and the one for a missing video. The piece ending exactly at 94.5 seconds is inside and
    // gives none.
    expect(
      debugLog.mock.calls.filter(([line]) => String(line).includes('outside the video')),
    ).toHaveLength(3);
    // Healed away: the next read finds nothing to remove.
    debugLog.mockClear();
    expect((await helper.getDueReviews(101)).map(keyOf)).toEqual(inside.map(keyOf));
    expect(debugLog).not.toHaveBeenCalled();
  });

  test('a review done far ahead of the clock is not offered, and waits its interval from today', async () => {
    await writeSeed();
    const { helper } = start();
    const db = await helper.database;
    await helper.recordPractised(piece(1, 0), 100);
    // Done on a clock a year ahead.
    await helper.recordPractised(piece(2, 0), 465);
    // Ten days ahead: not due until its own due day.
    await helper.recordPractised(piece(3, 0), 110);

    expect((await helper.getDueReviews(101)).map(keyOf)).toEqual([keyOf(piece(1, 0))]);
    const [redated] = await db.query('SELECT DUE_DAY, LAST_DONE FROM review WHERE VIDEO_ID = 2');
    // The record was done on day 465 and due on 466. Listing on day 101 moves it to done 101 and
    // due 102, so it keeps its wait of one day but does not stay hidden for a year.
    expect(redated).toEqual({ DUE_DAY: 102, LAST_DONE: 101 });
    const [waiting] = await db.query('SELECT DUE_DAY, LAST_DONE FROM review WHERE VIDEO_ID = 3');
    // Nine days ahead of the listing's day is not far enough to be re-dated: the row keeps its own
    // days, 110 and 111.
    expect(waiting).toEqual({ DUE_DAY: 111, LAST_DONE: 110 });
    expect((await helper.getDueReviews(102)).map(keyOf)).toEqual([
      keyOf(piece(1, 0)),
      keyOf(piece(2, 0)),
    ]);
  });

  test('a row that is not a review is left out of the listing and logged; the rest are listed', async () => {
    await writeSeed();
    const { helper, debugLog } = start();
    await helper.recordPractised(piece(1, 0), 100);
    await helper.recordPractised(piece(2, 0), 100);
    await helper.recordPractised(piece(3, 0), 100);
    const db = await helper.database;
    // A REAL and an empty piece, which the declared INTEGER columns cannot turn into integers.
    await db.update('UPDATE review SET DUE_DAY = 100.5 WHERE VIDEO_ID = 1');
    // A piece whose end equals its start has integers in every column and still is no review, so
    // the row has to be checked for sense as well as for storage classes.
    await db.update('UPDATE review SET PIECE_END = PIECE_START WHERE VIDEO_ID = 3');

    expect((await helper.getDueReviews(101)).map(keyOf)).toEqual([keyOf(piece(2, 0))]);
    expect(debugLog).toHaveBeenCalledWith(
      'Review row not read: Column DUE_DAY: expected an integer, got REAL 100.5',
    );
    expect(debugLog).toHaveBeenCalledWith('Review row not read: Review piece 0..0 is not a piece');
  });

  test('un-awaited records of one piece land in issue order, each reading the one before', async () => {
    await writeSeed();
    // Statements finish after a varying number of turns. Each record first reads the row and then
    // writes it, so the helper must hold the read and the write of one call together against the
    // next.
    const { helper } = start({ turnsBeforeApply: seededTurns(77, 8) });
    const a = piece(2, 31_200_000);

    const results = await Promise.all([
      helper.recordPractised(a, 100),
      helper.recordReviewed(a, 101),
      helper.recordReviewed(a, 104),
      helper.getDueReviews(111),
    ]);

    // Practised on 100 gives 101, reviewed on 101 gives 104, and reviewed on 104 gives 111. If a
    // call had read the row before the previous one was stored, a shorter wait would appear in
    // this chain.
    expect(results.slice(0, 3).map((review) => (review as Review).dueDay)).toEqual([101, 104, 111]);
    expect((results[3] as Review[]).map((review) => review.toMap())).toEqual([
      {
        VIDEO_ID: 2,
        PIECE_START: 31_200_000,
        PIECE_END: 36_200_000,
        DUE_DAY: 111,
        INTERVAL_STEP: 2,
        LAST_DONE: 104,
      },
    ]);
  });
});

describe('a damaged catalogue keeps the reviews still readable, as it keeps progress', () => {
  const rows = wideRows(6);
  const practised = (id: number) => ({ TIME: id * 1000, STEP: 2, REPEATED: 1 });
  /** Enough reviews to fill several pages of their table. */
  const reviews = Array.from({ length: 900 }, (_, i) =>
    Review.of(
      {
        videoId: 1 + (i % 6),
        start: Math.floor(i / 6) * 100_000,
        end: Math.floor(i / 6) * 100_000 + 90_000,
      },
      100 + (i % 30),
      i % 5,
      99,
    ),
  );
  // Reviews read back from a rebuilt file can stand in another order, so they are compared as
  // sorted lists of these keys.
  const keyOf = (review: Review) => `${review.videoId}:${review.start}-${review.end}`;

  /** The learner's catalogue with progress in every video and the reviews, as bytes on disk. */
  async function catalogueWithReviews(): Promise<Buffer> {
    await writeSeed({ rows });
    const { helper } = start();
    await practiseEvery(helper, practised);
    const db = await helper.database;
    // Inserted in array order into an empty table, so review `i` gets rowid `i + 1`. The tests
    // below find the expected survivors through that relation.
    await db.updateInTransaction(
      reviews.map((review) => ({
        sql: `INSERT INTO review (VIDEO_ID, PIECE_START, PIECE_END, DUE_DAY, INTERVAL_STEP, LAST_DONE)
              VALUES (?, ?, ?, ?, ?, ?)`,
        args: Object.values(review.toMap()),
      })),
    );
    return readFileSync(cataloguePath);
  }

  async function reviewsOnDisk(): Promise<string[]> {
    const file = await inspectDatabaseFile(cataloguePath);
    return file
      .rows('SELECT * FROM review ORDER BY rowid')
      .map((row) => keyOf(Review.fromMap(row)));
  }

  async function reviewLeaves(file: Buffer): Promise<Map<number, number[]>> {
    // The root page is looked up in the catalogue on disk, while the leaves are read from the
    // buffer. Both must be the same undamaged file, so this has to be called before the damage is
    // written.
    const [{ rootpage }] = (await inspectDatabaseFile(cataloguePath)).rows(
      "SELECT rootpage FROM sqlite_master WHERE name = 'review'",
    ) as [{ rootpage: number }];
    return tableLeaves(file, rootpage);
  }

  const progressKept = () => rows.map((row) => ({ ...row, ...practised(row.ID) }));

  test('garbage over a page of reviews: the rows on the others, before and after it, are kept', async () => {
    const file = await catalogueWithReviews();
    const leaves = [...(await reviewLeaves(file))];
    // The page to be damaged is the second, and it needs a neighbour on either side for the claim
    // about rows before and after it.
    expect(leaves.length).toBeGreaterThanOrEqual(3);
    const [page, lostRowids] = leaves[1]!;
    const damaged = Buffer.from(file);
    damaged.fill(0xa5, (page - 1) * pageSize, page * pageSize);
    writeFileSync(cataloguePath, damaged);
    const { helper, sqlite, debugLog } = start();
    const keyedReads: number[] = [];
    const counted = new WeakSet<object>();
    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      // One connection per path: count its reads once, however often it is opened.
      if (counted.has(db)) return db;
      counted.add(db);
      const query = db.query.bind(db);
      db.query = (sql, args) => {
        // Only reads of one rowid are counted; the full read that comes first and fails does not
        // match. The count is what shows that the salvage skips over a damaged page in large steps
        // and does not try each row on it.
        if (/FROM review WHERE rowid = \?/.test(sql)) keyedReads.push(args![0] as number);
        return query(sql, args);
      };
      return db;
    });

    expect(maps(await helper.getAllVideos())).toEqual(progressKept());
    // Each readable row is read once; the damaged page costs a few dozen reads, not one or
    // more per row on it.
    expect(keyedReads.length).toBeLessThanOrEqual(reviews.length - lostRowids.length + 30);
    const kept = reviews.filter((_, i) => !lostRowids.includes(i + 1)).map(keyOf);
    expect((await reviewsOnDisk()).sort()).toEqual(kept.sort());
    expect(kept.length).toBe(reviews.length - lostRowids.length);
    expect(debugLog).toHaveBeenCalledWith(
      `Reviews kept: ${kept.length}; some could not be recovered`,
    );
    // The damage lies in the review table alone, so no video may be reported as lost. The learner
    // still gets the notice, as some reviews are gone.
    expect(debugLog).not.toHaveBeenCalledWith(expect.stringMatching(/^Progress of video/));
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^Reading the reviews in one pass failed \(.+\)$/),
    );
    expect(helper.takeProgressLossNotice()).toBe(progressLossNotice);
    // Sound again, and the kept reviews are due as before.
    const next = start();
    // The earliest due day among the records is 100 and the latest 129. None on day 99 and all
    // kept ones on day 200 therefore show that the due days were restored along with the pieces.
    expect(await next.helper.getDueReviews(99)).toHaveLength(0);
    expect(await next.helper.getDueReviews(200)).toHaveLength(kept.length);
    expect(next.debugLog).not.toHaveBeenCalled();
  });

  test('a review recorded again through the app keeps its row, so a heal walking the rowids still finds it and those after it', async () => {
    await writeSeed({ rows });
    const { helper } = start();
    await practiseEvery(helper, practised);
    const pieces = reviews.map(({ videoId, start, end }) => ({ videoId, start, end }));
    for (const each of pieces) await helper.recordPractised(each, 100);
    // The first piece, on the first rowid, comes back for review and is recorded again.
    const reviewed = await helper.recordReviewed(pieces[0]!, 101);
    // Taken after the first piece was recorded a second time. Had that replaced the row instead of
    // changing it, the row would sit behind the last one and rowid 1 would be empty when the walk
    // begins.
    const file = readFileSync(cataloguePath);
    const leaves = [...(await reviewLeaves(file))];
    expect(leaves.length).toBeGreaterThanOrEqual(3);
    const [page, lostRowids] = leaves[1]!;
    const damaged = Buffer.from(file);
    damaged.fill(0xa5, (page - 1) * pageSize, page * pageSize);
    writeFileSync(cataloguePath, damaged);

    expect(maps(await start().helper.getAllVideos())).toEqual(progressKept());
    const kept = reviews.filter((_, i) => !lostRowids.includes(i + 1)).map(keyOf);
    expect(kept.length).toBe(pieces.length - lostRowids.length);
    expect((await reviewsOnDisk()).sort()).toEqual(kept.sort());
    // The row on rowid 1 must be the reviewed state, not the one from first practice, so the
    // salvage has restored its latest due day and step.
    const [first] = (await inspectDatabaseFile(cataloguePath)).rows(
      'SELECT * FROM review WHERE rowid = 1',
    );
    expect(first).toEqual(reviewed.toMap());
  });

  test('write-backs that fail after a rebuild lose what they held: each is logged, the learner told', async () => {
    await catalogueWithReviews();
    const first = start();
    await first.helper.saveWord({
      videoId: 1,
      cue: 1,
      position: 1,
      word: 'hello',
      sentence: 'Hello there.',
      pieceStart: 0,
      partOfSpeech: 'interjection',
      ar: 'مرحبا',
      fr: 'bonjour',
      es: 'hola',
      savedAt: 5,
    });
    // Makes the start check refuse the file while progress, reviews and the word all stay
    // readable. What is lost later is then lost in the write-back and not in the reading.
    await changeDatabaseFile(cataloguePath, 'ALTER TABLE video DROP COLUMN SPEAKER');
    const { helper, sqlite, debugLog } = start();
    const open = sqlite.open.bind(sqlite);
    jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
      const db = await open(path);
      // The seed's migration goes through; putting back what was salvaged does not.
      const inTransaction = db.updateInTransaction.bind(db);
      // Only transactions with an INSERT are refused, yet the log below also reports the progress
      // as lost. The salvaged progress shares its transaction with the reviews' inserts, so the
      // two are restored together or not at all.
      db.updateInTransaction = (statements) =>
        statements.some(({ sql }) => /^INSERT/i.test(sql.trim()))
          ? Promise.reject(new Error('disk I/O error'))
          : inTransaction(statements);
      return db;
    });

    expect(maps(await helper.getAllVideos())).toEqual(rows);
    expect(await reviewsOnDisk()).toEqual([]);
    expect(await helper.getSavedWords()).toEqual([]);
    // The whole log is compared, in order: the copy comes before any write-back, the words are put
    // back before the progress and reviews, and the summary of what is lost comes last.
    expect(debugLog.mock.calls.map(([line]) => line)).toEqual([
      `Catalogue at ${cataloguePath} is damaged (no column SPEAKER in table video): rebuilding it from the seed`,
      `Catalogue copied from assets/kivo.db to ${cataloguePath}`,
      'Writing back the salvaged words failed: disk I/O error',
      'Writing back the salvaged progress failed: disk I/O error',
      'Progress of video 1, 2, 3, 4, 5, 6 could not be recovered',
      'The reviews could not be recovered',
    ]);
    expect(helper.takeProgressLossNotice()).toBe(progressLossNotice);
  });

  test.each([
    ['reading the reviews in one pass', 1, /FROM review$/],
    ['opening the file for the kept words', 3, undefined],
    ['reading the kept words in one pass', 1, /FROM saved_word$/],
  ])(
    'storage that stops answering while the salvage is %s is reported, not rebuilt',
    async (_, failingOpen, failingRead) => {
      await catalogueWithReviews();
      await changeDatabaseFile(cataloguePath, 'ALTER TABLE video DROP COLUMN SPEAKER');
      const file = readFileSync(cataloguePath);
      const { helper, sqlite } = start();
      const locked = new Error('database is locked');
      const open = sqlite.open.bind(sqlite);
      let opens = 0;
      jest.spyOn(sqlite, 'open').mockImplementation(async (path) => {
        opens += 1;
        // The opens are counted in the helper's order: the check, the salvage of progress and
        // reviews, and then that of the words. Only the third case fails at an open; the other two
        // fail at a query.
        if (failingRead === undefined && opens === failingOpen) throw locked;
        const db = await open(path);
        // The query is replaced at the first open and stays replaced, as later opens of the path
        // give the same connection. The pattern ends at the table's name, so it matches the full
        // read and not the reads by rowid.
        if (failingRead !== undefined && opens === failingOpen) {
          const query = db.query.bind(db);
          db.query = (sql, args) =>
            failingRead.test(sql.trim()) ? Promise.reject(locked) : query(sql, args);
        }
        return db;
      });

      await expect(helper.getAllVideos()).rejects.toBe(locked);
      // The file is unchanged byte for byte even though the salvage was well under way. Replacing
      // the catalogue may begin only after everything that can be saved has been read from it.
      expect(readFileSync(cataloguePath).equals(file)).toBe(true);
    },
  );

  test.each([
    ['for its progress and reviews', 2, rows, ['Reviews kept: 0; some could not be recovered']],
    ['for its kept words', 3, progressKept(), []],
  ])(
    'a damaged catalogue the salvage cannot open %s is rebuilt without what it held',
    async (_, failingOpen, videos, reviewLines) => {
      await catalogueWithReviews();
      await changeDatabaseFile(cataloguePath, 'ALTER TABLE video DROP COLUMN SPEAKER');
      const { helper, sqlite, debugLog } = start();
      const open = sqlite.open.bind(sqlite);
      let opens = 0;
      // The check opens the file; that part of the salvage cannot.
      jest
        .spyOn(sqlite, 'open')
        .mockImplementation((path) =>
          ++opens === failingOpen
            ? Promise.reject(new Error('file is not a database'))
            : open(path),
        );

      // The two parts of the salvage open the file separately. When the second open fails,
      // progress and reviews are lost and the videos return to the seed; when the third fails,
      // both have already been read and survive.
      expect(maps(await helper.getAllVideos())).toEqual(videos);
      expect(
        debugLog.mock.calls.map(([line]) => line).filter((line) => line.startsWith('Reviews')),
      ).toEqual(reviewLines);
    },
  );

  test('garbage over a page of videos: every review is kept, and only the progress is lost', async () => {
    const file = await catalogueWithReviews();
    // The page is counted from 0 here, so the filled range runs from `page * pageSize` to the
    // start of the next page.
    const page = pageHolding(file, 'wide-row-3|');
    const damaged = Buffer.from(file);
    damaged.fill(0xa5, page * pageSize, (page + 1) * pageSize);
    writeFileSync(cataloguePath, damaged);
    const { helper, debugLog } = start();

    await helper.getAllVideos();

    expect((await reviewsOnDisk()).sort()).toEqual(reviews.map(keyOf).sort());
    // Such a line is written when reviews are missing after a rebuild. Its absence shows that the
    // loss of progress is not reported as a loss of reviews too.
    expect(debugLog).not.toHaveBeenCalledWith(expect.stringMatching(/^Reviews/));
  });

  test.each([
    [
      'a review table without two columns',
      `DROP INDEX review_last_done; ALTER TABLE review DROP COLUMN LAST_DONE;
       ALTER TABLE review DROP COLUMN INTERVAL_STEP`,
      0,
      'no column INTERVAL_STEP, LAST_DONE in table review',
    ],
    [
      'reviews of a video the rebuilt catalogue lacks, or past its end (one ending at it stays)',
      // The catalogue is rebuilt for a column missing from its table of videos.
      `UPDATE review SET VIDEO_ID = 9 WHERE rowid = 1;
       UPDATE review SET PIECE_END = 94500001 WHERE rowid = 2;
       UPDATE review SET PIECE_END = 94500000 WHERE rowid = 3;
       ALTER TABLE video DROP COLUMN SPEAKER;`,
      reviews.length - 2,
      'no column SPEAKER in table video',
    ],
    [
      'a review row that is not a review',
      `UPDATE review SET DUE_DAY = 100.5 WHERE rowid = 1;
       ALTER TABLE video DROP COLUMN SPEAKER;`,
      reviews.length - 1,
      'no column SPEAKER in table video',
    ],
  ])(
    '%s: rebuilt, the rest kept, and the learner told',
    async (_case, change, keptCount, damage) => {
      await catalogueWithReviews();
      // The change is made to the stored file between two starts. In the first case the index has
      // to go before its column, because SQLite refuses to drop a column that an index uses.
      await changeDatabaseFile(cataloguePath, change);
      const { helper, debugLog } = start();

      expect(maps(await helper.getAllVideos())).toEqual(progressKept());
      // With two columns gone no review can be rebuilt, so none is kept. In the second case two of
      // the three changed rows are dropped: the one for video 9 and the one ending a microsecond
      // past 94 500 000. The row ending exactly there stays.
      expect(await reviewsOnDisk()).toHaveLength(keptCount);
      expect(debugLog).toHaveBeenCalledWith(
        `Catalogue at ${cataloguePath} is damaged (${damage}): rebuilding it from the seed`,
      );
      expect(helper.takeProgressLossNotice()).toBe(progressLossNotice);
    },
  );
});
