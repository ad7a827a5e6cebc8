/*
 * Runs the exported app in headless Chromium with its service worker allowed, and checks what the
 * learner gets with the server gone, with storage full, and with a newer worker waiting. The tests
 * share one browser and one scratch directory, and each starts with servedCopy, which sets the
 * address in the shared app object that openHome is then given. That object holds one address at a
 * time, so the tests must run one after another. Each then waits for the worker to control the
 * page before it opens a video.
 */
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { serve } from '../../scripts/serve.mjs';
import { clippedPixels } from '../clip_check.mjs';
import {
  closeAppOpenAds,
  distDir,
  findChromium,
  openDemo,
  openHome,
  pageErrors,
  phone,
} from '../harness.mjs';

// The worker's own flows: each test serves its own copy of the export on a port of its own,
// so that it can stop the server (the browser's offline mode does not reach a worker's
// requests) and, for an update, change the build under the running app.
const shots = process.env.KIVO_SHOTS;
const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;
/**
 * Filled in later: the browser once by the before hook, the address by each servedCopy call.
 */
const app = { browser: undefined, baseUrl: '' };
const scratch = mkdtempSync(join(tmpdir(), 'kivo-offline-'));
/**
 * The spread comes first, so 'allow' wins over any serviceWorkers value in the phone options.
 */
const withWorker = { ...phone, serviceWorkers: 'allow' };
const demoCard = 'video-7';

before(async () => {
  app.browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});
