/*
 * Works the app from the keyboard and checks where the focus is after each control has gone or
 * been redrawn, along with the languages that assistive technology is told. Most tests start from
 * the local `openHome`, which stores settings before the app loads; the "Compare" test uses
 * `openDemo` from the voice helpers instead. `focusAfter` gives the name of the focused control
 * after a pause, and '(page)' is the failure looked for. Every test has its own context and closes
 * it at the end, so stored words and settings do not pass between tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeAppOpenAds, focused, openPhone, pageErrors, phone, servedApp } from '../harness.mjs';
import { consentUp, fakeMicrophone, openDemo, speech } from '../voice_flow.mjs';

// Each control here goes away once used, or is drawn anew under the keyboard: the focus must
// land on a control, never on the page (a keyboard or screen reader would start over).
const app = servedApp({ args: fakeMicrophone(speech) });
const waitLong = { timeout: 60_000 };

async function openHome(language) {
  const context = await app.browser.newContext(phone);
  await context.addInitScript((code) => {
    // An init script runs again at every page load; stopping here keeps what the app has written
    // since the first.
    if (localStorage.getItem('firstSubtitleLanguage') !== null) return;
    // Values are stored with a prefix before them: the language 'fr' becomes 's:fr', and a switch
    // that is off 'b:0'.
    localStorage.setItem('firstSubtitleLanguage', `s:${code}`);
    localStorage.setItem('currentRepetition', 'i:1');
    localStorage.setItem('recordVoice', 'b:0');
    localStorage.setItem('speedLadder', 'b:0');
    localStorage.setItem('showDialogRating', 'b:0');
  }, language);
  const page = await openPhone(app, context);
  await page.getByTestId('HomeScreen').waitFor();
  await closeAppOpenAds(page);
  return page;
}

/** The focus, a moment after an action: a control's name, or "(page)". */
async function focusAfter(page, ms = 300) {
  // Read at once, the focus could still be on the old element; the pause lets the removal or
  // redraw happen first.
  await page.waitForTimeout(ms);
  return focused(page);
}

/**
 * Only words drawn as buttons match, so waiting for one also waits until it can be pressed. The
 * index starts at 0.
 */
const word = (page, index) => page.locator(`[data-testid="spoken-word-${index}"][role="button"]`);

