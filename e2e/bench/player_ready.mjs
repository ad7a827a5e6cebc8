// From a tap on a video's card to a player the learner can start: the video initialised,
// sent to the piece start and the Play button enabled. Measured in the page, from the tap's
// pointerdown to the moment Play stops being disabled, over media served on loopback.
// Prints each opening and the median; the target is a median of 400 ms or less.
//   node e2e/bench/player_ready.mjs [--rounds 21] [--no-build]
import { exportWeb, serve } from '../../scripts/serve.mjs';
import { closeAppOpenAds } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';
import { launchProbeBrowser } from '../pages/probe_browser.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
};
const rounds = Number(option('--rounds', 21));
const dist = process.env.KIVO_DIST ?? 'dist-bench-player';
const title = 'A Quick Hello';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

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
  await seedPreferences(context, { firstSubtitleLanguage: 'fr' });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);

  const timings = [];
  for (let round = 0; round < rounds; round += 1) {
    // Armed before the tap: resolves with the time from pointerdown to an enabled Play.
    const ready = page.evaluate(
      () =>
        new Promise((resolve) => {
          let tapped;
          document.addEventListener('pointerdown', () => (tapped = performance.now()), {
            capture: true,
            once: true,
          });
          const check = () => {
            const play = document.querySelector('[aria-label="Play"]');
            if (tapped === undefined || play === null) return;
            if (play.getAttribute('aria-disabled') === 'true') return;
            observer.disconnect();
            resolve(performance.now() - tapped);
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
    );
    await page.getByRole('button', { name: title }).last().click();
    timings.push(await ready);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('PlayerScreen').waitFor({ state: 'detached' });
  }
  const [first, ...rest] = timings;
  console.log(
    `tap to ready, ${rounds} openings (ms): ${timings.map((t) => t.toFixed(0)).join(' ')}`,
  );
  console.log(
    `first opening ${first.toFixed(0)} ms; median of the others ${median(rest).toFixed(0)} ms`,
  );
  console.log(`median of all ${median(timings).toFixed(0)} ms (target: 400 ms or less)`);
} finally {
  await browser.close();
  server.close();
}
