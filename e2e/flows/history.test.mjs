import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { closeAppOpenAds, openPhone, pageErrors, servedApp } from '../harness.mjs';
import { writePreferences } from '../preferences.mjs';

const app = servedApp();
// The catalogue's ids follow the order of the content source.
const keys = JSON.parse(
  readFileSync(new URL('../../content/videos.json', import.meta.url)),
).videos.map((video) => video.key);

/** A learner with a language stored, on the page at `address` (below the app's root). */
async function openAt(address) {
  const page = await openPhone(app);
  await writePreferences(page, { firstSubtitleLanguage: 'fr' });
  await page.goto(new URL(address, app.baseUrl).href);
  await page.getByTestId('HomeScreen').waitFor({ state: 'attached' });
  await closeAppOpenAds(page);
  return page;
}

const pathOf = (page) => new URL(page.url()).pathname;

/** The video the open player shows, by the media key in its address. */
async function playing(page) {
  await page.getByTestId('PlayerScreen').waitFor();
  const source = await page.waitForFunction(() => document.querySelector('video')?.currentSrc);
  const key = /media\/([a-z_]+)\.mp4/.exec(await source.jsonValue())?.[1];
  return keys.indexOf(key) + 1;
}

async function atHome(page) {
  await page.getByTestId('PlayerScreen').waitFor({ state: 'detached' });
  await page.getByTestId('video-1').waitFor();
  assert.equal(pathOf(page), '/');
}

test('browser back from the player returns home, forward opens it again, a reload keeps it', async () => {
  const page = await openAt('/');
  await page.getByTestId('video-3').click();
  assert.equal(await playing(page), 3);
  assert.equal(pathOf(page), '/video/3');

  await page.goBack();
  await atHome(page);

  await page.goForward();
  assert.equal(await playing(page), 3);
  assert.equal(pathOf(page), '/video/3');

  await page.reload();
  await closeAppOpenAds(page);
  assert.equal(await playing(page), 3);
  // Home is below it still: the player's own Back returns there, and forward leads back again.
  await page.getByRole('button', { name: 'Back' }).click();
  await atHome(page);
  await page.goForward();
  assert.equal(await playing(page), 3);

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('an address opened from outside opens that video above home', async () => {
  const page = await openAt('/video/5');
  assert.equal(await playing(page), 5);
  await page.goBack();
  await atHome(page);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

for (const address of ['/video/99', '/video/x', '/nowhere', '/video/1.5', '/video/7%2F..%2F1']) {
  test(`an address of no video (${address}) opens home`, async () => {
    const page = await openAt(address);
    await atHome(page);
    assert.equal(await page.getByTestId('PlayerScreen').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}
