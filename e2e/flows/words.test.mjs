import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  closeAppOpenAds,
  openDemo,
  openHome as openPhoneHome,
  pageErrors,
  servedApp,
} from '../harness.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;
const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;
const waitLong = { timeout: 60_000 };

// "name" of the first cue of the short video: 2.928–3.253 s by its word times.
const nameEnd = 3.253;

/** Home with the given preferences stored as the app stores them; the ladder off. */
const openHome = (language, repetitions = 1) =>
  openPhoneHome(app, {
    firstSubtitleLanguage: language,
    currentRepetition: repetitions,
    speedLadder: false,
  });

/**
 * Opens the short video and plays its first step fast; resolves as step 2 plays, the English
 * line drawn word by word, the element back at normal speed. With `inPause`, the first playing
 * of step 2 goes fast too and it resolves in the pause after it.
 */
async function reachStep2(page, { inPause = false } = {}) {
  await openDemo(page);
  // The first piece starts before the first line, so its pauses show none: the second piece.
  if (inPause) await page.getByRole('button', { name: 'Next piece' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.evaluate(() => {
    document.querySelector('video').playbackRate = 4;
  });
  await page.getByTestId('spoken-word-0').waitFor(waitLong);
  if (inPause) {
    // The pause is short: the word is tapped the moment its countdown shows.
    await page.waitForFunction(
      () => {
        if (document.querySelector('[data-testid="countdown"]') === null) return false;
        document.querySelector('video').playbackRate = 1;
        document.querySelector('[data-testid="spoken-word-2"]').click();
        return true;
      },
      null,
      { ...waitLong, polling: 'raf' },
    );
    return;
  }
  await page.evaluate(() => {
    document.querySelector('video').playbackRate = 1;
  });
}

const media = (page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return { time: video.currentTime, paused: video.paused, rate: video.playbackRate };
  });

/** Records each call of the element's play and pause with the media time and rate then. */
const recordCalls = (page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    window.mediaCalls = [];
    for (const name of ['play', 'pause']) {
      const own = video[name].bind(video);
      video[name] = () => {
        window.mediaCalls.push({ name, time: video.currentTime, rate: video.playbackRate });
        return own();
      };
    }
  });

