import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeAppOpenAds, openPhone, pageErrors, servedApp } from '../harness.mjs';
import { storedValue } from '../preferences.mjs';

const app = servedApp();

/** Titles of the cards whose thumbnail picture has loaded. */
function titlesWithThumbnails(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="video-"]')]
      .filter((card) =>
        [...card.querySelectorAll('[data-testid="thumbnail"] img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      )
      .map((card) => card.getAttribute('aria-label')),
  );
}

test('first run: a language is needed, then home lists the demo videos; a reload goes straight home', async () => {
  const page = await openPhone(app);
  await page.getByTestId('IntroScreen').waitFor();
  assert.equal(await page.getByTestId('HomeScreen').count(), 0);
  assert.equal(await page.title(), 'Kivo');
  // The browser is not Android: the globe picture on the light blue backdrop.
  assert.equal(
    await page
      .getByTestId('IntroScreen')
      .evaluate((node) => getComputedStyle(node).backgroundColor),
    'rgb(71, 181, 255)',
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="intro-picture"] img')].some(
      (img) => img.complete && img.naturalWidth > 0 && img.src.includes('intro_language'),
    ),
  );

  // Nothing chosen: the screen says what is missing and stays.
  await page.getByRole('button', { name: 'Start Learning' }).click();
  await page.getByText('Please select the Language you speak').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('firstSubtitleLanguage')), null);

  await page.getByRole('radio', { name: 'Français' }).click();
  await page.getByRole('radio', { name: 'Español' }).click();
  assert.equal(
    await page.getByRole('radio', { name: 'Español' }).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(
    await page.getByRole('radio', { name: 'Français' }).getAttribute('aria-checked'),
    'false',
  );
  await page.getByRole('button', { name: 'Start Learning' }).click();

  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);
  await page.getByTestId('video-7').waitFor();
  // The language choice left the stack: nothing of it remains to go back to.
  assert.equal(await page.getByTestId('IntroScreen').count(), 0);
  assert.equal(await storedValue(page, 'firstSubtitleLanguage'), 'es');
  assert.equal(await page.getByText('Last Played').count(), 0);

  const titles = await page
    .locator('[data-testid^="video-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  assert.equal(titles.length, 7);
  await page.waitForFunction(
    (count) =>
      [
        ...document.querySelectorAll('[data-testid^="video-"] [data-testid="thumbnail"] img'),
      ].filter((img) => img.complete && img.naturalWidth > 0).length >= count,
    titles.length,
  );
  assert.deepEqual(await titlesWithThumbnails(page), titles);

  await page.reload();
  await page.getByTestId('HomeScreen').waitFor();
  assert.equal(await page.getByTestId('IntroScreen').count(), 0);

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
