import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  openDemo as openDemoCard,
  openHome as openPhoneHome,
  pageErrors,
  phone,
  servedApp,
} from '../harness.mjs';
import { storedValue, waitForStored } from '../preferences.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;
// The video really plays, only faster; pauses between playings run on a faked clock.
const playbackRate = 4;

const firstLines = {
  ar: 'مرحبًا، اسمي سارة، وأنا سعيدة جدًا بلقائك اليوم.',
  en: "Hello, my name is Sarah, and I'm very happy to meet you today.",
  fr: "Bonjour, je m'appelle Sarah, et je suis très contente de vous rencontrer aujourd'hui.",
};

const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;

/** A phone whose clock the flow can stop, with the given preferences stored as the app stores them. */
async function openHome(preferences) {
  const context = await app.browser.newContext(phone);
  await context.clock.install();
  // The flows set their own fast rate, which the speed ladder would set back; practice as it
  // is without recording: the learner answered the voice consent earlier.
  return openPhoneHome(
    app,
    { speedLadder: false, recordVoice: false, ...preferences },
    { context },
  );
}

async function openDemo(page) {
  await openDemoCard(page);
  await page.evaluate((rate) => {
    document.querySelector('video').playbackRate = rate;
  }, playbackRate);
}

const text = (page, testId) => page.getByTestId(testId).innerText();
const stepBar = (page, name) => page.getByRole('progressbar', { name, exact: true });
const filled = async (page, name) =>
  Number(await stepBar(page, name).getAttribute('aria-valuenow'));

/**
 * Waits for the next pause, checks it dims the paused video and counts `from` down to 0 once a
 * second, then lets playback resume. `whilePaused` runs with the clock stopped.
 */
