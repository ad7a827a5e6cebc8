import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeAppOpenAds,
  openDemo as openDemoCard,
  openPhone,
  pageErrors,
  phone,
  servedApp,
} from '../harness.mjs';
import { seedPreferences, storedValue, waitForStored } from '../preferences.mjs';

// Values an older build, a damaged profile or a hand may have left in the browser's storage.
const app = servedApp();

/** A phone whose local storage holds `stored` before the app first runs. */
async function openWith(stored) {
  const context = await app.browser.newContext(phone);
  await seedPreferences(context, stored);
  const page = await openPhone(app, context);
  page.consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') page.consoleErrors.push(message.text());
  });
  return page;
}

async function openDemo(page) {
  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);
  await openDemoCard(page);
}

for (const [name, value] of [
  ['a code the app does not offer', 'de'],
  ['a code in capitals', 'EN'],
  ['an empty text', ''],
]) {
  test(`a stored learner language that is ${name} counts as no choice: asked again, then practised`, async () => {
    const page = await openWith({ firstSubtitleLanguage: value });
    await page.getByTestId('IntroScreen').waitFor();
    assert.equal(await page.getByTestId('HomeScreen').count(), 0);
    await page.getByRole('radio', { name: 'Français' }).click();
    await page.getByRole('button', { name: 'Start Learning' }).click();
    await openDemo(page);
    // Step 1 in the language just chosen: its track loads, its label is under the first bar.
    await page.getByRole('progressbar', { name: 'French', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Play' }).click();
    await page
      .getByText("Bonjour, je m'appelle Sarah", { exact: false })
      .waitFor({ timeout: 15_000 });
    // The choice is stored: a reload (on the player's address) opens the player again, above
    // home, and does not ask for the language.
    await page.reload();
    await page.getByTestId('PlayerScreen').waitFor();
    await page.getByTestId('HomeScreen').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('IntroScreen').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('stored numbers outside the offered choices read as the nearest offered ones', async () => {
  const page = await openWith({
    firstSubtitleLanguage: 'fr',
    currentPieceLength: -3,
    currentRepetition: 999,
    showDialogRating: false,
  });
  await openDemo(page);
  // A piece of 10 s moved onto its cue's end, twenty playings a step.
  assert.equal(await page.getByTestId('piece-end-label').innerText(), '00:11');
  const french = page.getByRole('progressbar', { name: 'French', exact: true });
  assert.equal(await french.getAttribute('aria-valuemax'), '20');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('piece-length-label').waitFor();
  assert.equal(await page.getByTestId('piece-length-label').innerText(), 'Piece Length : 10 s');
  assert.equal(await page.getByTestId('repetition-label').innerText(), 'Repetition : 20');
  // The wheel on a picker moves it and keeps the page still, without a console error.
  await page.getByTestId('repetition-picker').hover();
  await page.mouse.wheel(0, -100);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="repetition-label"]')?.textContent === 'Repetition : 19',
  );
  assert.deepEqual(page.consoleErrors, []);
  await page.getByRole('button', { name: 'Settings' }).click();
  await waitForStored(page, 'currentRepetition', 19);
  assert.equal(await storedValue(page, 'currentPieceLength'), 10);

  // The piece plays for real before its first pause: no step is skipped.
  await page.evaluate(() => {
    const video = document.querySelector('video');
    video.playbackRate = 4;
    window.furthest = 0;
    video.addEventListener('timeupdate', () => {
      window.furthest = Math.max(window.furthest, video.currentTime);
    });
  });
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByTestId('countdown').waitFor({ timeout: 30_000 });
  assert.ok((await page.evaluate(() => window.furthest)) >= 9, 'the whole piece was played');
  assert.equal(await french.getAttribute('aria-valuenow'), '1');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
