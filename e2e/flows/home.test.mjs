import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, pageErrors, servedApp } from '../harness.mjs';
import { storedValue } from '../preferences.mjs';

const app = servedApp();

test('the language is changed from home and the same home comes back', async () => {
  const page = await openHome(app, { firstSubtitleLanguage: 'fr', settingsLastPlayedId: 2 });
  // The title is drawn in the Cairo face, loaded rather than stood in for.
  const title = page.getByText('KIVO', { exact: true });
  const family = await title.evaluate((node) => getComputedStyle(node).fontFamily);
  assert.match(family, /Cairo/);
  assert.ok(
    await page.evaluate(() =>
      [...document.fonts].some((face) => /Cairo/.test(face.family) && face.status === 'loaded'),
    ),
  );

  const header = page.getByTestId('last-played');
  // The card is named by the words it shows, so its text is its name.
  const headerName = await header.getByRole('button').textContent();
  assert.match(headerName, /\S/);

  await page.getByRole('button', { name: 'Change language' }).click();
  await page.getByTestId('IntroScreen').waitFor();
  // The stored language shows chosen: the learner sees what a confirmation would change.
  await page.getByRole('radio', { name: 'Français', checked: true }).waitFor();
  assert.equal(await page.locator('[role="radio"][aria-checked="true"]').count(), 1);
  await page.getByRole('radio', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Start Learning' }).click();

  await page.getByTestId('IntroScreen').waitFor({ state: 'detached' });
  assert.equal(await storedValue(page, 'firstSubtitleLanguage'), 'es');
  assert.equal(await header.getByRole('button').textContent(), headerName);
  assert.equal(await page.locator('[data-testid^="video-"]').count(), 7);

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('a stored id that no video has shows no header', async () => {
  const page = await openHome(app, { firstSubtitleLanguage: 'ar', settingsLastPlayedId: 42 });
  assert.equal(await page.getByText('Last Played').count(), 0);
  assert.equal(await page.locator('[data-testid^="video-"]').count(), 7);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
