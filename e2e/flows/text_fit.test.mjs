/*
 * Checks that text is drawn whole on small phones, in Arabic at normal and doubled text size and
 * in French at the doubled size. Each test opens its own browser context with seeded preferences,
 * then presses Play and changes the video's speed to reach the part it wants. The text parts go
 * through one helper, which fails when a scrolling view or a box hides some of them. The tests
 * also check the order of the home sections, sideways scrolling and a countdown held behind a
 * dialog.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clippedPixels, cutByScroller } from '../clip_check.mjs';
import { closeAppOpenAds, openDemo, openHome, pageErrors, servedApp } from '../harness.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;
/**
 * Without KIVO_SHOTS this returns undefined, which a test can await with no effect, so the calls
 * need no condition of their own.
 */
const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;
/**
 * For states that come only once the video has played far enough, so the wait covers playing time
 * as well as loading.
 */
const waitLong = { timeout: 90_000 };

/** Arabic, one playing a step, no recording: a piece is over in three playings. */
const arabicOnePlaying = {
  firstSubtitleLanguage: 'ar',
  currentRepetition: 1,
  speedLadder: false,
  recordVoice: false,
};

/** A phone at normal text, and the same phone with its text at 200 % (the page zoomed). */
const sizes = [
  { name: '360x640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 },
  { name: '200pc', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];

/**
 * The context made here belongs to the test, which closes it through page.context() at its end. A
 * new one for each call keeps words saved or settings changed in one test out of the next.
 */
async function openAt(size, preferences) {
  const context = await app.browser.newContext({
    ...size,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return openHome(app, preferences, { context });
}

/**
 * Needs a video already on the page: with none, querySelector gives null and the call rejects.
 */
const rate = (page, value) =>
  page.evaluate((r) => {
    document.querySelector('video').playbackRate = r;
  }, value);

/** Fails, naming the part, when a box hides any of the text it draws. */
async function assertWhole(page, locator, name) {
  // Scrolling is measured first, so a part that lies outside its scroller fails with that reason
  // and not as clipped pixels.
  const beyond = await cutByScroller(page, locator);
  // Less than one pixel is let through, since layout positions can be fractions: 0.4 passes, 1
  // fails. The count of clipped pixels below has no such margin.
  assert.ok(beyond < 1, `${name}: ${beyond} px of it lie past the view that scrolls it`);
  const hidden = await clippedPixels(page, locator);
  assert.equal(hidden, 0, `${name}: ${hidden} pixels of its text are cut off`);
}

for (const size of sizes) {
  test(`ar ${size.name}: the line, the sound hints, the word card and My words hold their Arabic whole`, async () => {
    const page = await openAt(size, arabicOnePlaying);
    await openDemo(page);
    await page.getByRole('button', { name: 'Play' }).click();
    // Step 1: the line in Arabic.
    const line = page.getByTestId('subtitle-line');
    // Matching by script keeps the wait going while the line is absent, empty or without Arabic
    // letters. A missing element reads as an empty text and does not throw.
    await page.waitForFunction(
      () =>
        /\p{Script=Arabic}/u.test(
          document.querySelector('[data-testid="subtitle-line"]')?.textContent ?? '',
        ),
      null,
      waitLong,
    );
    // Paused so the line stays on screen while it is measured. Playing resumes from here for step
    // 2.
    await page.getByRole('button', { name: 'Pause' }).click();
    await assertWhole(page, line, 'the Arabic line');
    await assertWhole(page, page.getByText('No Subtitle', { exact: true }), 'the label of step 3');
    await shot(page, `fit_ar_${size.name}_line`);

    // Step 2: the English line word by word, and the sound hints in Arabic.
    await page.getByRole('button', { name: 'Play' }).click();
    // Four times the speed shortens what is left of step 1. Normal speed returns as soon as the
    // first English word is up, which leaves time to see the sound hints and pause on them.
    await rate(page, 4);
    await page.getByTestId('spoken-word-0').waitFor(waitLong);
    await rate(page, 1);
    await page.getByTestId('sound-hint').first().waitFor();
    await page.getByRole('button', { name: 'Pause' }).click();
    await assertWhole(page, page.getByTestId('sound-hints'), 'the sound hints');
    await shot(page, `fit_ar_${size.name}_hints`);

    // "you" in the first line: its meaning carries a hamza and a fatha over its letters.
    await page.getByTestId('spoken-word-11').click();
    const meaning = page.getByTestId('word-card-meaning');
    assert.equal(await meaning.innerText(), 'أنتَ، أنتِ، أنتم');
    await assertWhole(page, meaning, 'the meaning on the card');
    await assertWhole(page, page.getByTestId('word-card'), 'the word card');
    await shot(page, `fit_ar_${size.name}_card`);
    // Five words kept, "you" the first: the latest three come first at home.
    for (const word of [11, 0, 2, 8, 12]) {
      // The card of word 11 is still open from the check above, so only the other words are
      // clicked.
      if (word !== 11) await page.getByTestId(`spoken-word-${word}`).click();
      await page.getByRole('button', { name: 'Save' }).click();
      // "Remove" in place of "Save" shows that this word is kept. Going on sooner could open the
      // next card before the save had taken effect.
      await page.getByRole('button', { name: 'Remove' }).waitFor();
    }
    await page.getByRole('button', { name: 'Back' }).click();

    const words = page.getByTestId('my-words');
    await words.waitFor();
    await closeAppOpenAds(page, { timeout: 1500 });
    assert.match(await words.innerText(), /My words \(5\)/);
    const entries = words.getByTestId('my-word');
    assert.equal(await entries.count(), 3);
    // Last Played first, then the words, then the list.
    const top = async (name) => (await page.getByRole('heading', { name }).first().boundingBox()).y;
    // These are y positions, which grow down the page, so the smaller one is the higher heading.
    assert.ok((await top('Last Played')) < (await top('My words')), 'Last Played comes first');
    assert.ok((await top('My words')) < (await top('Popular')), 'then My words, then Popular');
    const meanings = words.getByTestId('my-word-meaning');
    for (let index = 0; index < 3; index++) {
      await assertWhole(page, meanings.nth(index), `the meaning of word ${index + 1} at home`);
    }
    await shot(page, `fit_ar_${size.name}_home`);
    await words.getByRole('button', { name: 'See all' }).click();
    assert.equal(await entries.count(), 5);
    // Saved in the order 11, 0, 2, 8, 12 and listed latest first, the words read 12, 8, 2, 0, 11.
    // Index 4 is therefore word 11, "you", which the short list of three did not show.
    await assertWhole(page, meanings.nth(4), 'the meaning of "you" at home');
    assert.equal(await meanings.nth(4).innerText(), 'أنتَ، أنتِ، أنتم');
    const sideways = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    assert.equal(sideways, 0, 'nothing scrolls sideways');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test(`ar ${size.name}: the rating prompt holds its Arabic whole`, async () => {
    const page = await openAt(size, arabicOnePlaying);
    await openDemo(page);
    await page.getByRole('button', { name: 'Play' }).click();
    // The prompt comes only after playing, so the speed is raised to reach it well inside the long
    // wait.
    await rate(page, 8);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor(waitLong);
    for (const text of ['أعجبك Kivo ؟', 'لا شكرا', 'فيما بعد', 'بكل سرور']) {
      await assertWhole(page, dialog.getByText(text, { exact: true }), text);
    }
    await shot(page, `fit_ar_${size.name}_rating`);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('fr at 200 %: the consent screen keeps its answers inside its card', async () => {
  // The second size is the zoomed phone, so the order of the sizes matters here. Unlike the Arabic
  // preferences, these leave recordVoice unset, and the consent question comes up during play.
  const page = await openAt(sizes[1], {
    firstSubtitleLanguage: 'fr',
    currentRepetition: 1,
    speedLadder: false,
  });
  await openDemo(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await rate(page, 8);
  const consent = page.getByTestId('voice-consent').getByRole('dialog');
  await consent.waitFor(waitLong);
  // No countdown runs behind it.
  const countdown = page.getByTestId('countdown');
  const held = await countdown.innerText();
  // Longer than two seconds, so a countdown still ticking once a second would show another number
  // at the next reading.
  await page.waitForTimeout(2200);
  assert.equal(await countdown.innerText(), held, 'the countdown is held behind the consent');
  const card = await consent.boundingBox();
  for (const id of ['consent-not-now', 'consent-allow']) {
    const answer = await page.getByTestId(id).boundingBox();
    // Half a pixel of slack on each side absorbs rounding: in a card from 10 to 185, an answer may
    // reach from 9.5 to 185.5.
    assert.ok(
      answer.x >= card.x - 0.5 && answer.x + answer.width <= card.x + card.width + 0.5,
      `${id} lies inside the card`,
    );
    await assertWhole(page, page.getByTestId(id), id);
  }
  await shot(page, 'fit_fr_200pc_consent');
  // The wait after this click needs a lower number on screen. If the countdown element is gone,
  // its text becomes NaN, which is not below the held value, so its disappearance does not pass
  // for progress.
  await page.getByTestId('consent-not-now').click();
  // The held pause goes on once answered.
  await page.waitForFunction(
    (before) => Number(document.querySelector('[data-testid="countdown"]')?.textContent) < before,
    Number(held),
  );
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
