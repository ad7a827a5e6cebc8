import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageErrors, servedApp } from '../harness.mjs';
import { openDemo, playToStepThree } from '../voice_flow.mjs';

// No fake prompt answer: the browser refuses the microphone.
const app = servedApp({ args: ['--use-fake-device-for-media-stream'] });

test('a refused microphone leaves practice as it was: step 3 plays on with no Compare', async () => {
  const page = await openDemo(app, 'ar');
  await playToStepThree(page);
  await page.getByRole('button', { name: 'Allow' }).click();
  await page.getByTestId('voice-consent').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 30_000 });
  // The step-3 playing ends in the pause before the next piece, with nothing to compare.
  await page.getByTestId('countdown').waitFor({ timeout: 60_000 });
  assert.equal(await page.getByRole('button', { name: 'Compare' }).count(), 0);
  await page.getByTestId('settings').click();
  assert.equal(await page.getByRole('switch', { name: 'Record my voice' }).isChecked(), false);
  assert.deepEqual(pageErrors(page), []);
});
