// The piece end in the app itself, in Chromium: the first piece of the short demo video is
// practised as a learner does (language stored, card tapped, Play pressed), and at each
// pause the engine takes at the piece end, the media position the pause took effect at is
// read inside the element's own pause. Prints how far past the piece end each one was.
// The piece is played at most 15 times (5 repetitions in 3 steps) before the next piece.
// With the speed ladder (on unless `--ladder off`) step 1 plays at 0.8×, step 2 climbs to 1.0×
// and step 3 is at 1.0×: each end is counted under the rate it was played at.
//   node e2e/bench/piece_end_app.mjs [--rounds 5] [--ladder off] [--no-build]
import { readFileSync } from 'node:fs';

import { exportWeb, serve } from '../../scripts/serve.mjs';
import { closeAppOpenAds, openDemo } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';
import { launchProbeBrowser } from '../pages/probe_browser.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
};
const rounds = Math.min(15, Number(option('--rounds', 5)));
const dist = process.env.KIVO_DIST ?? 'dist-bench-piece-end';
const isLadderOn = option('--ladder', 'on') !== 'off';

/** The first piece's end by the app's rule: 10 s from 0, moved to the end of its English cue. */
function firstPieceEnd() {
  const text = readFileSync('assets/subtitles/short_hello_en.srt', 'utf8');
  const stamp = (h, m, s, ms) =>
    ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(ms);
  const nominal = 10_000;
  for (const [, ...t] of text.matchAll(/(\d+):(\d+):(\d+),(\d+) --> (\d+):(\d+):(\d+),(\d+)/g)) {
    const start = stamp(...t.slice(0, 4));
    const end = stamp(...t.slice(4));
    if (start <= nominal && nominal <= end) return end / 1000;
  }
  return nominal / 1000;
}

if (!process.argv.includes('--no-build')) exportWeb(dist);
const server = await serve({ dir: dist });
const browser = await launchProbeBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await seedPreferences(context, { firstSubtitleLanguage: 'fr', speedLadder: isLadderOn });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.pausedAt = [];
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function () {
      const wasPlaying = !this.paused;
      pause.call(this);
      // Read before the engine's seek back moves it.
      if (wasPlaying) window.pausedAt.push([this.currentTime, this.playbackRate]);
    };
  });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  const perRoundMs = 25_000;
  await page.waitForFunction((n) => window.pausedAt.length >= n, rounds, {
    timeout: rounds * perRoundMs,
  });
  const end = firstPieceEnd();
  const ends = (await page.evaluate(() => window.pausedAt))
    .slice(0, rounds)
    .map(([at, rate]) => ({ overshoot: (at - end) * 1000, rate }));
  console.log(
    `Piece end ${end.toFixed(3)} s, speed ladder ${isLadderOn ? 'on' : 'off'}; overshoot when the pause took effect, ${rounds} ends:`,
  );
  for (const rate of [...new Set(ends.map((e) => e.rate))].sort()) {
    const overshoots = ends.filter((e) => e.rate === rate).map((e) => e.overshoot);
    const sorted = [...overshoots].sort((a, b) => a - b);
    const median = sorted[Math.floor((sorted.length - 1) / 2)];
    console.log(
      `  at ${rate}×: ${overshoots.map((ms) => ms.toFixed(1)).join(', ')} ms; ` +
        `median ${median.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  await new Promise((done) => server.close(done));
}
