import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageErrors, servedApp } from '../harness.mjs';
import { fakeMicrophone, openDemo, playToStepThree, shot, silence } from '../voice_flow.mjs';

const app = servedApp({ args: fakeMicrophone(silence) });

test('step 3 with a silent microphone: Compare says it could not hear the learner', async () => {
  const page = await openDemo(app, 'fr');
  await playToStepThree(page);
  await shot(page, 'voice_consent_fr');
  await page.getByRole('button', { name: 'Allow' }).click();
  await page.getByTestId('voice-consent').waitFor({ state: 'detached' });
  // The step-3 playing is recorded; its pause offers Compare.
  const compare = page.getByRole('button', { name: 'Compare' });
  await compare.waitFor({ timeout: 60_000 });
  await compare.click();
  await page.getByTestId('voice-comparison').waitFor();
  assert.equal(await page.getByTestId('countdown').count(), 0, 'Compare halts the countdown');
  await page.getByTestId('envelope-speaker').waitFor();
  await page.getByTestId('envelope-you').waitFor();
  const measure = await page.getByTestId('voice-measure').innerText();
  assert.match(measure, /^We could not hear you\.$/);
  await shot(page, 'voice_comparison_silent');
  // The speaker, then the take, then a pause: practice goes on by itself.
  await page.getByTestId('countdown').waitFor({ timeout: 60_000 });
  await page.getByTestId('voice-comparison').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 30_000 });
  assert.deepEqual(pageErrors(page), []);
});
