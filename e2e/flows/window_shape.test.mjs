import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDemo, openHome, pageErrors, servedApp } from '../harness.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;

/** Phones upright and on their side, and a tablet; the last three also go through controls. */
const windows = [
  [320, 568],
  [360, 640],
  [375, 667],
  [568, 320],
  [640, 360],
  [1024, 768],
  [1024, 1366],
  [844, 390, 'controls'],
  [390, 844, 'controls'],
  [568, 320, 'controls'],
];

async function openPlayer(width, height) {
  const context = await app.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await openHome(
    app,
    { firstSubtitleLanguage: 'ar', speedLadder: false },
    { context },
  );
  await openDemo(page);
  return page;
}

/** Top and bottom of each part, as drawn, and how far the page scrolls sideways. */
function measure(page) {
  return page.evaluate(() => {
    const box = (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element === null) return undefined;
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    return {
      video: box('video-frame'),
      banner: box('banner-slot'),
      line: box('subtitle-box'),
      play: box('play-pause'),
      sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    };
  });
}

const overlaps = (a, b) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const span = (box) => `${Math.round(box.top)}–${Math.round(box.bottom)}`;

for (const [width, height, controls] of windows) {
  test(`${width} x ${height}, Arabic: video, line and Play on screen at once, clear of the banner${controls ? ', every control reached' : ''}`, async () => {
    const page = await openPlayer(width, height);
    // The banner has loaded (its slot is 50 high), and a line of Arabic is drawn.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="banner-slot"]')?.offsetHeight === 50,
    );
    await page.getByRole('button', { name: 'Play' }).click();
    await page.waitForFunction(
      () =>
        /\p{Script=Arabic}/u.test(
          document.querySelector('[data-testid="subtitle-line"]')?.textContent ?? '',
        ),
      null,
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: 'Pause' }).click();
    const parts = await measure(page);
    const { video, banner, line, play } = parts;
    const where = `video ${span(video)}, banner ${span(banner)}, line ${span(line)}, Play ${span(play)}`;
    for (const [name, box] of Object.entries({ video, line, play, banner })) {
      assert.ok(
        box.top >= 0 && box.bottom <= height && box.left >= 0 && box.right <= width,
        `${name} is in the window: ${where}`,
      );
    }
    for (const [name, box] of Object.entries({ video, line, play })) {
      assert.ok(!overlaps(box, banner), `${name} is clear of the banner: ${where}`);
    }
    assert.ok(!overlaps(video, line) && !overlaps(line, play), `nothing overlaps: ${where}`);
    const least = Math.min(100, height / 5);
    assert.ok(video.bottom - video.top >= least, `the video is at least ${least} high: ${where}`);
    assert.equal(parts.sideways, 0, 'nothing scrolls sideways');
    if (shots) await page.screenshot({ path: `${shots}/player_${width}x${height}.png` });

    if (controls) {
      await page.getByRole('button', { name: 'Next piece' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByTestId('repetition-picker-6').click();
      assert.equal(await page.getByTestId('repetition-label').innerText(), 'Repetition : 6');
      // The open panel lies over the practice: the video and the banner keep their places.
      const open = await measure(page);
      assert.deepEqual([open.video, open.banner], [video, banner]);
      await page.getByRole('button', { name: 'Settings' }).click();
      // The countdown of a pause stands in the frame's corner, clear of its middle (where a
      // video has its title) and of the line.
      await page.getByRole('button', { name: 'Play' }).click();
      await page.evaluate(() => {
        document.querySelector('video').playbackRate = 8;
      });
      const countdown = page.getByTestId('countdown');
      await countdown.waitFor({ timeout: 60_000 });
      const digits = await countdown.boundingBox();
      const frame = (await measure(page)).video;
      assert.ok(
        digits.x >= frame.left &&
          digits.x + digits.width <= frame.left + (frame.right - frame.left) / 3,
        "the countdown keeps to the frame's leading third",
      );
      assert.ok(
        digits.y >= frame.top &&
          digits.y + digits.height <= frame.top + (frame.bottom - frame.top) / 2,
        "the countdown keeps to the frame's top half",
      );
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('HomeScreen').waitFor();
    }
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}
