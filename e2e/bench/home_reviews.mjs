// Opening home over a catalogue with many reviews: the time from navigation to the first row of
// the home list on screen (the start-up figure of bench/startup, later start: the catalogue is
// already stored), and to the "Review" section, with no review rows, with 1,000 of which none
// is due, and with 1,000 all due. Chromium with the CPU slowed 4 times, interleaved rounds, each
// on a fresh context whose catalogue was laid down by a first start. Prints every sample, the
// medians, and each case against the one with no reviews.
//   node e2e/bench/home_reviews.mjs [--runs 7] [--throttle 4] [--no-build]
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, serve } from '../../scripts/serve.mjs';
import { catalogueAnswered, distDir, findChromium, phone } from '../harness.mjs';
import { openBytes, readDatabase, storagePage, writeDatabase } from '../heal_harness.mjs';
import { seedPreferences } from '../preferences.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const runs = option('--runs', 7);
const throttle = option('--throttle', 4);
if (!args.includes('--no-build') || !existsSync(join(distDir, 'index.html'))) exportWeb(distDir);

const reviewCount = 1000;
const videoLengths = {
  1: 94_800,
  2: 87_600,
  3: 84_600,
  4: 82_200,
  5: 90_800,
  6: 88_700,
  7: 25_000,
};
/** Review rows: pieces of one second each, spread over the seven videos; due `dueIn` days on. */
function reviewRows(today, dueIn) {
  return Array.from({ length: reviewCount }, (_, i) => {
    const video = 1 + (i % 7);
    const slot = Math.floor(i / 7);
    const start = (slot * 500_000) % (videoLengths[video] * 1000 - 1_000_000);
    return [video, start, start + 400_000 + (slot % 5), today + dueIn - (i % 20), i % 5, today - 1];
  });
}

const cases = [
  { name: 'no reviews', rows: () => [] },
  { name: `${reviewCount} reviews, none due`, rows: (today) => reviewRows(today, 30) },
  { name: `${reviewCount} reviews, all due`, rows: (today) => reviewRows(today, -25) },
];

/** Notes the first frame in which each watched element has a box (text faces loaded). */
function watch() {
  const watched = { list: '[data-testid="video-1"]', review: '[data-testid="review"]' };
  const seen = {};
  window.__seen = seen;
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (seen[name] !== undefined) continue;
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && document.fonts.status === 'loaded') {
        seen[name] = performance.now();
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function round(browser, baseUrl, kase) {
  const context = await browser.newContext(phone);
  await seedPreferences(context, { firstSubtitleLanguage: 'fr', settingsLastPlayedId: 7 });
  await context.addInitScript(watch);
  try {
    const first = await context.newPage();
    await first.goto(baseUrl);
    // The list shows before the catalogue is copied: the rows go into the copy once it answers.
    await catalogueAnswered(first, 60_000);
    const today = await first.evaluate(() =>
      Math.floor((Date.now() - new Date().getTimezoneOffset() * 60_000) / 86_400_000),
    );
    await first.close();
    const storage = await storagePage(context, baseUrl);
    const db = await openBytes(await readDatabase(storage));
    db.run('DELETE FROM review');
    for (const row of kase.rows(today)) {
      db.run(
        'INSERT INTO review (VIDEO_ID, PIECE_START, PIECE_END, DUE_DAY, INTERVAL_STEP, LAST_DONE) VALUES (?, ?, ?, ?, ?, ?)',
        row,
      );
    }
    const bytes = db.export();
    db.close();
    await writeDatabase(storage, bytes);
    await storage.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__seen.list !== undefined, undefined, {
      timeout: 60_000,
    });
    if (kase.name.endsWith('all due')) {
      await page.waitForFunction(() => window.__seen.review !== undefined, undefined, {
        timeout: 60_000,
      });
    } else {
      await page.waitForTimeout(1000);
    }
    const seen = await page.evaluate(() => ({ ...window.__seen }));
    const cards = await page.locator('[data-testid^="review-"][role="button"]').count();
    return { ...seen, cards };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => (value === undefined ? '   —' : `${value.toFixed(0).padStart(4)}`);

const server = await serve({ dir: distDir });
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const samples = cases.map(() => []);
try {
  for (let r = 0; r < runs; r++) {
    for (let k = 0; k < cases.length; k++) {
      const i = (k + r) % cases.length;
      samples[i].push(await round(browser, baseUrl, cases[i]));
    }
    process.stderr.write(`round ${r + 1}/${runs} done\n`);
  }
} finally {
  await browser.close();
  await new Promise((done) => server.close(done));
}

console.log(
  `home opened over a stored catalogue, Chromium, CPU throttled ${throttle}x, ${runs} interleaved runs (ms from navigation)`,
);
const base = median(samples[0].map((sample) => sample.list));
for (const [i, kase] of cases.entries()) {
  const list = samples[i].map((sample) => sample.list);
  const review = samples[i].map((sample) => sample.review).filter((value) => value !== undefined);
  console.log(`  ${kase.name}`);
  console.log(`    first list row drawn  ${list.map(ms).join(' ')}`);
  if (review.length > 0) console.log(`    "Review" drawn        ${review.map(ms).join(' ')}`);
  console.log(
    `    medians: list ${ms(median(list))} ms (${(median(list) / base).toFixed(2)} x no reviews)` +
      (review.length > 0 ? `, "Review" ${ms(median(review))} ms` : '') +
      `; review cards drawn ${samples[i][0].cards}`,
  );
}
