// Opening home over many kept words: the longest task of the page's main thread from navigation
// until "My words" is drawn and the page has been quiet for a second (a pause the learner
// feels), the time to the first row of the home list and to the first kept word, and the
// longest task once "See all" is tapped, with none, 500 and 5,000 kept words. Chromium with the CPU slowed 4 times, interleaved rounds, each on a
// fresh context whose catalogue was laid down by a first start. Prints every sample and the
// medians.
//   node e2e/bench/my_words.mjs [--runs 5] [--throttle 4] [--no-build]
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, serve } from '../../scripts/serve.mjs';
import { closeAppOpenAds, distDir, findChromium, phone } from '../harness.mjs';
import { openBytes, readDatabase, storagePage, writeDatabase } from '../heal_harness.mjs';
import { seedPreferences } from '../preferences.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const runs = option('--runs', 5);
const throttle = option('--throttle', 4);
if (!args.includes('--no-build') || !existsSync(join(distDir, 'index.html'))) exportWeb(distDir);

const counts = [0, 500, 5000];

/** Kept words spread over the seven videos, each its own cue and position. */
function wordRows(count) {
  return Array.from({ length: count }, (_, i) => [
    1 + (i % 7),
    Math.floor(i / 7),
    i % 5,
    `word${i}`,
    `A sentence that holds word${i} in the middle of it.`,
    0,
    'noun',
    `معنى ${i}`,
    `sens ${i}`,
    `sentido ${i}`,
    1_700_000_000_000 + i,
  ]);
}

/** Notes when the list and the first kept word are first drawn, and every long task. */
function watch() {
  const watched = { list: '[data-testid="video-1"]', word: '[data-testid="my-word"]' };
  const seen = { tasks: [] };
  window.__seen = seen;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) seen.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (seen[name] !== undefined) continue;
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) seen[name] = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Waits until a second passes with no long task: whatever was left to draw is drawn. */
async function quiet(page) {
  let last = -1;
  for (let tries = 0; tries < 60; tries++) {
    await page.waitForTimeout(1000);
    const now = await page.evaluate(() => window.__seen.tasks.length);
    if (now === last) return;
    last = now;
  }
}

async function round(browser, baseUrl, count) {
  const context = await browser.newContext(phone);
  await seedPreferences(context, { firstSubtitleLanguage: 'fr', settingsLastPlayedId: 7 });
  await context.addInitScript(watch);
  try {
    const first = await context.newPage();
    await first.goto(baseUrl);
    await first.getByTestId('video-1').waitFor({ timeout: 60_000 });
    // The list may come from the bundled listing first: wait for the catalogue itself.
    await first.waitForFunction(
      () => localStorage.getItem('kivo-storage-pool-whole') !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    await first.waitForTimeout(1500);
    await first.close();
    const storage = await storagePage(context, baseUrl);
    const db = await openBytes(await readDatabase(storage));
    db.run('DELETE FROM saved_word');
    const insert = db.prepare(
      'INSERT INTO saved_word (VIDEO_ID, CUE, POSITION, WORD, SENTENCE, PIECE_START, POS, AR, FR, ES, SAVED_AT) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const row of wordRows(count)) insert.run(row);
    insert.free();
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
    if (count > 0) {
      await page.waitForFunction(() => window.__seen.word !== undefined, undefined, {
        timeout: 120_000,
      });
    }
    await quiet(page);
    const seen = await page.evaluate(() => window.__seen);
    const longest = Math.max(0, ...seen.tasks.map(([, duration]) => duration));
    // "See all", then quiet again: the longest task from the tap on.
    let open;
    const seeAll = page.getByTestId('my-words-see-all');
    if ((await seeAll.count()) > 0) {
      await closeAppOpenAds(page);
      await quiet(page);
      const tapped = await page.evaluate(() => performance.now());
      await seeAll.click();
      await quiet(page);
      const tasks = await page.evaluate(() => window.__seen.tasks);
      open = Math.max(0, ...tasks.filter(([start]) => start >= tapped).map(([, d]) => d));
    }
    const drawn = await page.getByTestId('my-word').count();
    return { list: seen.list, word: seen.word, longest, open, drawn };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => (value === undefined ? '   —' : `${value.toFixed(0).padStart(5)}`);

const server = await serve({ dir: distDir });
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const samples = counts.map(() => []);
try {
  for (let r = 0; r < runs; r++) {
    for (let k = 0; k < counts.length; k++) {
      const i = (k + r) % counts.length;
      samples[i].push(await round(browser, baseUrl, counts[i]));
    }
    process.stderr.write(`round ${r + 1}/${runs} done\n`);
  }
} finally {
  await browser.close();
  await new Promise((done) => server.close(done));
}

console.log(
  `home opened over kept words, Chromium, CPU throttled ${throttle}x, ${runs} interleaved runs (ms)`,
);
for (const [i, count] of counts.entries()) {
  const pick = (name) => samples[i].map((sample) => sample[name]).filter((v) => v !== undefined);
  console.log(`  ${count} kept words (rows drawn at the end: ${samples[i][0].drawn})`);
  console.log(`    longest task          ${pick('longest').map(ms).join(' ')}`);
  console.log(`    first list row drawn  ${pick('list').map(ms).join(' ')}`);
  if (count > 0) console.log(`    first kept word drawn ${pick('word').map(ms).join(' ')}`);
  if (pick('open').length > 0) {
    console.log(`    longest after See all ${pick('open').map(ms).join(' ')}`);
  }
  console.log(
    `    medians: longest task ${ms(median(pick('longest')))}, list ${ms(median(pick('list')))}` +
      (count > 0 ? `, first word ${ms(median(pick('word')))}` : '') +
      (pick('open').length > 0 ? `, after See all ${ms(median(pick('open')))}` : ''),
  );
}
