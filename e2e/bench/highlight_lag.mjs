// How late the spoken word is lit, in the app itself, in Chromium: the short demo is practised
// with two playings a step and pieces of 20 s (its whole speech, 56 words), the speed ladder on,
// so step 2 plays once at 0.8× and once at 1.0×. Each time a word becomes the current one on
// the subtitle line (aria-current), the media time is read at once and at the next frame; the
// lag is that time less the word's start in the content build's word times, in wall-clock ms
// (media ms over the rate). Prints median and max per rate.
//   node e2e/bench/highlight_lag.mjs [--no-build]
import { readFileSync } from 'node:fs';

import { exportWeb, serve } from '../../scripts/serve.mjs';
import { closeAppOpenAds, openDemo } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';
import { launchProbeBrowser } from '../pages/probe_browser.mjs';

const dist = process.env.KIVO_DIST ?? 'dist-bench-highlight';
const key = 'short_hello';

/** The English cues' texts, and for each the start (ms) of its words in order. */
function wordStarts() {
  const srt = readFileSync(`assets/subtitles/${key}_en.srt`, 'utf8');
  const texts = srt
    .trim()
    .split(/\r?\n\r?\n/)
    .map((block) => block.split(/\r?\n/).slice(2).join(' '));
  const byCue = new Map();
  for (const line of readFileSync(`assets/subtitles/${key}_words.tsv`, 'utf8').split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [cue, , start] = line.split('\t');
    byCue.set(Number(cue), [...(byCue.get(Number(cue)) ?? []), Number(start)]);
  }
  return new Map(texts.map((text, i) => [text, byCue.get(i + 1) ?? []]));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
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
  await seedPreferences(context, {
    firstSubtitleLanguage: 'fr',
    currentRepetition: 2,
    currentPieceLength: 20,
    showDialogRating: false,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.litSeen = [];
    let lastLit;
    new MutationObserver(() => {
      const line = document.querySelector('[data-testid="subtitle-line"]');
      const current = line?.querySelector('[aria-current="true"]');
      if (!line || !current || current === lastLit) return;
      lastLit = current;
      const video = document.querySelector('video');
      const words = [...line.querySelectorAll('[data-testid^="spoken-word-"]')];
      const seen = {
        text: line.textContent,
        index: words.indexOf(current),
        rate: video.playbackRate,
        at: video.currentTime,
        painted: undefined,
      };
      window.litSeen.push(seen);
      requestAnimationFrame(() => (seen.painted = video.currentTime));
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByText('Practice with the speaker').waitFor({ timeout: 240_000 });

  const starts = wordStarts();
  const seen = await page.evaluate(() => window.litSeen);
  const byRate = new Map();
  for (const { text, index, rate, at, painted } of seen) {
    const start = starts.get(text)?.[index];
    if (start === undefined) continue;
    const lag = (seconds) => (seconds * 1000 - start) / rate;
    const row = byRate.get(rate) ?? { drawn: [], painted: [] };
    row.drawn.push(lag(at));
    if (painted !== undefined) row.painted.push(lag(painted));
    byRate.set(rate, row);
  }
  console.log('Highlight lag against the word start (wall ms; target median <= 30, max <= 60):');
  for (const [rate, { drawn, painted }] of [...byRate].sort(([a], [b]) => a - b)) {
    const figures = (values) =>
      `median ${median(values).toFixed(1)}  max ${Math.max(...values).toFixed(1)}  ` +
      `min ${Math.min(...values).toFixed(1)}`;
    console.log(`  at ${rate}×, ${drawn.length} words`);
    console.log(`    line drawn:    ${figures(drawn)}`);
    console.log(`    next frame:    ${figures(painted)}`);
  }
} finally {
  await browser.close();
  await new Promise((done) => server.close(done));
}
