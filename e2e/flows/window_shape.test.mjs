import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDemo, openHome, pageErrors, servedApp } from '../harness.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;

for (const [width, height] of [
  [844, 390],
  [390, 844],
  [568, 320],
]) {
  test(`a window of ${width} x ${height}: the video is in sight, at least 120 high, and every control can be reached`, async () => {
    const context = await app.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await openHome(app, { firstSubtitleLanguage: 'ar' }, { context });
    await openDemo(page);
    const play = page.getByRole('button', { name: 'Play' });

    const frame = await page.getByTestId('video-frame').boundingBox();
    assert.ok(frame.height >= 120, `the video frame is ${frame.width} x ${frame.height}`);
    assert.ok(frame.y >= 0 && frame.y + frame.height <= height, 'the frame is in the window');
    if (shots) await page.screenshot({ path: `${shots}/player_${width}x${height}.png` });

    await play.click();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Next piece' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('repetition-picker-6').click();
    assert.equal(await page.getByTestId('repetition-label').innerText(), 'Repetition : 6');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('HomeScreen').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
}