test('fr: the word card closed with Escape, a focused word when the next cue comes, Remove on the last kept word', async () => {
  const page = await openHome('fr');
  await page.getByRole('button', { name: 'A Quick Hello' }).last().click();
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor({ timeout: 30_000 });
  await play.click();
  await word(page, 0).waitFor(waitLong);
  await page.getByRole('button', { name: 'Pause' }).click();
  // "Play" is back once the video has paused, so the subtitle line stays still while the card is
  // open.
  await play.waitFor();

  // The card opens from the keyboard and closes with Escape: the word has the focus back.
  await word(page, 1).focus();
  // The name is read from the page rather than written out, as it depends on the line the video
  // was paused at.
  const opener = await focused(page);
  await page.keyboard.press('Enter');
  await page.getByTestId('word-card').waitFor();
  // The card takes the focus to its "Close" button, so the Escape below is pressed from inside it.
  assert.equal(await focusAfter(page, 100), 'Close');
  await page.keyboard.press('Escape');
  await page.getByTestId('word-card').waitFor({ state: 'detached' });
  assert.equal(await focusAfter(page), opener);

  // Saved, then the line moves on under the focused word: the focus stays on a control.
  await page.keyboard.press('Enter');
  await page.getByTestId('word-card-save').click();
  await page.getByTestId('word-card-remove').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('word-card').waitFor({ state: 'detached' });
  await word(page, 1).focus();
  // Taken before playback resumes, so that any later line differs from it.
  const text = await page.getByTestId('subtitle-line').innerText();
  await play.click();
  // Clicking "Play" moved the focus to that button. The word is focused again, so that it holds
  // the focus when the line changes under it.
  await word(page, 1).focus();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="subtitle-line"]')?.innerText !== before,
    text,
    waitLong,
  );
  assert.notEqual(await focusAfter(page), '(page)', 'focus after the next cue');

  // Home again: "Remove" on the one kept word takes its entry away.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('HomeScreen').waitFor();
  const remove = page.getByTestId('my-word-remove');
  await remove.waitFor();
  assert.equal(await remove.count(), 1);
  await remove.focus();
  await page.keyboard.press('Enter');
  // With its only word gone, the whole list leaves the page, and the button just pressed goes with
  // it: there is no neighbouring entry to take the focus.
  await page.getByTestId('my-words').waitFor({ state: 'detached' });
  assert.notEqual(await focusAfter(page), '(page)', 'focus after the last word is removed');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('fr: "Try again" pressed with Enter leaves the focus on a control once the video plays', async () => {
  const page = await openHome('fr');
  await page.route('**/media/*.mp4', (route) => route.abort());
  await page.getByRole('button', { name: 'Plans for the Weekend' }).last().click();
  const again = page.getByRole('button', { name: 'Try again' });
  await again.waitFor({ timeout: 30_000 });
  // Lifted only after the failure is on screen and before Enter, so the first load fails and the
  // second gets its file.
  await page.unroute('**/media/*.mp4');
  await again.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Play', disabled: false }).waitFor({ timeout: 30_000 });
  // A missing attribute counts as enabled here, since undefined also differs from 'true'.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="play-pause"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  // 1500 ms instead of the usual 300, so the focus is read well after "Try again" has given way to
  // the player.
  assert.notEqual(await focusAfter(page, 1500), '(page)');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('fr: "Compare" pressed with Enter leaves the focus on a control', async () => {
  // The local `openHome` would store `recordVoice` as off, and this test needs the consent
  // question that comes with recording.
  const page = await openDemo(app, 'fr');
  await page.getByRole('button', { name: 'Play' }).click();
  await consentUp(page);
  // Its buttons are read in French, named by their own text; its title is a heading.
  for (const id of ['consent-allow', 'consent-not-now']) {
    const button = page.getByTestId(id);
    assert.equal(await button.getAttribute('lang'), 'fr', id);
    // An `aria-label` would replace the button's text as its spoken name, so there must be none.
    assert.equal(await button.getAttribute('aria-label'), null, id);
  }
  await page.getByTestId('voice-consent').getByRole('heading').waitFor();
  await page.getByTestId('consent-allow').click();
  await page.getByTestId('voice-consent').waitFor({ state: 'detached' });
  const compare = page.getByRole('button', { name: 'Compare' });
  await compare.waitFor(waitLong);
  await compare.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('voice-comparison').waitFor();
  assert.notEqual(await focusAfter(page), '(page)', 'focus while comparing');
  // Nothing is pressed here: the comparison ends by itself, so the focus is checked a second time
  // for a control that goes without any action by the learner.
  await page.getByTestId('voice-comparison').waitFor({ state: 'detached', timeout: 60_000 });
  assert.notEqual(await focusAfter(page), '(page)', 'focus once the comparison has gone');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('es: Space on every switch, their translations in Spanish and their description, "Delete my recordings" asks and tells', async () => {
  const page = await openHome('es');
  await page.getByRole('button', { name: 'A Quick Hello' }).last().click();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-panel').waitFor();
  // The panel fades in over half a second; 600 ms outlasts that before the switches are used.
  await page.waitForTimeout(600);

  // The second value is the state before the press. `openHome` stores the first and last as off;
  // it leaves "Fading English" alone, so that one starts from the app's own default, on.
  for (const [name, before] of [
    ['Record my voice', 'false'],
    ['Fading English', 'true'],
    ['Speed ladder', 'false'],
  ]) {
    const toggle = page.getByRole('switch', { name });
    assert.equal(await toggle.getAttribute('aria-checked'), before, name);
    await toggle.focus();
    await page.keyboard.press('Space');
    // Waits for the state to differ from the earlier one, so the same check serves switches that
    // turn on and those that turn off.
    await page.waitForFunction(
      ([label, was]) =>
        document
          .querySelector(`[role="switch"][aria-label="${label}"]`)
          ?.getAttribute('aria-checked') !== was,
      [name, before],
      { timeout: 10_000 },
    );
    assert.equal(await focused(page), name);
  }
  // The aids' names in Spanish: their own language, and the switch's description.
  for (const id of ['fading-english-switch', 'speed-ladder-switch']) {
    const described = await page.getByTestId(id).evaluate((element) => {
      // With no description, both fields come out undefined, and the language check below fails
      // with the switch's id.
      const by = document.getElementById(element.getAttribute('aria-describedby'));
      return { lang: by?.getAttribute('lang'), text: by?.textContent };
    });
    assert.equal(described.lang, 'es', id);
    assert.ok(described.text.length > 0, id);
  }

  // Asked first, the focus on "Cancel"; then told, in a status message.
  const remove = page.getByRole('button', { name: 'Delete my recordings' });
  await remove.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('delete-recordings-question').waitFor();
  // With the focus on "Cancel", an Enter pressed by habit deletes nothing; the next Enter relies
  // on this.
  assert.equal(await focusAfter(page, 100), 'Cancel');
  await page.keyboard.press('Enter');
  await page.getByTestId('delete-recordings-question').waitFor({ state: 'detached' });
  assert.equal(await focusAfter(page, 100), 'Delete my recordings');
  // The status element is there but empty after cancelling. Screen readers announce text put into
  // a live region that already exists, so it has to be present before the message.
  assert.equal(await page.getByRole('status').innerText(), '');
  // Works only because the focus went back to "Delete my recordings": this Enter asks the question
  // again.
  await page.keyboard.press('Enter');
  await page.getByTestId('delete-recordings-confirm').click();
  await page.getByRole('status').filter({ hasText: 'Your recordings are deleted.' }).waitFor();
  assert.notEqual(await focused(page), '(page)');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('fr: the word card and My words say which language their meanings are in', async () => {
  const page = await openHome('fr');
  await page.getByRole('button', { name: 'A Quick Hello' }).last().click();
  const play = page.getByRole('button', { name: 'Play' });
  await play.waitFor({ timeout: 30_000 });
  await play.click();
  await word(page, 0).waitFor(waitLong);
  await page.getByRole('button', { name: 'Pause' }).click();
  await word(page, 0).click();
  await page.getByTestId('word-card').waitFor();
  const lang = (id) => page.getByTestId(id).first().getAttribute('lang');
  // The word itself stays marked as English, while its meaning, part and sound hint are in the
  // learner's language; a screen reader picks its pronunciation from these marks.
  assert.equal(await lang('word-card-word'), 'en');
  assert.equal(await lang('word-card-meaning'), 'fr');
  assert.equal(await lang('word-card-part'), 'fr');
  assert.equal(await lang('sound-hint'), 'fr');
  // Saved so that home has an entry in My words to check below.
  await page.getByTestId('word-card-save').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('HomeScreen').waitFor();
  const meaning = page.getByTestId('my-word').locator('[lang]').first();
  assert.equal(await meaning.getAttribute('lang'), 'fr');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('fr: with less motion asked for, the settings panel shows and goes at once, with no fade', async () => {
  const page = await openHome('fr');
  // Set before the player is opened, so the panel is first drawn with the preference already in
  // force.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('button', { name: 'A Quick Hello' }).last().click();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  // The layer that holds the panel: its opacity, read a moment after the press (the fade
  // takes half a second).
  const opacity = () =>
    page.getByTestId('settings-panel').evaluate((panel) => {
      // Opacity is not inherited: a panel inside a layer at 0 still reports 1 for itself. The walk
      // up through its parents finds the first one below 1.
      for (let node = panel; node !== null; node = node.parentElement) {
        const value = Number(getComputedStyle(node).opacity);
        if (value < 1) return value;
      }
      return 1;
    });
  await page.getByRole('button', { name: 'Settings' }).click();
  // 60 ms is about an eighth of a half-second fade, so a panel still fading would read below 1
  // here.
  await page.waitForTimeout(60);
  assert.equal(await opacity(), 1);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForTimeout(60);
  // The closed panel is still in the document, which is why its opacity can be read; above 0 it
  // would still be fading out.
  assert.equal(await opacity(), 0);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
