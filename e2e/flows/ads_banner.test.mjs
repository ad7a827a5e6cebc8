import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDemo, openHome, pageErrors, servedApp } from '../harness.mjs';

const app = servedApp();

test('the stand-in banner appears above the video once loaded, 320 by 50, marked "Test ad"', async () => {
  const page = await openHome(app, { firstSubtitleLanguage: 'es' });
  const banner = page.getByRole('img', { name: 'Test ad' });
  assert.equal(await banner.count(), 0, 'the home screen has no banner');

  await openDemo(page);
  await banner.waitFor();
  const box = await banner.boundingBox();
  assert.deepEqual({ width: box.width, height: box.height }, { width: 320, height: 50 });
  // Centred across the phone's width.
  assert.ok(Math.abs(box.x + box.width / 2 - 390 / 2) <= 1, `banner at x ${box.x}`);

  const video = await page.locator('video').boundingBox();
  assert.ok(
    box.y + box.height <= video.y,
    `banner ends at ${box.y + box.height}, video starts at ${video.y}`,
  );

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
