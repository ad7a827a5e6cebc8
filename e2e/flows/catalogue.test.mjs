import assert from 'node:assert/strict';
import { test } from 'node:test';

import { catalogueAnswered, openPhone, pageErrors, phone, servedApp } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';

const app = servedApp();
const copied = /^Catalogue copied from assets\/kivo\.db/;

/** Each card of the list: its spoken name and what it shows. */
function cards(page) {
  return page
    .locator('[data-testid^="video-"]')
    .evaluateAll((found) =>
      found.map((card) => ({ name: card.getAttribute('aria-label'), text: card.innerText })),
    );
}

test('the first load copies the catalogue, and a reload reads that copy', async () => {
  const context = await app.browser.newContext(phone);
  await seedPreferences(context, { firstSubtitleLanguage: 'ar' });
  const page = await openPhone(app, context);
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));

  await page.reload();
  await catalogueAnswered(page);
  const first = await cards(page);
  assert.equal(first.length, 7, `listed ${first.length} videos`);
  for (const card of first) {
    // One button per video, named by what it shows (no label of its own): the title, the
    // speaker, and no bar yet.
    assert.equal(card.name, null, JSON.stringify(card));
    assert.equal(card.text.split('\n').length, 2, JSON.stringify(card));
  }
  assert.equal(await page.getByTestId('progress-bar').count(), 0);
  assert.equal(lines.filter((line) => copied.test(line)).length, 1);

  lines.length = 0;
  await page.reload();
  await catalogueAnswered(page);
  assert.deepEqual(await cards(page), first);
  assert.deepEqual(
    lines.filter((line) => copied.test(line)),
    [],
    'a reload must find the catalogue, not copy it again',
  );

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
