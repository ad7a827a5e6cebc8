import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations } from '../axe.mjs';
import {
  closeAppOpenAds,
  demoTitle,
  focused,
  openHome as openPhoneHome,
  openPhone,
  pageErrors,
  servedApp,
  tabWalk,
} from '../harness.mjs';
import { storedValue, writePreferences } from '../preferences.mjs';

const app = servedApp();

const waitLong = { timeout: 90_000 };
const promptTitles = { ar: 'أعجبك Kivo ؟', fr: 'Vous avez aimé Kivo?', es: '¿Te gustó Kivo?' };
const promptAnswers = {
  ar: ['لا شكرا', 'فيما بعد', 'بكل سرور'],
  fr: ['Non merci', 'Plus tard', 'Avec plaisir'],
};

/**
 * Home in `language` with one playing per step, so a piece is over in three playings; the
 * app-open ad is left for the flow. The voice consent was answered earlier; the voice flows
 * walk that screen.
 */
const openHome = (language) =>
  openPhoneHome(
    app,
    { firstSubtitleLanguage: language, currentRepetition: 1, recordVoice: false },
    { closeAds: false },
  );

// The short demo's card in the list (the last one when it is also the "last played" card).
const demoCard = (page) => page.getByRole('button', { name: demoTitle }).last();

async function speedUp(page) {
  await page.evaluate(() => {
    document.querySelector('video').playbackRate = 8;
  });
}

