import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, pageErrors, servedApp } from '../harness.mjs';

const app = servedApp();

/** The page as a hidden tab, then shown again: what the app hears as background, foreground. */
async function setVisibility(page, state) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the stand-in app-open ad shows at home start and on each return to the foreground', async () => {
  const page = await openHome(app, { firstSubtitleLanguage: 'es' }, { closeAds: false });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const testAd = page.getByRole('dialog', { name: 'Test ad' });

  // Home start: the first ad is shown as soon as it has loaded.
  await testAd.waitFor();
  await closeAd.click();
  await testAd.waitFor({ state: 'detached' });
  // That ad was shown bare, so its close starts nothing: no other ad follows.
  await page.waitForTimeout(1000);
  assert.equal(await testAd.count(), 0);

  // Hidden and shown again: the held ad is shown again, now through the manager's callbacks.
  await setVisibility(page, 'hidden');
  await page.waitForTimeout(500);
  assert.equal(await testAd.count(), 0, 'the background shows nothing');
  await setVisibility(page, 'visible');
  await testAd.waitFor();

  // Its close is heard: the next ad loads and is shown as soon as it arrives.
  await closeAd.click();
  await testAd.waitFor({ state: 'detached' });
  await testAd.waitFor();
  await closeAd.click();
  await testAd.waitFor({ state: 'detached' });

  // With no ad up, the home screen takes touches again.
  await page.getByTestId('HomeScreen').click({ trial: true });
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
