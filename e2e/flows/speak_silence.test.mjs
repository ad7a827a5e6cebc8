/*
 * Plays the demo in Arabic to its third step with a fake microphone fed only silence, allows the
 * recording, and checks what the comparison then shows and that practice carries on after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations } from '../axe.mjs';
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

test('step 3 with a silent microphone, in Arabic: Compare says it could not hear the learner', async () => {
  const page = await openDemo(app, 'ar');
  await playToStepThree(page);
  await shot(page, 'voice_consent_ar');
  assert.deepEqual(await axeViolations(page), [], 'the consent screen in Arabic');
  const measure = await allowAndCompare(page);
  // Both ends of the text are anchored, so anything shown before or after this sentence, a score
  // for instance, fails the test.
  assert.match(measure, /^We could not hear you\.$/);
  // Nothing to mark: the line of words is not shown over silence.
  assert.equal(await page.getByTestId('word-line').count(), 0);
  assert.deepEqual(await axeViolations(page), [], 'the comparison in Arabic');
  await shot(page, 'voice_comparison_silent');
  await practiceGoesOn(page);
  assert.deepEqual(pageErrors(page), []);
});
