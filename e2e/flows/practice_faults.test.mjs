import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeAppOpenAds,
  openDemo as openDemoCard,
  openPhone,
  pageErrors,
  phone,
  servedApp,
} from '../harness.mjs';
import { seedPreferences } from '../preferences.mjs';
import { fakeMicrophone, silence } from '../voice_flow.mjs';

// Practice when the browser gets in the way: a microphone that never opens, a second tab that
// takes the storage over, and a look at the settings in the middle of a piece.
const app = servedApp({ args: fakeMicrophone(silence) });
const stuck = 'Recording could not start: the microphone did not answer.';

/**
 * A phone with the learner's answers stored (one playing a step unless told, recording on,
 * the microphone allowed) and every microphone stream it opens kept on `window.__streams`.
 * `hangs` makes every opening of the microphone wait for good.
 */
async function openPhoneWith({ hangs = false, preferences = {} } = {}) {
  const context = await app.browser.newContext(phone);
  await seedPreferences(context, {
    firstSubtitleLanguage: 'fr',
    currentRepetition: 1,
    currentPieceLength: 10,
    showDialogRating: false,
    recordVoice: true,
    speedLadder: false,
    ...preferences,
  });
  await context.addInitScript(
    ({ hangs }) => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'microphone'
          ? Promise.resolve({ state: 'granted' })
          : query(descriptor);
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      window.__streams = [];
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        if (hangs) return new Promise(() => undefined);
        const stream = await open(constraints);
        window.__streams.push(stream);
        return stream;
      };
    },
    { hangs },
  );
  return context;
}

async function openDemo(page, rate = 8) {
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  await closeAppOpenAds(page);
  await openDemoCard(page);
  await page.evaluate((value) => {
    document.querySelector('video').playbackRate = value;
  }, rate);
}

/** "Use here", closing first any test ad the app put over it. */
async function useHere(page) {
  const button = page.getByRole('button', { name: 'Use here' });
  for (let tries = 0; tries < 20; tries++) {
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close ad' }).click();
    try {
      await button.click({ timeout: 1000 });
      return;
    } catch {
      // an ad came over it again: close it and press once more
    }
  }
  throw new Error('"Use here" could not be pressed');
}

const videoTime = (page) => page.evaluate(() => document.querySelector('video').currentTime);
const isVideoPaused = (page) => page.evaluate(() => document.querySelector('video').paused);
const liveTracks = (page) =>
  page.evaluate(
    () =>
      window.__streams.flatMap((stream) =>
        stream.getTracks().filter((track) => track.readyState === 'live'),
      ).length,
  );
const bars = (page) =>
  Promise.all(
    ['French', 'English', 'No Subtitle'].map((name) =>
      page.getByRole('progressbar', { name, exact: true }).getAttribute('aria-valuenow'),
    ),
  );

test('a microphone that never opens: step 3 plays on without a take, and the settings say why', async () => {
  const context = await openPhoneWith({ hangs: true });
  const page = await openPhone(app, context);
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByText('Practice with the speaker').waitFor({ timeout: 60_000 });
  await page.getByTestId('countdown').waitFor({ state: 'detached', timeout: 15_000 });
  // The take's wait for the microphone has its limit; then the video plays.
  await page.waitForFunction(() => !document.querySelector('video').paused, null, {
    timeout: 8_000,
  });
  const at = await videoTime(page);
  await page.waitForTimeout(500);
  assert.ok((await videoTime(page)) > at, 'step 3 plays');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText(stuck).waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Record my voice' }).isChecked(), true);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('a tab that loses the storage to another stops playing and lets go of the microphone at once', async () => {
  const context = await openPhoneWith();
  const first = await openPhone(app, context);
  await openDemo(first);
  const second = await context.newPage();
  await second.goto(app.baseUrl);
  await second.getByRole('button', { name: 'Use here' }).waitFor({ timeout: 30_000 });

  await first.getByRole('button', { name: 'Play' }).click();
  // The microphone opens in the pause before step 3: the take is slowed down to last.
  await first.waitForFunction(
    () => window.__streams.some((stream) => stream.getTracks()[0]?.readyState === 'live'),
    null,
    { timeout: 60_000 },
  );
  await first.evaluate(() => {
    document.querySelector('video').playbackRate = 0.5;
  });
  await first.getByTestId('countdown').waitFor({ state: 'detached', timeout: 15_000 });
  await first.waitForFunction(() => !document.querySelector('video').paused, null, {
    timeout: 10_000,
  });
  assert.ok((await liveTracks(first)) > 0, 'recording the take');

  await useHere(second);
  await first.getByTestId('tab-notice').waitFor({ timeout: 15_000 });
  await first.waitForFunction(() => document.querySelector('video').paused, null, {
    timeout: 2_000,
  });
  assert.equal(await liveTracks(first), 0, 'the microphone is let go');
  const at = await videoTime(first);
  await first.waitForTimeout(6_000);
  assert.equal(await isVideoPaused(first), true);
  assert.equal(await videoTime(first), at);
  assert.equal(await liveTracks(first), 0);
  assert.deepEqual(pageErrors(first), []);
  await context.close();
});

test('the settings opened and closed with nothing changed keep the place in the piece', async () => {
  const context = await openPhoneWith({
    preferences: { currentRepetition: 2, recordVoice: false },
  });
  const page = await openPhone(app, context);
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  // Two playings of step 1, two of step 2 and one of step 3: "2/2 2/2 1/2".
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="progressbar"][aria-label="No Subtitle"]')
        ?.getAttribute('aria-valuenow') === '1',
    null,
    { timeout: 90_000 },
  );
  assert.deepEqual(await bars(page), ['2', '2', '1']);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-panel').waitFor();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForTimeout(600);
  assert.deepEqual(await bars(page), ['2', '2', '1']);

  // A setting changed does restart the piece.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('repetition-picker-3').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForTimeout(600);
  assert.deepEqual(await bars(page), ['0', '0', '0']);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
