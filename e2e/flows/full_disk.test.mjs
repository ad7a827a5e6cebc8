import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDemo as openDemoCard, openHome, pageErrors, servedApp } from '../harness.mjs';

// A device that fills up in the middle of practice: the origin's quota is put just above what
// it uses, as the browser would find a full disk.
const app = servedApp();
const full = 'Your progress could not be saved: the device is full.';

async function openDemo() {
  const page = await openHome(app, {
    firstSubtitleLanguage: 'fr',
    currentRepetition: 2,
    showDialogRating: false,
    recordVoice: false,
    speedLadder: false,
  });
  await openDemoCard(page);
  await page.evaluate(() => {
    document.querySelector('video').playbackRate = 8;
  });
  return page;
}

/** Sets the origin's quota to what it uses now and `room` bytes more; no room: lifts it. */
async function quota(page, room) {
  const session = await page.context().newCDPSession(page);
  const origin = new URL(app.baseUrl).origin;
  if (room === undefined) {
    await session.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

const filled = (page, name) =>
  page.getByRole('progressbar', { name, exact: true }).getAttribute('aria-valuenow');

test('progress that cannot be written for want of room is told, and written once there is room', async () => {
  const page = await openDemo();
  await quota(page, 16 * 1024);
  await page.getByRole('button', { name: 'Play' }).click();
  const notice = page.getByText(full);
  await notice.waitFor({ timeout: 30_000 });

  await quota(page, undefined);
  // The next progress write goes in, with the one that failed: the notice goes.
  await notice.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('countdown').waitFor({ timeout: 30_000 });
  const done = await filled(page, 'French');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'A Quick Hello' }).last().click();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  assert.equal(await filled(page, 'French'), done);
  assert.notEqual(done, '0');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
