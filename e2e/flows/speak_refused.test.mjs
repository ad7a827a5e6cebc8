import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations } from '../axe.mjs';
import { focused, pageErrors, servedApp, tabWalk } from '../harness.mjs';
import { consentUp, openDemo, playToStepThree, shot } from '../voice_flow.mjs';

// No fake prompt answer: the browser refuses the microphone.
const app = servedApp({ args: ['--use-fake-device-for-media-stream'] });

// The Arabic answers, named by the words they show.
const answers = ['ليس الآن', 'السماح'];

test('the consent screen by keyboard, then a refused microphone: step 3 plays on with no Compare', async () => {
  const page = await openDemo(app, 'ar');
  await playToStepThree(page);
  await page.waitForTimeout(300);
  // The focus is in the screen and Tab keeps to its two answers.
  assert.ok(answers.includes(await focused(page)), `focus on ${await focused(page)}`);
  const walk = await tabWalk(page, 4);
  assert.deepEqual(new Set(walk), new Set(answers), `Tab reached ${walk.join(', ')}`);
  // The row reads right to left in Arabic: "Not now" first, on the right, then "Allow".
  const consent = page.getByTestId('voice-consent');
  const allowBox = await consent.getByTestId('consent-allow').boundingBox();
  const notNowBox = await consent.getByTestId('consent-not-now').boundingBox();
  assert.ok(allowBox.x < notNowBox.x, 'Arabic answers: "Not now" first, from the right');
  assert.deepEqual(await axeViolations(page), [], 'the consent screen in Arabic');
  await shot(page, 'voice_consent_ar');

  await consent.getByTestId('consent-allow').focus();
  await page.keyboard.press('Enter');
  await consent.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 30_000 });
  // The step-3 playing ends in the pause before the next piece, with nothing to compare.
  await page.getByTestId('countdown').waitFor({ timeout: 60_000 });
  assert.equal(await page.getByRole('button', { name: 'Compare' }).count(), 0);
  await page.getByTestId('settings').click();
  assert.equal(await page.getByRole('switch', { name: 'Record my voice' }).isChecked(), false);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('Escape on the consent screen is "Not now": focus comes back and practice plays on', async () => {
  const page = await openDemo(app, 'es');
  const play = page.getByRole('button', { name: 'Play' });
  await play.focus();
  await page.keyboard.press('Enter');
  const consent = page.getByTestId('voice-consent');
  await consentUp(page);
  assert.deepEqual(await axeViolations(page), [], 'the consent screen in Spanish');
  await shot(page, 'voice_consent_es');
  await page.keyboard.press('Escape');
  await consent.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.notEqual(await focused(page), '(page)', 'the focus is not dropped');
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('settings').click();
  assert.equal(await page.getByRole('switch', { name: 'Record my voice' }).isChecked(), false);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
