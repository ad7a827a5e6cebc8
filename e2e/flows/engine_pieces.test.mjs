import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome as openPhoneHome, pageErrors, servedApp } from '../harness.mjs';
import { axeViolations } from '../axe.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;

/** Home in the given language, the app-open ads closed. */
const openHome = (language) => openPhoneHome(app, { firstSubtitleLanguage: language });

const openVideo = (page, title) => page.getByRole('button', { name: title }).last().click();
const labels = async (page) => [
  await page.getByTestId('piece-start-label').innerText(),
  await page.getByTestId('piece-end-label').innerText(),
];
const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;

test('skips while paused show the new piece at once, and back again', async () => {
  const page = await openHome('ar');
  await openVideo(page, 'Plans for the Weekend');
  await page.getByRole('button', { name: 'Play' }).waitFor();
  const first = await labels(page);
  assert.equal(first[0], '00:00');
  await shot(page, 'player_ar');

  await page.getByRole('button', { name: 'Next piece' }).click();
  await page.waitForFunction(
    (start) => document.querySelector('[data-testid="piece-start-label"]')?.textContent !== start,
    first[0],
    { timeout: 2_000 },
  );
  const second = await labels(page);
  assert.ok(second[0] > first[0] && second[1] > first[1], `${second} after ${first}`);
  assert.equal(
    await page.evaluate(() => document.querySelector('video')?.paused),
    true,
    'a skip does not start playback',
  );
  await shot(page, 'player_ar_next');

  await page.getByRole('button', { name: 'Previous piece' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="piece-start-label"]')?.textContent === '00:00',
    undefined,
    { timeout: 2_000 },
  );
  assert.deepEqual(await labels(page), first);
  assert.deepEqual(pageErrors(page), []);
});

test('a video that does not load says so, and loads when tried again', async () => {
  const page = await openHome('fr');
  await page.route('**/media/*.mp4', (route) => route.abort());
  await openVideo(page, 'Plans for the Weekend');
  await page.getByText('This video could not be loaded.').waitFor({ timeout: 30_000 });
  await shot(page, 'player_fr_load_error');
  assert.deepEqual(await axeViolations(page), [], 'the failure and its "Try again"');

  await page.unroute('**/media/*.mp4');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('This video could not be loaded.').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});
