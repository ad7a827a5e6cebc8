// The JavaScript heap of the page before and after opening and closing the player 100 times
// on the short demo video (card tapped, player ready, Back), each figure taken after a full
// garbage collection. Prints both and the growth; the target is a growth of 5 MB or less.
//   node e2e/bench/player_heap.mjs [--cycles 100] [--no-build]
import { exportWeb, serve } from '../../scripts/serve.mjs';
import { closeAppOpenAds } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';
import { launchProbeBrowser } from '../pages/probe_browser.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
};
const cycles = Number(option('--cycles', 100));
const warmUp = 5;
const dist = process.env.KIVO_DIST ?? 'dist-bench-player';
const title = 'A Quick Hello';
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);

if (!process.argv.includes('--no-build')) exportWeb(dist);
const server = await serve({ dir: dist });
const browser = await launchProbeBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedPreferences(context, { firstSubtitleLanguage: 'fr' });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);

  const cycle = async () => {
    await page.getByRole('button', { name: title }).last().click();
    await page.locator('[aria-label="Play"]:not([aria-disabled="true"])').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('PlayerScreen').waitFor({ state: 'detached' });
  };
  const heap = async () => {
    // Let the last screen's asynchronous clean-up finish before collecting.
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  // The first openings load code, fonts and the catalogue once for the whole run.
  for (let i = 0; i < warmUp; i += 1) await cycle();
  const before = await heap();
  const started = Date.now();
  for (let i = 0; i < cycles; i += 1) await cycle();
  const after = await heap();
  const videos = await page.evaluate(() => document.querySelectorAll('video').length);
  console.log(`heap after ${warmUp} warm-up openings: ${mb(before)} MB`);
  console.log(`heap after ${cycles} more openings and closings: ${mb(after)} MB`);
  console.log(`growth: ${mb(after - before)} MB (target: 5 MB or less)`);
  console.log(`video elements left in the page: ${videos}`);
  console.log(`${((Date.now() - started) / cycles).toFixed(0)} ms per cycle`);
} finally {
  await browser.close();
  server.close();
}
