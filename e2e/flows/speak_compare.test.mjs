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
  speech,
} from '../voice_flow.mjs';

const app = servedApp({ args: fakeMicrophone(speech) });

test('step 3 with the demo speech on the microphone: Compare plays both and reads the measure', async () => {
  const page = await openDemo(app, 'fr');
  await playToStepThree(page);
  await shot(page, 'voice_consent_fr');
  assert.deepEqual(await axeViolations(page), [], 'the consent screen in French');
  const measure = await allowAndCompare(page);
  // Words and numbers only: the fake microphone is not in time with the video (see voice_flow).
  assert.match(measure, /^You voiced \d+ % of the speech, (\d+ ms (behind|ahead)|in time)\.$/);
  await shot(page, 'voice_comparison');
  assert.deepEqual(await axeViolations(page), [], 'the comparison');
  await practiceGoesOn(page);
  assert.deepEqual(pageErrors(page), []);
});
