import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  catalogueAnswered,
  closeAppOpenAds,
  openPhone,
  pageErrors,
  phone,
  servedApp,
} from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';

const app = servedApp();
const demo = 'A Quick Hello';

/** The width of the done part of a card's progress bar, as a share of the bar (0 to 1). */
function progressOf(card) {
  return card.getByTestId('progress-done').evaluate((done) => {
    const track = done.parentElement.getBoundingClientRect().width;
    return done.getBoundingClientRect().width / track;
  });
}

/**
 * Holds back the SQLite engine's wasm while `held` is set, so the catalogue cannot open: what
 * home draws meanwhile comes without SQLite.
 */
async function holdEngine(context) {
  const waiting = [];
  const engine = { held: true, release: () => undefined };
  await context.route('**/*.wasm', (route) => {
    if (engine.held) waiting.push(route);
    else void route.continue();
  });
  engine.release = async () => {
    engine.held = false;
    await Promise.all(waiting.splice(0).map((route) => route.continue().catch(() => undefined)));
  };
  return engine;
}

test("home lists before SQLite opens: the seed's rows on a first start, the kept listing with its progress later", async () => {
  const context = await app.browser.newContext(phone);
  await seedPreferences(context, { firstSubtitleLanguage: 'fr' });
  const engine = await holdEngine(context);
  const page = await openPhone(app, context);
  const card = page.getByTestId('video-7');

  // First start: the list bundled with the app, every video, no progress.
  await card.waitFor({ timeout: 30_000 });
  assert.equal(await page.locator('[data-testid^="video-"]').count(), 7);
  assert.equal(await card.getByTestId('progress-bar').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('listingSnapshot')), null);

  // The catalogue opens, answers and its listing is kept.
  await engine.release();
  await catalogueAnswered(page);
  assert.notEqual(await page.evaluate(() => localStorage.getItem('listingSnapshot')), null);
  await closeAppOpenAds(page);

  // Practice moves the demo's place on: the kept listing follows the write.
  await page.getByRole('button', { name: demo }).click();
  await page.getByTestId('PlayerScreen').waitFor();
  await page.getByRole('button', { name: 'Next piece' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('PlayerScreen').waitFor({ state: 'detached' });
  await card.getByTestId('progress-bar').waitFor();
  const practised = await progressOf(card);
  assert.ok(practised > 0 && practised < 1, `card at ${practised}`);

  // Later start, the engine held again: the kept listing, with that progress and the header.
  engine.held = true;
  await page.reload();
  await card.getByTestId('progress-bar').waitFor({ timeout: 30_000 });
  assert.ok(Math.abs((await progressOf(card)) - practised) < 0.01);
  await page.getByTestId('last-played').waitFor();
  assert.equal(await page.locator('[data-testid^="video-"]').count(), 7);

  // The catalogue's answer takes over with the same progress: nothing moves.
  await engine.release();
  await catalogueAnswered(page);
  assert.ok(Math.abs((await progressOf(card)) - practised) < 0.01);

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
