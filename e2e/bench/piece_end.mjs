// How far past a piece end the video is when the engine's pause takes effect, in the browser
// with the real web adapter: each round seeks to just before an English cue end of the short
// demo video, plays, and pauses on the first notification that shows the position at or past
// it, as the practice engine does. Measured with the one-shot crossing report armed at the
// piece end, and with the 250 ms position reports alone, side by side in one run.
//   node e2e/bench/piece_end.mjs [--rounds 20]
import { launchProbeBrowser, openProbe } from '../pages/probe_browser.mjs';
import { serveProbe } from '../pages/video_probe_bundle.mjs';

const at = process.argv.indexOf('--rounds');
const rounds = at === -1 ? 20 : Number(process.argv[at + 1]);
// Ends of the English cues of short_hello, microseconds; a piece ends on one of them.
const cueEnds = [6_419_000, 11_024_000, 15_468_000, 18_188_000, 21_206_000];
const ends = Array.from({ length: rounds }, (_, i) => cueEnds[i % cueEnds.length]);
// Long enough a run-up for several position reports before the end.
const runUp = 900_000;

async function overshoots(page, armCrossing) {
  return page.evaluate(
    async ({ ends, runUp, armCrossing }) => {
      const player = window.videoProbe.controller;
      await player.initialize();
      const element = document.querySelector('video');
      const results = [];
      for (const end of ends) {
        await player.seekTo(end - runUp);
        const overshoot = await new Promise((done) => {
          let isArmed = true;
          const listener = () => {
            if (!isArmed || !(player.position >= end || player.isEnded)) return;
            isArmed = false;
            player.pause();
            player.removeListener(listener);
            done((element.currentTime * 1e6 - end) / 1000);
          };
          player.addListener(listener);
          if (armCrossing) player.reportAt(end);
          player.play();
        });
        results.push(overshoot);
      }
      return results;
    },
    { ends, runUp, armCrossing },
  );
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? sorted[Math.floor(middle)]
      : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, max: sorted.at(-1), min: sorted[0] };
}

const probe = await serveProbe();
const browser = await launchProbeBrowser();
try {
  const figures = {};
  for (const [label, armCrossing] of [
    ['crossing report', true],
    ['position reports alone', false],
  ]) {
    const page = await openProbe(browser, probe.baseUrl);
    figures[label] = await overshoots(page, armCrossing);
    if (page.errors.length > 0) throw new Error(`Page errors: ${page.errors.join('; ')}`);
    await page.context().close();
  }
  const ms = (value) => `${value.toFixed(1)} ms`.padStart(9);
  console.log(`Overshoot past the piece end when the pause took effect, ${rounds} piece ends:`);
  console.log(`${''.padEnd(24)}   median       max       min`);
  for (const [label, values] of Object.entries(figures)) {
    const { median, max, min } = summary(values);
    console.log(`${label.padEnd(24)} ${ms(median)} ${ms(max)} ${ms(min)}`);
  }
  console.log('Target with the crossing report: median <= 5 ms, max <= 20 ms.');
} finally {
  await browser.close();
  await probe.close();
}
