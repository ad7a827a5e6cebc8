import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeAppOpenAds,
  openDemo,
  openHome as openPhoneHome,
  pageErrors,
  servedApp,
} from '../harness.mjs';
import { storedValue } from '../preferences.mjs';

const app = servedApp();

const french = {
  title: 'Vous avez aimé Kivo?',
  labels: ['Non merci', 'Plus tard', 'Avec plaisir'],
  description:
    "S'il est possible de donner à notre application 5 étoiles\n\n" +
    "En nous encourageant dans l'App Store, cela nous aidera beaucoup à travailler davantage sur l'application pour être toujours comme vous le souhaitez.\n\n" +
    'Merci.',
};
const arabic = {
  title: 'أعجبك Kivo ؟',
  labels: ['لا شكرا', 'فيما بعد', 'بكل سرور'],
};

/**
 * Home in the given language with one playing per step, so a piece is over in three playings;
 * practice without recording (the voice consent was answered earlier), and the speed ladder
 * off: the flow sets its own fast rate, which the ladder would set back.
 */
const openHome = (language) =>
  openPhoneHome(app, {
    firstSubtitleLanguage: language,
    currentRepetition: 1,
    recordVoice: false,
    speedLadder: false,
  });

/** Opens the short demo and plays it fast. */
async function practise(page) {
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await speedUp(page);
}

// The element keeps its rate across the engine's pauses and seeks: the pieces pass in seconds.
async function speedUp(page) {
  await page.evaluate(() => {
    document.querySelector('video').playbackRate = 8;
  });
}

/** The writing direction the browser computed for the element showing exactly `text`. */
function directionOf(dialog, text) {
  return dialog
    .getByText(text, { exact: true })
    .evaluate((element) => getComputedStyle(element).direction);
}

const waitLong = { timeout: 90_000 };

test('the prompt comes at each change of piece after "later", and never again after "no thanks"', async () => {
  const page = await openHome('fr');
  await practise(page);

  const dialog = page.getByRole('alertdialog', { name: french.title });
  await dialog.waitFor(waitLong);
  assert.equal(await dialog.getByText(french.title).count(), 1);
  assert.equal(await dialog.getByText(french.description).innerText(), french.description);
  const labels = await dialog
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  assert.deepEqual(labels, french.labels);
  // Its texts, the answers' names too, are read in French.
  assert.equal(await dialog.getAttribute('lang'), 'fr');
  for (const text of [french.title, ...french.labels]) {
    assert.equal(await directionOf(dialog, text), 'ltr', text);
  }

  // Ask later: the video waits at the new piece; pressing play, the next change asks again.
  await dialog.getByRole('button', { name: 'Plus tard' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Play' }).click();
  await dialog.waitFor(waitLong);

  // No thanks: stored for good, so after a reload a change of piece brings the countdown instead.
  await dialog.getByRole('button', { name: 'Non merci' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await storedValue(page, 'showDialogRating'), false);

  // The reload is on the player's address: the same video opens again, above home.
  await page.reload();
  await page.getByTestId('PlayerScreen').waitFor();
  await closeAppOpenAds(page);
  await page.getByRole('button', { name: 'Previous piece' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await speedUp(page);
  // The ten-second pause before the next piece shows its countdown, and no prompt comes.
  await page.getByText('10', { exact: true }).waitFor(waitLong);
  await page.waitForTimeout(1500);
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('in Arabic the prompt runs right to left, and a close without an answer asks again', async () => {
  const page = await openHome('ar');
  await practise(page);

  const dialog = page.getByRole('alertdialog', { name: arabic.title });
  await dialog.waitFor(waitLong);
  for (const text of [arabic.title, ...arabic.labels]) {
    assert.equal(await directionOf(dialog, text), 'rtl', text);
  }
  // The order of the buttons is the same as in French: decline, later, rate.
  const labels = await dialog
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  assert.deepEqual(labels, arabic.labels);
  assert.equal(await dialog.getAttribute('lang'), 'ar');

  // The dialog listens for Escape once it has settled on screen: a press taken before that is
  // lost, so press again until it closes (a prompt that ignores Escape still fails here).
  for (let presses = 0; presses < 10 && (await dialog.count()) > 0; presses++) {
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
  }
  await dialog.waitFor({ state: 'detached', timeout: 1000 });
  assert.equal(await storedValue(page, 'showDialogRating'), undefined);
  await page.getByRole('button', { name: 'Play' }).click();
  await dialog.waitFor(waitLong);

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