test('ar: a tapped word in step 2 shows its Arabic meaning; "Hear it" plays only that word; kept, listed at home, kept across a reload, opens its piece', async () => {
  const page = await openHome('ar');
  await reachStep2(page);
  await page.getByRole('button', { name: 'Pause' }).waitFor(waitLong);
  await page.waitForFunction(() => document.querySelector('video').currentTime > 2.6);
  const lineBox = await page.getByTestId('subtitle-line').boundingBox();

  await page.getByTestId('spoken-word-2').click();
  const card = page.getByTestId('word-card');
  await card.waitFor();
  assert.equal(await page.getByTestId('word-card-word').innerText(), 'name');
  assert.equal(await page.getByTestId('word-card-meaning').innerText(), 'اسم');
  assert.equal(await page.getByTestId('word-card-part').innerText(), 'اسم');
  assert.equal(
    await page
      .getByTestId('word-card-meaning')
      .evaluate((node) => getComputedStyle(node).direction),
    'rtl',
  );
  // Over the line, which has not moved.
  const cardBox = await card.boundingBox();
  assert.ok(cardBox.y + cardBox.height <= lineBox.y + 1, 'the card stands above the line');
  assert.deepEqual(await page.getByTestId('subtitle-line').boundingBox(), lineBox);
  const held = await media(page);
  assert.equal(held.paused, true, 'opening the card pauses the practice');
  await page.waitForTimeout(1500);
  assert.ok(Math.abs((await media(page)).time - held.time) < 0.01);
  await shot(page, 'words_ar_card');

  // "Hear it": from the word's start at 0.8×, stopped within 50 ms of its end, then back.
  await recordCalls(page);
  await page.getByRole('button', { name: 'Hear it' }).click();
  await page.waitForFunction(() => window.mediaCalls.some((call) => call.name === 'pause'));
  const calls = await page.evaluate(() => window.mediaCalls);
  const play = calls.find((call) => call.name === 'play');
  const stop = calls.find((call) => call.name === 'pause');
  assert.equal(play.rate, 0.8);
  assert.ok(Math.abs(play.time - 2.928) < 0.05, `played from ${play.time}`);
  assert.ok(
    Math.abs(stop.time - nameEnd) <= 0.05,
    `stopped at ${stop.time}, the word ends at ${nameEnd}`,
  );
  await page.waitForFunction(
    (at) => Math.abs(document.querySelector('video').currentTime - at) < 0.1,
    held.time,
  );

  // Closing resumes exactly where it was: Escape.
  await page.keyboard.press('Escape');
  await card.waitFor({ state: 'detached' });
  await page.waitForFunction(() => !document.querySelector('video').paused);
  const resumed = await page.evaluate(() =>
    window.mediaCalls.filter((c) => c.name === 'play').pop(),
  );
  assert.ok(
    Math.abs(resumed.time - held.time) < 0.1,
    `resumed at ${resumed.time}, held at ${held.time}`,
  );
  assert.equal(resumed.rate, 1);
  assert.equal(await page.getByTestId('spoken-word-0').count(), 1, 'still step 2');

  // Save, then close with a tap elsewhere.
  await page.getByTestId('spoken-word-4').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Remove' }).waitFor();
  await page.getByTestId('word-card-panel-backdrop').click();
  await card.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Back' }).click();
  const words = page.getByTestId('my-words');
  await words.waitFor();
  await closeAppOpenAds(page, { timeout: 1500 }).catch(() => undefined);
  assert.match(await words.innerText(), /My words \(1\)/);
  assert.match(await words.innerText(), /Sarah/);
  assert.match(await words.innerText(), /سارة/);
  await shot(page, 'words_ar_home');

  await page.reload();
  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);
  await words.waitFor();
  assert.match(await words.innerText(), /Hello, my name is Sarah/);
  await page.getByTestId('my-word').click();
  await page.getByTestId('PlayerScreen').waitFor();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  // The word's piece is the video's first, from 0 s, and it opens at its first step.
  const opened = await media(page);
  assert.ok(opened.time < 0.1, `opened at ${opened.time}`);
  assert.equal(await page.getByTestId('spoken-word-0').count(), 0);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

/** The meanings the short video's glossary gives a word in a language, over all its cues. */
function meaningsOf(word, language) {
  const column = { ar: 4, fr: 5, es: 6 }[language];
  return readFileSync('assets/subtitles/short_hello_glossary.tsv', 'utf8')
    .split('\n')
    .map((line) => line.split('\t'))
    .filter((fields) => fields[2] === word.toLowerCase())
    .map((fields) => fields[column]);
}

for (const language of ['fr', 'es']) {
  test(`${language}: the card in ${language} during the pause; the countdown holds and goes on`, async () => {
    const page = await openHome(language, 2);
    await reachStep2(page, { inPause: true });
    await page.getByTestId('word-card').waitFor();
    const before = Number(await page.getByTestId('countdown').innerText());
    const word = await page.getByTestId('word-card-word').innerText();
    const meaning = await page.getByTestId('word-card-meaning').innerText();
    assert.ok(meaningsOf(word, language).includes(meaning), `${word}: ${meaning}`);
    assert.equal(
      await page
        .getByTestId('word-card-meaning')
        .evaluate((node) => getComputedStyle(node).direction),
      'ltr',
    );
    await page.waitForTimeout(2500);
    const held = Number(await page.getByTestId('countdown').innerText());
    assert.equal(held, before, 'the countdown holds while the card is open');
    assert.equal((await media(page)).paused, true);
    await shot(page, `words_${language}_card`);

    await page.getByTestId('word-card-close').click();
    await page.getByTestId('word-card').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: (held + 2) * 1000 });
    assert.equal(await page.getByTestId('spoken-word-0').count(), 1, 'step 2 plays');
    if (language === 'es') {
      await page.getByTestId('spoken-word-2').click();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('my-words').waitFor();
      await closeAppOpenAds(page, { timeout: 1500 }).catch(() => undefined);
      assert.match(await page.getByTestId('my-words').innerText(), new RegExp(meaning));
      await shot(page, 'words_es_home');
    }
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('keyboard: the line is one tab stop, the arrow keys go from word to word, Enter opens the card', async () => {
  const page = await openHome('fr');
  await reachStep2(page);
  const stops = await page
    .locator('[data-testid^="spoken-word-"]')
    .evaluateAll((words) => words.map((word) => word.getAttribute('tabindex')));
  assert.equal(stops.filter((stop) => stop === '0').length, 1);
  assert.equal(await page.getByRole('button', { name: 'name', exact: true }).count(), 1);
  await page.getByTestId('spoken-word-0').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.getByTestId('word-card').waitFor();
  assert.equal(await page.getByTestId('word-card-word').innerText(), 'name');
  await page.keyboard.press('Escape');
  await page.getByTestId('word-card').waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
