import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeAppOpenAds, openPhone, pageErrors, servedApp } from '../harness.mjs';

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
    });
    await context.addInitScript(() => localStorage.setItem('firstSubtitleLanguage', 's:ar'));
    const page = await openPhone(app, context);
    await page.getByTestId('HomeScreen').waitFor();
    await closeAppOpenAds(page);
    await page.getByRole('button', { name: 'A Quick Hello' }).last().click();
    const play = page.getByRole('button', { name: 'Play' });
    await play.waitFor({ timeout: 30_000 });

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
