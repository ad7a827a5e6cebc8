import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, pageErrors, phone, servedApp } from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';

const app = servedApp();

test("the page's first script starts the engine's one worker, which the app takes over", async () => {
  const context = await app.browser.newContext(phone);
  await seedPreferences(context, { firstSubtitleLanguage: 'fr' });
  await context.addInitScript(() => {
    const PageWorker = window.Worker;
    window.__workersMade = [];
    window.Worker = class extends PageWorker {
      constructor(...args) {
        super(...args);
        // The first script runs while the page is still being read; the bundle only after.
        window.__workersMade.push(document.readyState);
      }
    };
  });
  const page = await openPhone(app, context);
  for (const start of ['first start', 'later start']) {
    if (start === 'later start') await page.reload();
    await page.getByTestId('video-1').waitFor({ timeout: 60_000 });
    // One worker, made by the page's own first script before the bundle ran, and the
    // catalogue answered through it: the list has every video.
    assert.deepEqual(await page.evaluate(() => window.__workersMade), ['loading'], start);
    assert.equal(page.workers().length, 1, start);
    assert.equal(await page.locator('[data-testid^="video-"]').count(), 7, start);
  }
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
