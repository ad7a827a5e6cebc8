// A later start (a reload of an app opened before) with the service worker's cache against
// one without a worker, where the browser's own cache and the server answer: from the
// reload to home's first card, in Chromium, over loopback, with the CPU slowed 4× and the
// network slowed to a fast 4G line (so that what the worker saves shows). Also the precache:
// how many files and bytes a first visit keeps. Prints each start and the medians.
//   node e2e/bench/offline_start.mjs [--rounds 9] [--no-build]
import { exportWeb, serve } from '../../scripts/serve.mjs';
import { precacheList } from '../../scripts/offline/build_worker.mjs';
import { phone } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';
import { launchProbeBrowser } from '../pages/probe_browser.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
};
const rounds = Number(option('--rounds', 9));
const dist = process.env.KIVO_DIST ?? 'dist-bench-offline';
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!process.argv.includes('--no-build')) exportWeb(dist);
const precached = precacheList(dist);
const server = await serve({ dir: dist });
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await launchProbeBrowser();

/** One context: a first visit, then `rounds` reloads timed to the first card. */
async function starts(withWorker) {
  const context = await browser.newContext({
    ...phone,
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  await seedPreferences(context, { firstSubtitleLanguage: 'fr' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.getByTestId('video-1').waitFor({ timeout: 60_000 });
  if (withWorker) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: (9 * 1024 * 1024) / 8,
    uploadThroughput: (3 * 1024 * 1024) / 8,
  });
  const times = [];
  for (let round = 0; round < rounds; round++) {
    const started = Date.now();
    await page.reload();
    await page.getByTestId('video-1').waitFor({ timeout: 60_000 });
    times.push(Date.now() - started);
  }
  await context.close();
  return times;
}

try {
  const without = await starts(false);
  const withCache = await starts(true);
  const kib = precached.reduce((sum, { size }) => sum + size, 0) / 1024;
  console.log(`precache: ${precached.length} files, ${(kib / 1024).toFixed(2)} MiB`);
  console.log(`later start without a worker (ms): ${without.join(' ')}; median ${median(without)}`);
  console.log(
    `later start with its cache (ms):   ${withCache.join(' ')}; median ${median(withCache)}`,
  );
} finally {
  await browser.close();
  server.close();
}
