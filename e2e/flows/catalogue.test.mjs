import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, pageErrors, phone, servedApp } from '../harness.mjs';

const app = servedApp();
const copied = /^Catalogue copied from assets\/kivo\.db/;

test('the first load copies the catalogue, and a reload reads that copy', async () => {
  const context = await app.browser.newContext(phone);
  await context.addInitScript(() => {
    if (!localStorage.getItem('firstSubtitleLanguage')) {
      localStorage.setItem('firstSubtitleLanguage', 's:ar');
    }
  });
  const page = await openPhone(app, context);
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));

  await page.reload();
  await page.getByTestId('video-1').waitFor();
  const firstTitles = await page.locator('[data-testid^="video-"]').allInnerTexts();
  assert.ok(firstTitles.length >= 7, `listed ${firstTitles.length} videos`);
  assert.equal(lines.filter((line) => copied.test(line)).length, 1);

  lines.length = 0;
  await page.reload();
  await page.getByTestId('video-1').waitFor();
  assert.deepEqual(await page.locator('[data-testid^="video-"]').allInnerTexts(), firstTitles);
  assert.deepEqual(
    lines.filter((line) => copied.test(line)),
    [],
    'a reload must find the catalogue, not copy it again',
  );

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