// A test that fails before it stops its server would keep this file's run from ending.
const servers = new Set();
after(async () => {
  // Each stop takes itself out of the set, so only servers still running are stopped here; the
  // spread copies the set before those removals begin.
  await Promise.all([...servers].map((stop) => stop()));
  // If the launch failed there is no browser to close, and the scratch directory must still be
  // removed.
  await app.browser?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** A copy of the export, served; `stop` ends the server and every open connection. */
async function servedCopy(name, port = 0) {
  const dir = join(scratch, name);
  // A whole copy, so that a test can change its build without touching the export or another
  // test's copy.
  cpSync(distDir, dir, { recursive: true });
  const server = await serve({ dir, port });
  // With port 0 the system picks a free port, so the real one is read back from the listening
  // server. This must happen before openHome is called.
  app.baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const stop = () =>
    new Promise((done) => {
      servers.delete(stop);
      // The callback of close fires only once all connections have ended. Cutting them on the next
      // line keeps a kept-alive or streaming connection from holding stop up.
      server.close(() => done());
      server.closeAllConnections();
    });
  servers.add(stop);
  return { dir, port: server.address().port, stop };
}

/** Waits until the worker has precached the build and answers for the page. */
const workerInCharge = (page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });

const isKept = (page, path) =>
  page.evaluate(async (name) => {
    // Opening a cache that does not exist creates it empty, so asking before anything is kept
    // gives false rather than an error.
    const cache = await caches.open('kivo-media-v1');
    // Compared inside the page, because a Response cannot be handed back to the test; a boolean
    // can.
    return (await cache.match(new URL(name, location.href).href)) !== undefined;
  }, path);

test('kept while online, then with the server gone: the list, the kept video plays, seeks and answers ranges, practice is written, another video is not available offline', async () => {
  const server = await servedCopy('offline');
  const context = await app.browser.newContext(withWorker);
  const page = await openHome(
    app,
    { firstSubtitleLanguage: 'ar', speedLadder: false, recordVoice: false },
    { context },
  );
  // Until the worker controls the page, the page's requests go past it straight to the server.
  await workerInCharge(page);
  await openDemo(page);
  await page.waitForFunction(
    async () => (await caches.open('kivo-media-v1').then((c) => c.keys())).length === 1,
    null,
    { timeout: 30_000, polling: 250 },
  );
  assert.equal(await isKept(page, '/media/short_hello.mp4'), true);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(demoCard).getByText('Available offline').waitFor();
  assert.equal(await page.getByTestId('available-offline').count(), 1, 'one video kept');
  await page.getByTestId('current-video').getByText('Available offline').waitFor();
  await shot(page, 'offline_home_kept');

  await server.stop();
  await page.reload();
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  await page.getByTestId('video-1').waitFor({ timeout: 30_000 });
  await closeAppOpenAds(page);
  // True only when the document comes with its cross-origin isolation headers, so the page
  // answered without the server must carry them too.
  assert.equal(await page.evaluate(() => crossOriginIsolated), true);
  assert.equal(await page.getByTestId(/^video-\d+$/).count(), 7, 'the whole catalogue');

  // The kept video plays and seeks, from the cache.
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForFunction(() => document.querySelector('video').currentTime > 1, null, {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Next piece' }).click();
  // The start of the piece, in seconds. If the label reads 0:10 this is 10, and the wait below
  // ends once the video is past 10.5: the seek has landed and playback goes on from there.
  const next = Number(await page.getByTestId('piece-start-label').innerText().then(toSeconds));
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForFunction(
    (from) => document.querySelector('video').currentTime > from + 0.5,
    next,
    { timeout: 20_000 },
  );
  const ranged = await page.evaluate(async () => {
    // Both ends of a byte range count, so 100-199 is 100 bytes. A status of 200 would mean that
    // the range was ignored and the whole file sent.
    const answer = await fetch('/media/short_hello.mp4', { headers: { Range: 'bytes=100-199' } });
    return {
      status: answer.status,
      bytes: (await answer.arrayBuffer()).byteLength,
      range: answer.headers.get('Content-Range'),
    };
  });
  assert.equal(ranged.status, 206);
  assert.equal(ranged.bytes, 100);
  assert.match(ranged.range, /^bytes 100-199\/\d+$/);
  await page.getByRole('button', { name: 'Pause' }).click();

  // The space it takes, in the settings; the place written offline shows on home.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('offline-copy').waitFor();
  assert.match(await page.getByTestId('offline-copy').innerText(), /Available offline: \d+\.\d MB/);
  await shot(page, 'offline_settings');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(demoCard).getByTestId('progress-bar').waitFor({ timeout: 10_000 });

  // A video not kept: said so, not the playback error.
  await page.getByTestId('video-1').click();
  await page.getByText('This video is not available offline.').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('This video could not be loaded.').count(), 0);
  await shot(page, 'offline_not_kept');
  await page.getByRole('button', { name: 'Back' }).click();

  // Removed: no longer kept, and home says so.
  await openDemo(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Remove offline copy' }).click();
  await page.getByTestId('offline-copy').waitFor({ state: 'detached' });
  // Looked up once, without polling: the entry must be out of the cache by the time its row leaves
  // the settings.
  assert.equal(await isKept(page, '/media/short_hello.mp4'), false);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(demoCard).waitFor();
  // A count does not wait, so a label drawn late gets time to appear before its absence is
  // checked.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Available offline').count(), 0);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('no room left to keep the video: home tells the learner, and the video plays from the network', async () => {
  const server = await servedCopy('full');
  const context = await app.browser.newContext(withWorker);
  const page = await openHome(
    app,
    { firstSubtitleLanguage: 'es', speedLadder: false, recordVoice: false },
    { context },
  );
  await workerInCharge(page);
  // The origin's storage made full as the build is precached: the browser itself then refuses
  // to keep the video, with the QuotaExceededError a full device gives. What is left is room
  // for the catalogue's writes, not for a video.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The quota is set only after the precache, since it is worked out from the usage at that point:
  // with 5,000,000 bytes used it becomes 5,100,000.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(app.baseUrl).origin,
    quotaSize: usage + 100_000,
  });
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForFunction(() => document.querySelector('video').currentTime > 1, null, {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Pause' }).click();
  assert.equal(await isKept(page, '/media/short_hello.mp4'), false);

  await page.getByRole('button', { name: 'Back' }).click();
  const notice = page.getByTestId('snack-bar');
  const message = notice.getByText(
    'There is no room left on this device to keep the video offline. It plays from the network.',
    { exact: true },
  );
  await message.waitFor({ timeout: 20_000 });
  assert.equal(await clippedPixels(page, message), 0, 'the message read whole');
  await shot(page, 'offline_full');
  assert.equal(await page.getByText('Available offline').count(), 0, 'nothing said to be kept');
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors(page), []);
  await server.stop();
  await context.close();
});

test('a new build waits: home says so with "Reload", which puts it in force; the player never does', async () => {
  const server = await servedCopy('update');
  const context = await app.browser.newContext(withWorker);
  const page = await openHome(app, { firstSubtitleLanguage: 'fr' }, { context });
  await workerInCharge(page);
  await openDemo(page);
  // Within this test the name hides the before hook imported from node:test.
  const before = await page.evaluate(() => navigator.serviceWorker.controller.scriptURL);

  // The next build: another worker under the same address.
  appendFileSync(join(server.dir, 'sw.js'), '\n// the next build\n');
  // The browser compares the worker script byte for byte, so the added comment line is enough to
  // make it install a new worker.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration()).waiting !== null,
    null,
    { timeout: 30_000, polling: 250 },
  );
  // isVisible looks once and does not wait, so a notice wrongly shown in the player gets half a
  // second to appear.
  await page.waitForTimeout(500);
  assert.equal(
    await page.getByText('A new version of Kivo is ready.').isVisible(),
    false,
    'not in practice',
  );

  await page.getByRole('button', { name: 'Back' }).click();
  const notice = page.getByText('A new version of Kivo is ready.');
  await notice.waitFor();
  await shot(page, 'offline_update_ready');
  // Listened for before the click, or a quick reload could fire its load event unseen.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  const active = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: registration.waiting, controller: navigator.serviceWorker.controller?.state };
  });
  // Nothing waits any more and the page has an active controller, so the new worker has taken
  // over.
  assert.deepEqual(active, { waiting: null, controller: 'activated' });
  assert.equal(before.endsWith('/sw.js'), true);
  await server.stop();
  await context.close();
});

/**
 * Takes a minutes:seconds label: 1:05 gives 1 * 60 + 5 = 65.
 */
function toSeconds(label) {
  const [minutes, seconds] = label.split(':').map(Number);
  return minutes * 60 + seconds;
}