for (const language of ['ar', 'fr', 'es']) {
  test(`axe finds no violation of any impact on any screen (${language})`, async () => {
    const page = await openPhone(app);
    const found = [];
    const expectNoViolation = async (_page, where) => {
      for (const line of await axeViolations(page)) found.push(`${where}: ${line}`);
    };
    // One playing per step, so that the first piece is over in three playings.
    // The voice consent was answered earlier; the voice flows walk that screen.
    await writePreferences(page, { currentRepetition: 1, recordVoice: false });
    await page.reload();
    await page.getByTestId('IntroScreen').waitFor();
    await expectNoViolation(page, 'language choice, first run');
    await page.getByRole('radio').nth(['ar', 'fr', 'es'].indexOf(language)).click();
    await page.getByRole('button', { name: 'Start Learning' }).click();
    await page.getByTestId('HomeScreen').waitFor();

    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    await expectNoViolation(page, 'stand-in ad');
    await closeAppOpenAds(page);
    await expectNoViolation(page, 'home');

    await page.getByRole('button', { name: 'Change language' }).click();
    await page.getByTestId('IntroScreen').waitFor();
    await expectNoViolation(page, 'language choice from home');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('HomeScreen').waitFor();

    await demoCard(page).click();
    const play = page.getByRole('button', { name: 'Play' });
    await play.waitFor();
    await expectNoViolation(page, 'player');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('settings-panel').waitFor();
    await page.waitForTimeout(600);
    await expectNoViolation(page, 'settings panel');
    await page.getByRole('button', { name: 'Settings' }).click();

    await play.click();
    await speedUp(page);
    // Step 2: a word's card, and the word kept for My words.
    await page.locator('[aria-current="true"]').first().waitFor(waitLong);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.locator('[data-testid="subtitle-line"] [role="button"]').first().click();
    await page.getByTestId('word-card').waitFor();
    await expectNoViolation(page, 'word card');
    await page.getByTestId('word-card-save').click();
    await page.getByTestId('word-card-remove').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('word-card').waitFor({ state: 'detached' });
    await play.click();
    await speedUp(page);
    const prompt = page.getByRole('alertdialog', { name: promptTitles[language] });
    await prompt.waitFor(waitLong);
    await page.waitForTimeout(400);
    await expectNoViolation(page, 'rating prompt');
    await prompt.getByRole('button').nth(1).click();
    await prompt.waitFor({ state: 'detached' });

    // Home again, with the last played card and the kept word.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('HomeScreen').waitFor();
    await page.getByTestId('my-word').first().waitFor();
    await page.getByTestId('current-video').waitFor();
    await page.waitForTimeout(400);
    await expectNoViolation(page, 'home with the last played video and My words');

    assert.deepEqual(found, []);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('the stand-in ad is a modal: focus on "Close ad", nothing behind it, Escape closes', async () => {
  const page = await openHome('fr');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await ad.waitFor();
  await page.waitForTimeout(100);
  assert.equal(await focused(page), 'Close ad');
  assert.deepEqual(await tabWalk(page, 3), ['Close ad', 'Close ad', 'Close ad']);
  assert.deepEqual(await tabWalk(page, 2, 'Shift+Tab'), ['Close ad', 'Close ad']);
  // Enter on a card behind the ad used to open the player under it.
  await demoCard(page).focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('PlayerScreen').count(), 0);

  while ((await ad.count()) > 0) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(800);
  }
  assert.notEqual(await focused(page), '(page)');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('keyboard walk of the player: order, the settings panel, the countdown, Back', async () => {
  const page = await openHome('fr');
  await closeAppOpenAds(page);
  await demoCard(page).focus();
  await page.keyboard.press('Enter');
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor();

  // The screen takes the focus, and Tab follows it top down; the hidden pickers are no stops.
  assert.equal(await focused(page), 'Back');
  assert.deepEqual(await tabWalk(page, 6), [
    'Settings',
    'Previous piece',
    'Play',
    'Next piece',
    '(page)',
    'Back',
  ]);
  // The closed panel's picker takes neither the focus nor the keys.
  await page.getByTestId('piece-length-picker').focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await page.getByTestId('piece-length-label').innerText(), 'Piece Length : 10 s');

  // The panel takes the focus and keeps it among its pickers, its switches and its own close
  // button.
  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('settings-panel').waitFor();
  assert.equal(await focused(page), 'Piece Length');
  await page.keyboard.press('ArrowRight');
  assert.equal(await page.getByTestId('piece-length-label').innerText(), 'Piece Length : 20 s');
  assert.deepEqual(await tabWalk(page, 9), [
    'Repetition',
    'Record my voice',
    'Delete my recordings',
    // The speeds are one stop, the picked one; the arrows move within them.
    '1.0×',
    'Fading English',
    'Speed ladder',
    'Settings',
    'Piece Length',
    'Repetition',
  ]);
  assert.deepEqual(await tabWalk(page, 2, 'Shift+Tab'), ['Piece Length', 'Settings']);
  await page.getByRole('radio', { name: '1.0×' }).focus();
  await page.keyboard.press('ArrowLeft');
  assert.equal(await focused(page), '0.9×');
  assert.equal(await page.getByRole('radio', { name: '0.9×', checked: true }).count(), 1);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.equal(await page.getByRole('radio', { name: '1.1×', checked: true }).count(), 1);
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'Delete my recordings');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), '1.1×');
  await page.getByRole('button', { name: 'Settings' }).focus();
  // The controls faded out under the panel take no focus either.
  await page.getByTestId('play-pause').focus();
  assert.equal(await focused(page), 'Settings');
  // Escape closes it, and the focus goes back to the button that opened it.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  assert.equal(await page.getByRole('button', { name: 'Settings', expanded: false }).count(), 1);
  assert.equal(await focused(page), 'Settings');
  assert.deepEqual(await tabWalk(page, 3), ['Previous piece', 'Play', 'Next piece']);

  // Play, then wait for the countdown: the disabled button keeps the focus and looks disabled.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'Play');
  await page.keyboard.press('Enter');
  await speedUp(page);
  await page.getByTestId('countdown').waitFor(waitLong);
  const paused = page.getByRole('button', { name: 'Play' });
  assert.equal(await paused.getAttribute('aria-disabled'), 'true');
  assert.equal(await focused(page), 'Play');
  assert.ok(Number(await paused.evaluate((button) => getComputedStyle(button).opacity)) < 0.6);

  // Back returns to home, with the focus on the card that opened the player.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('PlayerScreen').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.match(await focused(page), /A Quick Hello/);
  // And it is on screen, whole.
  const box = await page.evaluate(() => {
    const { top, bottom } = document.activeElement.getBoundingClientRect();
    return { top, bottom, height: window.innerHeight };
  });
  // (Half a pixel of rounding aside.)
  assert.ok(
    box.top >= 0 && box.bottom <= box.height + 0.5,
    `focused card at ${JSON.stringify(box)}`,
  );

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('the rating prompt by keyboard: no stop on its backdrop, Arabic answers read right to left, focus back after', async () => {
  const page = await openHome('ar');
  await closeAppOpenAds(page);
  await demoCard(page).click();
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor();
  await play.focus();
  await page.keyboard.press('Enter');
  await speedUp(page);
  const prompt = page.getByRole('alertdialog', { name: promptTitles.ar });
  await prompt.waitFor(waitLong);
  await page.waitForTimeout(300);

  // Focus moves in and stays on the three answers.
  const walk = await tabWalk(page, 6);
  for (const name of walk) assert.ok(promptAnswers.ar.includes(name), `Tab reached ${name}`);
  assert.deepEqual(new Set(walk), new Set(promptAnswers.ar));
  // In Arabic the first answer stands rightmost: the row reads right to left.
  const lefts = [];
  for (const name of promptAnswers.ar) {
    lefts.push((await prompt.getByRole('button', { name }).boundingBox()).x);
  }
  assert.ok(lefts[0] > lefts[1] && lefts[1] > lefts[2], `left edges ${lefts.join(', ')}`);

  await prompt.getByRole('button', { name: promptAnswers.ar[1] }).focus();
  await page.keyboard.press('Enter');
  await prompt.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await focused(page), 'Play');

  // The subtitle line says its language: step 1 is in the learner's.
  assert.equal(await page.getByTestId('subtitle-line').getAttribute('lang'), 'ar');

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('the language choice is a radio group: arrows move, Space chooses; from home it shows the language and goes back', async () => {
  const page = await openPhone(app);
  await page.getByTestId('IntroScreen').waitFor();
  const checked = () =>
    page
      .getByRole('radio', { checked: true })
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  assert.equal(await focused(page), 'العربية');
  assert.deepEqual(await checked(), []);
  await page.keyboard.press('Space');
  assert.deepEqual(await checked(), ['العربية']);
  await page.keyboard.press('ArrowDown');
  assert.equal(await focused(page), 'Français');
  assert.deepEqual(await checked(), ['Français']);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  assert.deepEqual(await checked(), ['Español']);
  // One stop for the group: Tab leaves it for the button.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'Start Learning');
  await page.keyboard.press('Enter');
  await page.getByTestId('HomeScreen').waitFor();
  await page.waitForTimeout(300);
  assert.notEqual(await focused(page), '(page)');
  await closeAppOpenAds(page);
  assert.notEqual(await focused(page), '(page)');

  await page.getByRole('button', { name: 'Change language' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('IntroScreen').waitFor();
  await page.getByRole('radio', { name: 'Español', checked: true }).waitFor();
  assert.equal(await focused(page), 'Back');
  await page.keyboard.press('Enter');
  await page.getByTestId('IntroScreen').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await focused(page), 'Change language');
  assert.equal(await storedValue(page, 'firstSubtitleLanguage'), 'es');

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

for (const width of [390, 320]) {
  test(`the card thumbnails show the whole picture at ${width} px`, async () => {
    const page = await openHome('fr');
    await page.setViewportSize({ width, height: 844 });
    await closeAppOpenAds(page);
    await demoCard(page).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('last-played').waitFor();
    // Each box has the shape of its 16:9 picture, so drawing it to cover cuts nothing.
    const shapes = await page
      .getByTestId('thumbnail')
      .evaluateAll((boxes) => boxes.map((box) => box.clientWidth / box.clientHeight));
    assert.ok(shapes.length >= 8);
    for (const shape of shapes) assert.ok(Math.abs(shape - 16 / 9) < 0.03, `shape ${shape}`);
    await page.screenshot({ path: `${process.env.KIVO_SHOTS ?? '/tmp'}/home_${width}.png` });
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}
