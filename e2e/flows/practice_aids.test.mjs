import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeAppOpenAds,
  openDemo,
  openHome as openPhoneHome,
  pageErrors,
  servedApp,
} from '../harness.mjs';
import { storedValue, waitForStored } from '../preferences.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;
const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;
const waitLong = { timeout: 60_000 };

/** Home with the given preferences stored as the app stores them. */
const openHome = (preferences) => openPhoneHome(app, preferences);

/**
 * Records in the page, at every change of the line: which word is current (with the media
 * time, for order), and the boxes of the line's words the first time each text shows with
 * none or some of its words hidden.
 */
function watchLine(page) {
  return page.evaluate(() => {
    const seen = { lit: [], boxes: {} };
    window.lineSeen = seen;
    const line = () => document.querySelector('[data-testid="subtitle-line"]');
    const hiddenCount = (root) =>
      [...root.querySelectorAll('span')].filter(
        (span) => getComputedStyle(span).color === 'rgba(0, 0, 0, 0)',
      ).length;
    const look = () => {
      const root = line();
      if (root === null) return;
      const words = [...root.querySelectorAll('[data-testid^="spoken-word-"]')];
      if (words.length === 0) return;
      const text = root.textContent;
      const current = root.querySelector('[aria-current="true"]');
      const index = current === null ? -1 : words.indexOf(current);
      const last = seen.lit[seen.lit.length - 1];
      if (index !== -1 && (last?.text !== text || last?.index !== index))
        seen.lit.push({ text, index, at: document.querySelector('video').currentTime });
      const key = `${hiddenCount(root) > 0 ? 'faded' : 'whole'}|${text}`;
      seen.boxes[key] ??= words.map((word) => {
        const { x, y, width, height } = word.getBoundingClientRect();
        return [x, y, width, height].map((n) => Math.round(n * 10) / 10).join(',');
      });
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const rate = (page) => page.evaluate(() => document.querySelector('video').playbackRate);
/** Waits until the line is drawn word by word, that is step 2 has begun. */
const waitForWordLine = (page) =>
  page.locator('[data-testid="spoken-word-0"]').first().waitFor(waitLong);

for (const language of ['ar', 'fr']) {
  test(`${language}: slow first, the spoken word lit in order, the line fading in place, hints`, async () => {
    const page = await openHome({
      firstSubtitleLanguage: language,
      currentRepetition: 2,
    });
    await openDemo(page);
    await watchLine(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // Step 1 at 0.8×, with its badge.
    assert.equal(await rate(page), 0.8);
    assert.equal(await page.getByTestId('rate-badge').innerText(), '0.8×');
    await page.waitForTimeout(1500);
    await shot(page, `aids_${language}_step1_badge`);

    // Step 2, first playing: the whole line, each word lit in its turn, hints under the picture.
    await waitForWordLine(page);
    assert.equal(await rate(page), 0.8, 'the ladder starts step 2 where step 1 was');
    const hints = page.getByTestId('sound-hint');
    await hints.first().waitFor();
    const hintTexts = await hints.allInnerTexts();
    assert.equal(hintTexts.length, 2);
    const underlined = await page
      .locator('[data-testid^="spoken-word-"]')
      .evaluateAll((words) =>
        words
          .filter((word) => getComputedStyle(word).textDecorationLine === 'underline')
          .map((word) => word.textContent),
      );
    if (language === 'ar') {
      assert.match(hintTexts[0], /^صوت «p» كما في «park»/);
      assert.equal(
        await hints.first().evaluate((element) => getComputedStyle(element).direction),
        'rtl',
      );
      await page.getByText('live', { exact: true }).waitFor(waitLong);
    } else {
      assert.match(hintTexts[0], /^«\u00a0h\u00a0» comme dans «\u00a0house\u00a0»/);
    }
    await page.locator('[aria-current="true"]').first().waitFor();
    await shot(page, `aids_${language}_step2_lit`);
    await page.getByTestId('countdown').waitFor(waitLong);

    // Step 2, second playing: normal speed, the line faded.
    await page.getByRole('button', { name: 'Pause' }).waitFor(waitLong);
    assert.equal(await rate(page), 1);
    assert.equal(await page.getByTestId('rate-badge').count(), 0);
    await page.waitForTimeout(3500);
    await shot(page, `aids_${language}_step2_faded`);
    await page.getByTestId('countdown').waitFor(waitLong);

    const seen = await page.evaluate(() => window.lineSeen);
    // The lit word moves through each cue's words in order, in every playing of the cue.
    const runs = [];
    for (const { text, index } of seen.lit) {
      const run = runs[runs.length - 1];
      if (run?.text === text && index > run.indexes[run.indexes.length - 1])
        run.indexes.push(index);
      else runs.push({ text, indexes: [index] });
    }
    const cueRuns = runs.filter(({ indexes }) => indexes.length >= 5);
    assert.ok(cueRuns.length >= 4, `runs of lit words: ${JSON.stringify(runs)}`);
    // Every run but a last one cut by the pause covers its cue from (near) the start.
    for (const { text, indexes } of cueRuns) assert.ok(indexes[0] <= 1, `${text}: ${indexes}`);
    // A faded line has the boxes of its whole self: nothing moved.
    // (On a loaded machine a cue's whole line can come and go between two looks; every pair
    // that was seen both ways is compared, and there must be one.)
    const pairs = Object.keys(seen.boxes)
      .filter((key) => key.startsWith('faded|'))
      .filter((key) => seen.boxes[key.replace('faded|', 'whole|')] !== undefined);
    assert.ok(pairs.length >= 1, `a line seen whole and faded: ${Object.keys(seen.boxes)}`);
    for (const key of pairs) {
      assert.deepEqual(seen.boxes[key], seen.boxes[key.replace('faded|', 'whole|')], key);
    }
    assert.ok(underlined.length >= 1, 'a word holds a sound to watch');

    // Step 3 at normal speed.
    await page.getByText('Practice with the speaker').waitFor(waitLong);
    assert.equal(await rate(page), 1);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('es, ladder off: normal speed in every step, the Spanish hints and underlined words', async () => {
  const page = await openHome({
    firstSubtitleLanguage: 'es',
    currentRepetition: 1,
    speedLadder: false,
  });
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  assert.equal(await rate(page), 1);
  assert.equal(await page.getByTestId('rate-badge').count(), 0);

  await waitForWordLine(page);
  assert.equal(await rate(page), 1);
  const hints = await page.getByTestId('sound-hint').allInnerTexts();
  assert.deepEqual(
    hints.map((hint) => hint.split(':')[0]),
    ['«s» como en «speak»', '«v» como en «very»'],
  );
  await page.getByText('small', { exact: true }).waitFor(waitLong);
  const underlined = await page
    .locator('[data-testid^="spoken-word-"]')
    .evaluateAll((words) =>
      words
        .filter((word) => getComputedStyle(word).textDecorationLine === 'underline')
        .map((word) => word.textContent),
    );
  assert.deepEqual(underlined, ['live', 'small']);

  await page.getByText('Practice with the speaker').waitFor(waitLong);
  assert.equal(await rate(page), 1);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('the two switches: on by default, stored when the panel closes', async () => {
  const page = await openHome({ firstSubtitleLanguage: 'fr' });
  await openDemo(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const fading = page.getByRole('switch', { name: 'Fading English' });
  const ladder = page.getByRole('switch', { name: 'Speed ladder' });
  assert.deepEqual(
    [await fading.getAttribute('aria-checked'), await ladder.getAttribute('aria-checked')],
    ['true', 'true'],
  );
  await page.getByText("L'anglais s'efface peu à peu").waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'aids_fr_settings');
  await ladder.click();
  assert.equal(await ladder.getAttribute('aria-checked'), 'false');
  await page.getByRole('button', { name: 'Settings' }).click();
  await waitForStored(page, 'speedLadder', false);
  assert.equal(await storedValue(page, 'fadingEnglish'), true);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  assert.equal(await rate(page), 1);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('speed 0.7×: the ladder under it in each step, pitch kept, and it survives a reload', async () => {
  // Recording answered already: step 3 asks nothing.
  const page = await openHome({
    firstSubtitleLanguage: 'ar',
    currentRepetition: 1,
    recordVoice: false,
  });
  await openDemo(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const speed = (name) => page.getByRole('radio', { name });
  assert.equal(await speed('1.0×').getAttribute('aria-checked'), 'true');
  await page.getByText('سرعة التشغيل').waitFor();
  await speed('0.7×').click();
  assert.equal(await speed('0.7×').getAttribute('aria-checked'), 'true');
  assert.equal(await speed('1.0×').getAttribute('aria-checked'), 'false');
  await page.waitForTimeout(600);
  await shot(page, 'speed_ar_settings');
  await page.getByRole('button', { name: 'Settings' }).click();
  await waitForStored(page, 'playbackSpeed', 70);

  const element = () =>
    page.evaluate(() => {
      const video = document.querySelector('video');
      return { rate: video.playbackRate, pitch: video.preservesPitch };
    });
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // Step 1 at the ladder's 0.8 of 0.7; step 2's single playing half way; step 3 at 0.7.
  assert.deepEqual(await element(), { rate: 0.56, pitch: true });
  assert.equal(await page.getByTestId('rate-badge').innerText(), '0.56×');
  await waitForWordLine(page);
  await page.getByRole('button', { name: 'Pause' }).waitFor(waitLong);
  assert.deepEqual(await element(), { rate: 0.63, pitch: true });
  // The rate of a playing is given as its pause begins.
  await page.getByText('Practice with the speaker').waitFor(waitLong);
  assert.deepEqual(await element(), { rate: 0.7, pitch: true });
  assert.equal(await page.getByTestId('rate-badge').innerText(), '0.7×');

  await page.reload();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  await closeAppOpenAds(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  assert.equal(await speed('0.7×').getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: 'Settings' }).click();
  // Closed with nothing changed, the panel keeps the place: step 3 resumed, at the chosen speed.
  await page.getByText('Practice with the speaker').waitFor();
  assert.equal((await element()).rate, 0.7);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
