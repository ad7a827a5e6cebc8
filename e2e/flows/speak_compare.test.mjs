import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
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
  assert.deepEqual(await seriousViolations(page), [], 'the consent screen in French');
  const measure = await allowAndCompare(page);
  const [, voiced, lag] =
    /^You voiced (\d+) % of the speech, (\d+ ms (?:behind|ahead)|in time)\.$/.exec(measure) ?? [];
  assert.ok(voiced !== undefined, `the measure reads ${measure}`);
  // The microphone speaks the piece from its start as the take opens: the take lies on the
  // video's time line within the microphone's own jitter, and most of the speech is heard.
  assert.ok(Number(voiced) >= 60, measure);
  assert.ok(lag === 'in time' || Number.parseInt(lag, 10) <= 300, measure);
  await shot(page, 'voice_comparison');
  await practiceGoesOn(page);
  assert.deepEqual(pageErrors(page), []);
});
