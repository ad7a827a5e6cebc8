import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { serve } from '../../scripts/serve.mjs';
import { distDir } from '../harness.mjs';
import {
  layHalfBuiltPool,
  listedTitles,
  newProfile,
  openBytes,
  poolFiles,
  readDatabase,
  removeProfile,
  rowsOf,
  startBrowser,
  storagePage,
  writeDatabase,
} from '../heal_harness.mjs';

const seed = new Uint8Array(readFileSync('assets/kivo.db'));
const pageSize = 4096;
let server;
let baseUrl;
let seedRows;

before(async () => {
  server = await serve({ dir: distDir });
  baseUrl = `http://127.0.0.1:${server.address().port}/`;
  seedRows = await rowsOf(seed, 'SELECT ID, TITLE, TIME, STEP, REPEATED FROM video');
});
after(() => new Promise((done) => server.close(done)));

const practised = (id) => ({ TIME: id * 1000, STEP: 2, REPEATED: 1 });

/** One start of the app on the profile: the list it shows and the lines it logged. */
async function runApp(dir) {
  const context = await startBrowser(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  try {
    const titles = await listedTitles(page);
    return { titles, lines, errors };
  } catch (error) {
    throw new Error(`${error.message}\nThe app logged:\n${lines.join('\n')}`);
  } finally {
    await context.close();
  }
}

/** Works on the stored catalogue with the app not running. */
async function withStorage(dir, work) {
  const context = await startBrowser(dir);
  try {
    return await work(await storagePage(context, baseUrl));
  } finally {
    await context.close();
  }
}

/** Sets every row's progress in the stored catalogue, as practice would have. */
async function practiseAll(page) {
  const db = await openBytes(await readDatabase(page));
  for (const { ID } of seedRows) {
    const { TIME, STEP, REPEATED } = practised(ID);
    db.run('UPDATE video SET TIME = ?, STEP = ?, REPEATED = ? WHERE ID = ?', [
      TIME,
      STEP,
      REPEATED,
      ID,
    ]);
  }
  const bytes = db.export();
  db.close();
  await writeDatabase(page, bytes);
  return bytes;
}

/** Starts of the table's cells on its one data page, by row id. */
function cellStarts(bytes) {
  const page = bytes.subarray(pageSize, 2 * pageSize);
  assert.equal(page[0], 0x0d, 'the video table is one leaf page');
  const count = (page[3] << 8) | page[4];
  const starts = new Map();
  for (let i = 0; i < count; i++) {
    const start = (page[8 + 2 * i] << 8) | page[9 + 2 * i];
    // Cell: payload size (varint), then the row id (varint); ids here fit in one byte.
    let at = start;
    while (page[at] & 0x80) at++;
    starts.set(page[at + 1], start);
  }
  return starts;
}

const damages = [
  {
    name: 'garbage over the data page',
    damage: (bytes) => {
      const damaged = new Uint8Array(bytes);
      for (let i = pageSize; i < 2 * pageSize; i++) damaged[i] = (i * 7919) % 251;
      return { damaged, unreadable: seedRows.map((row) => row.ID) };
    },
  },
  {
    name: 'a file cut short',
    damage: (bytes) => {
      // Cut inside the data page: the cells below the cut stay whole, the others are gone.
      const starts = cellStarts(bytes);
      const sorted = [...starts.values()].sort((a, b) => a - b);
      const cut = sorted[Math.floor(sorted.length / 2)];
      return {
        damaged: bytes.subarray(0, pageSize + cut),
        unreadable: seedRows.map((row) => row.ID).filter((id) => starts.get(id) >= cut),
      };
    },
  },
  {
    name: 'a file that is not a database',
    damage: (bytes) => ({
      damaged: new TextEncoder().encode('not a database '.repeat(bytes.length / 15)),
      unreadable: seedRows.map((row) => row.ID),
    }),
  },
  {
    name: 'a file of zero bytes',
    damage: () => ({ damaged: new Uint8Array(), unreadable: seedRows.map((row) => row.ID) }),
  },
];

for (const { name, damage } of damages) {
  test(`${name}: the next start lists the whole catalogue with the progress still readable`, async () => {
    const dir = newProfile();
    try {
      const first = await runApp(dir);
      assert.equal(first.titles.length, seedRows.length);

      const { unreadable } = await withStorage(dir, async (page) => {
        const { damaged, unreadable } = damage(await practiseAll(page));
        await writeDatabase(page, damaged);
        return { unreadable };
      });
      if (name === 'a file cut short') {
        assert.ok(unreadable.length > 0 && unreadable.length < seedRows.length, `${unreadable}`);
      }

      const healed = await runApp(dir);
      assert.deepEqual(healed.errors, []);
      for (const { TITLE } of seedRows) {
        assert.ok(
          healed.titles.some((listed) => listed.includes(TITLE)),
          `${TITLE} is listed\n${healed.lines.join('\n')}`,
        );
      }

      const stored = await withStorage(dir, async (page) =>
        rowsOf(await readDatabase(page), 'SELECT ID, TITLE, TIME, STEP, REPEATED FROM video'),
      );
      assert.deepEqual(
        stored,
        seedRows.map((row) =>
          unreadable.includes(row.ID) ? row : { ...row, ...practised(row.ID) },
        ),
        healed.lines.join('\n'),
      );
    } finally {
      removeProfile(dir);
    }
  });
}

test('a pool left half-built by a cut first start: the next start clears it and lists the catalogue', async () => {
  const dir = newProfile();
  try {
    await withStorage(dir, layHalfBuiltPool);
    assert.equal((await withStorage(dir, poolFiles)).length, 1);

    const { titles, lines, errors } = await runApp(dir);
    assert.deepEqual(errors, []);
    assert.equal(titles.length, seedRows.length, lines.join('\n'));
    assert.ok(
      lines.some((line) => /half-built/.test(line)),
      lines.join('\n'),
    );

    // The start after that finds a sound catalogue and copies nothing.
    const again = await runApp(dir);
    assert.equal(again.titles.length, seedRows.length);
    assert.deepEqual(
      again.lines.filter((line) => /copied|cleared|damaged/.test(line)),
      [],
    );
  } finally {
    removeProfile(dir);
  }
});

const reviewColumns = 'VIDEO_ID, PIECE_START, PIECE_END, DUE_DAY, INTERVAL_STEP, LAST_DONE';

test('a catalogue of the build before reviews: the next start adds their table, progress intact', async () => {
  const dir = newProfile();
  try {
    await runApp(dir);
    // As that build left it: the seed with the learner's progress, user version 1, no reviews.
    await withStorage(dir, async (page) => {
      const db = await openBytes(seed);
      for (const { ID } of seedRows) {
        const { TIME, STEP, REPEATED } = practised(ID);
        db.run('UPDATE video SET TIME = ?, STEP = ?, REPEATED = ? WHERE ID = ?', [
          TIME,
          STEP,
          REPEATED,
          ID,
        ]);
      }
      db.run('PRAGMA user_version = 1');
      const bytes = db.export();
      db.close();
      await writeDatabase(page, bytes);
    });

    const { titles, lines, errors } = await runApp(dir);
    assert.deepEqual(errors, []);
    assert.equal(titles.length, seedRows.length);
    assert.deepEqual(
      lines.filter((line) => /copied|damaged|recovered/.test(line)),
      [],
    );

    const stored = await withStorage(dir, async (page) => readDatabase(page));
    assert.deepEqual(await rowsOf(stored, 'PRAGMA user_version'), [{ user_version: 3 }]);
    assert.deepEqual(
      await rowsOf(
        stored,
        "SELECT name FROM sqlite_master WHERE tbl_name = 'review' ORDER BY name",
      ),
      ['review', 'review_due', 'review_last_done', 'sqlite_autoindex_review_1'].map((name) => ({
        name,
      })),
    );
    assert.deepEqual(
      await rowsOf(stored, 'SELECT ID, TITLE, TIME, STEP, REPEATED FROM video'),
      seedRows.map((row) => ({ ...row, ...practised(row.ID) })),
    );
  } finally {
    removeProfile(dir);
  }
});

test('a damaged page of reviews: the next start rebuilds, keeping the progress and the other reviews', async () => {
  const dir = newProfile();
  try {
    await runApp(dir);
    const reviewCount = 900;
    const { lostCount } = await withStorage(dir, async (page) => {
      const db = await openBytes(await practiseAll(page));
      for (let i = 0; i < reviewCount; i++) {
        const video = seedRows[i % seedRows.length].ID;
        const start = Math.floor(i / seedRows.length) * 100_000;
        db.run(`INSERT INTO review (${reviewColumns}) VALUES (?, ?, ?, ?, ?, ?)`, [
          video,
          start,
          start + 90_000,
          20_000 + (i % 30),
          i % 5,
          19_999,
        ]);
      }
      const [[rootpage]] = db.exec("SELECT rootpage FROM sqlite_master WHERE name = 'review'")[0]
        .values;
      const bytes = db.export();
      db.close();
      // The table's root is an interior page: garbage over its middle child, one leaf of rows.
      const root = bytes.subarray((rootpage - 1) * pageSize, rootpage * pageSize);
      assert.equal(root[0], 0x05, 'the review table spans several pages');
      const children = (root[3] << 8) | root[4];
      const pointer = 12 + 2 * Math.floor(children / 2);
      const cell = (root[pointer] << 8) | root[pointer + 1];
      const leaf =
        ((root[cell] << 24) >>> 0) +
        (root[cell + 1] << 16) +
        (root[cell + 2] << 8) +
        root[cell + 3];
      const leafBytes = bytes.subarray((leaf - 1) * pageSize, leaf * pageSize);
      assert.equal(leafBytes[0], 0x0d);
      const lostCount = (leafBytes[3] << 8) | leafBytes[4];
      const damaged = new Uint8Array(bytes);
      damaged.fill(0xa5, (leaf - 1) * pageSize, leaf * pageSize);
      await writeDatabase(page, damaged);
      return { lostCount };
    });

    const healed = await runApp(dir);
    assert.deepEqual(healed.errors, []);
    assert.equal(healed.titles.length, seedRows.length, healed.lines.join('\n'));
    assert.ok(
      healed.lines.some((line) => /damaged/.test(line)),
      healed.lines.join('\n'),
    );

    const stored = await withStorage(dir, async (page) => readDatabase(page));
    assert.deepEqual(
      await rowsOf(stored, 'SELECT ID, TITLE, TIME, STEP, REPEATED FROM video'),
      seedRows.map((row) => ({ ...row, ...practised(row.ID) })),
    );
    assert.deepEqual(await rowsOf(stored, 'SELECT count(*) AS n FROM review'), [
      { n: reviewCount - lostCount },
    ]);
    assert.ok(lostCount > 0 && lostCount < reviewCount / 2, `${lostCount}`);
  } finally {
    removeProfile(dir);
  }
});