async function countDown(page, from, whilePaused = () => undefined) {
  const countdown = page.getByTestId('countdown');
  await countdown.waitFor({ timeout: 30_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  assert.equal(await countdown.innerText(), String(from));
  await whilePaused();
  assert.equal(await page.evaluate(() => document.querySelector('video').paused), true);
  assert.equal(
    await page.getByRole('button', { name: 'Play' }).getAttribute('aria-disabled'),
    'true',
    'the controls take no touches during a pause',
  );
  const seen = [Number(await countdown.innerText())];
  for (let second = 1; second < from; second += 1) {
    await page.clock.runFor(1000);
    seen.push(Number(await countdown.innerText()));
  }
  // The last second: the countdown reaches 0 as the pause ends and playback resumes.
  await page.clock.runFor(1000);
  await page.clock.resume();
  await countdown.waitFor({ state: 'detached' });
  assert.deepEqual(
    seen,
    Array.from({ length: from }, (_, i) => from - i),
  );
  await page.getByRole('button', { name: 'Pause' }).waitFor();
}

test('a whole piece in Arabic: three steps, their repetitions and countdowns, then the prompt', async () => {
  const page = await openHome({ firstSubtitleLanguage: 'ar', currentRepetition: 2 });
  await openDemo(page);
  assert.deepEqual(
    [await text(page, 'piece-start-label'), await text(page, 'piece-end-label')],
    ['00:00', '00:11'],
  );
  await page.getByRole('button', { name: 'Play' }).click();

  // Step 1: the learner's language, its line laid out right to left.
  const line = page.getByTestId('subtitle-line');
  await page.getByText(firstLines.ar).waitFor({ timeout: 15_000 });
  assert.equal(await line.evaluate((element) => getComputedStyle(element).direction), 'rtl');
  await shot(page, 'player_ar_playing');

  await countDown(page, 3, () => shot(page, 'player_ar_pause'));
  assert.equal(await filled(page, 'Arabic'), 1);

  // The repetition done is in the catalogue: a new visit resumes with it.
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('PlayerScreen').waitFor({ state: 'detached' });
  await openDemo(page);
  assert.equal(await filled(page, 'Arabic'), 1, 'REPEATED read back from the catalogue');
  await page.getByRole('button', { name: 'Play' }).click();

  // The second playing ends step 1: a longer pause, then English.
  await countDown(page, 5);
  assert.equal(await filled(page, 'Arabic'), 2);
  await page.getByText(firstLines.en).waitFor({ timeout: 15_000 });
  assert.equal(await line.evaluate((element) => getComputedStyle(element).direction), 'ltr');
  await countDown(page, 3);
  assert.equal(await filled(page, 'English'), 1);
  await countDown(page, 5);
  assert.equal(await filled(page, 'English'), 2);

  // Step 3: no subtitles, the one line instead.
  await page.getByText('Practice with the speaker').waitFor({ timeout: 15_000 });
  await countDown(page, 3);
  assert.equal(await filled(page, 'No Subtitle'), 1);

  // The piece is done: the prompt takes the place of the pause, at the next piece's start.
  const prompt = page.getByRole('alertdialog');
  await prompt.waitFor({ timeout: 30_000 });
  assert.equal(await prompt.getAttribute('aria-label'), 'أعجبك Kivo ؟');
  assert.equal(await page.getByTestId('countdown').count(), 0);
  await shot(page, 'player_ar_prompt');
  await page.getByRole('button', { name: 'فيما بعد' }).click();
  await prompt.waitFor({ state: 'detached' });
  assert.notEqual(await text(page, 'piece-start-label'), '00:00');
  assert.equal(await filled(page, 'Arabic'), 0);
  assert.equal(await page.evaluate(() => document.querySelector('video').paused), true);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('skips, and the settings panel: pickers by click, drag, wheel and keys, in force on close', async () => {
  const page = await openHome({ firstSubtitleLanguage: 'fr' });
  await openDemo(page);
  assert.equal(
    await page.getByRole('button', { name: 'Previous piece' }).getAttribute('aria-disabled'),
    'true',
  );
  await shot(page, 'player_fr_ready');

  await page.getByRole('button', { name: 'Next piece' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="piece-start-label"]')?.textContent !== '00:00',
  );
  const afterNext = await text(page, 'piece-start-label');
  await page.getByRole('button', { name: 'Previous piece' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="piece-start-label"]')?.textContent === '00:00',
  );
  assert.ok(afterNext > '00:00', afterNext);

  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByText(firstLines.fr).waitFor({ timeout: 15_000 });
  assert.equal(
    await page.getByTestId('subtitle-line').evaluate((e) => getComputedStyle(e).direction),
    'ltr',
  );
  await countDown(page, 3);
  assert.equal(await filled(page, 'French'), 1);

  await page.getByRole('button', { name: 'Settings' }).click();
  const pieceLabel = page.getByTestId('piece-length-label');
  const repetitionLabel = page.getByTestId('repetition-label');
  await pieceLabel.waitFor();
  assert.equal(await pieceLabel.innerText(), 'Piece Length : 10 s');
  assert.equal(await repetitionLabel.innerText(), 'Repetition : 5');
  await page.waitForTimeout(600);
  await shot(page, 'player_fr_settings');

  // A click on a shown value.
  await page.getByTestId('piece-length-picker-30').click();
  assert.equal(await pieceLabel.innerText(), 'Piece Length : 30 s');
  // A drag two slots to the left.
  const picker = await page.getByTestId('piece-length-picker').boundingBox();
  const y = picker.y + picker.height / 2;
  const x = picker.x + picker.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - 9 * step, y);
  await page.mouse.up();
  assert.equal(await pieceLabel.innerText(), 'Piece Length : 50 s');
  // The wheel, then the keys.
  const repetitions = page.getByTestId('repetition-picker');
  await repetitions.hover();
  await page.mouse.wheel(0, 100);
  await page.waitForTimeout(50);
  await page.mouse.wheel(0, 100);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="repetition-label"]')?.textContent === 'Repetition : 7',
  );
  await repetitions.focus();
  await page.keyboard.press('ArrowLeft');
  assert.equal(await repetitionLabel.innerText(), 'Repetition : 6');
  // Not in force yet.
  assert.equal(await storedValue(page, 'currentPieceLength'), undefined);

  await page.getByRole('button', { name: 'Settings' }).click();
  // The controls come back to screen readers the moment the panel starts fading out.
  await page.getByRole('button', { name: 'Next piece' }).waitFor();
  assert.equal(await page.getByRole('slider', { name: 'Piece Length' }).count(), 0);
  await waitForStored(page, 'currentRepetition', 6);
  assert.equal(await storedValue(page, 'currentPieceLength'), 50);
  // The piece restarts at step 1: nothing done, six playings to go.
  assert.equal(await filled(page, 'French'), 0);
  assert.equal(await stepBar(page, 'French').getAttribute('aria-valuemax'), '6');
  assert.equal(await text(page, 'piece-end-label'), '00:25');

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
