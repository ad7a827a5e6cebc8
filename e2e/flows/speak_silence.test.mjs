import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageErrors, servedApp } from '../harness.mjs';
import {
  allowAndCompare,
  fakeMicrophone,
  openDemo,
  playToStepThree,
  practiceGoesOn,
  shot,
  silence,
} from '../voice_flow.mjs';

const app = servedApp({ args: fakeMicrophone(silence) });

test('step 3 with a silent microphone: Compare says it could not hear the learner', async () => {
  const page = await openDemo(app, 'fr');
  await playToStepThree(page);
  await shot(page, 'voice_consent_fr');
  const measure = await allowAndCompare(page);
  assert.match(measure, /^We could not hear you\.$/);
  // Nothing to mark: the line of words is not shown over silence.
  assert.equal(await page.getByTestId('word-line').count(), 0);
  await shot(page, 'voice_comparison_silent');
  await practiceGoesOn(page);
  assert.deepEqual(pageErrors(page), []);
});
