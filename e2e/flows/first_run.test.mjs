import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, pageErrors, servedApp } from '../harness.mjs';

const app = servedApp();

test('first run opens on the language choice, and a stored language opens on home', async () => {
  const page = await openPhone(app);
  await page.getByTestId('IntroScreen').waitFor();
  assert.equal(await page.getByTestId('HomeScreen').count(), 0);
  assert.equal(await page.title(), 'Kivo');

  // The language choice stores the code with its type tag, as the app's store writes it.
  await page.evaluate(() => localStorage.setItem('firstSubtitleLanguage', 's:fr'));
  await page.reload();
  await page.getByTestId('HomeScreen').waitFor();
  assert.equal(await page.getByTestId('IntroScreen').count(), 0);

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
