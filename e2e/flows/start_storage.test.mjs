import assert from 'node:assert/strict';
import { test } from 'node:test';

import { catalogueAnswered, openPhone, pageErrors, phone, servedApp } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';

const app = servedApp();

test('the storage is looked over until the engine has opened a database in it, then no more', async () => {
  const context = await app.browser.newContext(phone);
  await seedPreferences(context, { firstSubtitleLanguage: 'es' });
  await context.addInitScript(() => {
    // The look-over walks the origin's file system from the page; the engine's own walk runs
    // in its worker and is not counted here.
    const storage = navigator.storage;
    const getDirectory = storage.getDirectory.bind(storage);
    window.__lookOvers = 0;
    storage.getDirectory = () => {
      window.__lookOvers += 1;
      return getDirectory();
    };
  });
  const page = await openPhone(app, context);
  const lookOvers = async () => {
    // The engine has opened the database by the time the catalogue has answered.
    await catalogueAnswered(page, 60_000);
    return page.evaluate(() => window.__lookOvers);
  };

  // A first start cannot know its pool is whole: it looks.
  assert.ok((await lookOvers()) > 0);
  await page.reload();
  assert.equal(await lookOvers(), 0, 'a later start looked the storage over');

  // Without the mark (a browser that lost it), a start looks again, and lists as ever.
  await page.evaluate(() => localStorage.removeItem('kivo-storage-pool-whole'));
  await page.reload();
  assert.ok((await lookOvers()) > 0);
  assert.equal(await page.locator('[data-testid^="video-"]').count(), 7);

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
