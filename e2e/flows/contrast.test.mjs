/*
 * Walks through home, the player and the voice comparison in a browser and reads the contrast of
 * texts, controls and focus rings from screenshots. Each test gathers its readings in one
 * figures() object and judges them at the end, so the whole table is printed before a failure
 * stops the test. The steps form a single path: a reading depends on the screen, playing step and
 * pause that the lines before it set up, so moving one changes what is measured.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { contrastOf } from '../contrast.mjs';
import { openHome as openPhoneHome, pageErrors, servedApp } from '../harness.mjs';
import {
  allowAndCompare,
  fakeMicrophone,
  openDemo,
  playToStepThree,
  speech,
} from '../voice_flow.mjs';

const app = servedApp({ args: fakeMicrophone(speech) });
const waitLong = { timeout: 60_000 };

// What each kind of thing needs: text 4.5:1, large text (18.66 px bold and up, 24 px) 3:1,
// the parts of a control and a focus ring 3:1.
const needs = { text: 4.5, large: 3, control: 3 };

/** Figures measured in one flow, printed as a table and then checked against their needs. */
function figures() {
  // Held per call, so the French and Arabic runs and the comparison each judge their own rows.
  const rows = [];
  return {
    // Only records, asserting nothing about the figures. contrastOf takes two shots and counts
    // what changed between them, so the page must stand still: a moving video would count as
    // foreground.
    async read(name, kind, page, locator, options) {
      const { ratio, median, pixels } = await contrastOf(page, locator, options);
      rows.push({ name, kind, ratio, median, pixels });
    },
    check(title) {
      console.log(
        `contrast, ${title}:\n` +
          rows
            .map(
              ({ name, kind, ratio, median, pixels }) =>
                `  ${name}: ${ratio}:1, median ${median}:1 (${kind}, ${pixels} px)`,
            )
            .join('\n'),
      );
      // The pixel count comes first because contrastOf answers ratio 0 when nothing changed, which
      // would read as poor contrast instead of a missed element. Ratios arrive rounded to two
      // places: 4.497 becomes 4.5 and passes as text, 4.49 fails.
      for (const { name, kind, ratio, pixels } of rows) {
        assert.ok(pixels > 20, `${name}: too few pixels to read (${pixels})`);
        assert.ok(ratio >= needs[kind], `${name}: ${ratio}:1, needs ${needs[kind]}:1`);
      }
    },
  };
}

/** Home in `language` with two playings per step, the voice not asked for. */
const openHome = (language) =>
  openPhoneHome(app, {
    firstSubtitleLanguage: language,
    currentRepetition: 2,
    recordVoice: false,
    speedLadder: false,
    showDialogRating: false,
  });

/** Focus as from the keyboard, so that the browser draws its ring. */
async function keyboardFocus(page, locator) {
  // Browsers draw the focus-visible ring according to the last kind of input; Shift counts as a
  // key yet moves no focus and types nothing.
  await page.keyboard.press('Shift');
  await locator.focus();
  await page.waitForTimeout(100);
}

const line = (page) => page.getByTestId('subtitle-line');

/**
 * The condition runs inside the page, so it can't use variables of this file. The Play button's
 * return shows that the pause took hold, and the short wait lets the picture settle before it is
 * shot.
 */
async function pauseWhen(page, condition) {
  await page.waitForFunction(condition, undefined, waitLong);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Play' }).waitFor();
  await page.waitForTimeout(300);
}

for (const language of ['fr', 'ar']) {
  test(`${language}: the texts, controls and focus rings of home and the player, read from the pixels`, async () => {
    const page = await openHome(language);
    const measured = figures();
    const demo = page.getByRole('button', { name: /A Quick Hello/ }).last();
    await keyboardFocus(page, page.getByRole('button', { name: 'Change language' }));
    // The ring lies outside the button's box, so the shot is grown by 5 px on each side; without
    // the margin it would be cropped away.
    await measured.read(
      'focus ring on white',
      'control',
      page,
      page.getByRole('button', { name: 'Change language' }),
      {
        hide: 'ring',
        margin: 5,
      },
    );

    await demo.click();
    await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
    await keyboardFocus(page, page.getByRole('button', { name: 'Back' }));
    await measured.read(
      'focus ring on the gradient',
      'control',
      page,
      page.getByRole('button', { name: 'Back' }),
      {
        hide: 'ring',
        margin: 5,
      },
    );

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('settings-panel').waitFor();
    await page.waitForTimeout(600);
    // Off because openHome seeds recordVoice as false.
    await measured.read(
      'switch track, off',
      'control',
      page,
      page.getByTestId('record-voice-track'),
      {
        hide: 'fill',
      },
    );
    await measured.read(
      'switch track, on',
      'control',
      page,
      page.getByTestId('fading-english-switch-track'),
      {
        hide: 'fill',
      },
    );
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForTimeout(600);

    await page.getByRole('button', { name: 'Play' }).click();
    await page.evaluate(() => {
      document.querySelector('video').playbackRate = 2;
    });
    // An absent line gives undefined and an empty one an empty string; both are falsy, so the wait
    // lasts until words are shown.
    await pauseWhen(
      page,
      () => document.querySelector('[data-testid="subtitle-line"]')?.textContent,
    );
    await measured.read('subtitle line, step 1', 'text', page, line(page));

    await page.getByRole('button', { name: 'Play' }).click();
    await pauseWhen(page, () => document.querySelector('[aria-current="true"]') !== null);
    await measured.read('subtitle line, step 2', 'text', page, line(page));
    // The locator is looked up afresh at each use, so it stays on the same word only while
    // playback is paused.
    const lit = page.locator('[data-testid="subtitle-line"] [aria-current="true"]').first();
    await measured.read('lit word', 'text', page, lit);

    await lit.click();
    await page.getByTestId('word-card').waitFor();
    await measured.read('word card, "Hear it"', 'text', page, page.getByTestId('word-card-hear'));
    const save = page.getByTestId('word-card-save');
    // Where the card offers no save button, both readings are skipped and add no rows, so check()
    // doesn't miss them.
    if ((await save.count()) > 0) {
      await measured.read('word card, "Save"', 'text', page, save);
      await save.click();
      await page.getByTestId('word-card-remove').waitFor();
      await page.waitForTimeout(300);
      await measured.read(
        'word card, "Remove"',
        'text',
        page,
        page.getByTestId('word-card-remove'),
      );
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('word-card').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Play' }).click();
    await page.evaluate(() => {
      document.querySelector('video').playbackRate = 2;
    });
    // The second playing of step 2: the words faded.
    await pauseWhen(page, () =>
      [...document.querySelectorAll('[data-testid="subtitle-line"] span')].some(
        (span) => getComputedStyle(span).color === 'rgba(0, 0, 0, 0)',
      ),
    );
    // Words already transparent look the same in both shots and drop out, so the figure comes from
    // what the line still draws.
    await measured.read('subtitle line, step 2 faded', 'text', page, line(page));

    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByText('Practice with the speaker').waitFor(waitLong);
    await page.evaluate(() => {
      document.querySelector('video').playbackRate = 2;
    });
    await pauseWhen(
      page,
      () => document.querySelector('[data-testid="subtitle-line"]')?.textContent,
    );
    await measured.read('subtitle line, step 3', 'text', page, line(page));

    measured.check(language);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('fr: the envelopes of a comparison, read from the pixels', async () => {
  const page = await openDemo(app, 'fr');
  const measured = figures();
  await playToStepThree(page);
  await allowAndCompare(page);
  // Read while the envelopes are up: once practice goes on, the comparison goes. At 844 high
  // the comparison, with its line of words, reaches up under the banner ad, which hides the
  // speaker's envelope; in a taller window both show whole on the same white.
  await page.setViewportSize({ width: 390, height: 1200 });
  // contrastOf crops its shots to the viewport, so the taller size has to be laid out before the
  // envelopes are located.
  await page.waitForTimeout(300);
  for (const [name, id] of [
    ['"Speaker" envelope', 'envelope-speaker'],
    ['"You" envelope', 'envelope-you'],
  ]) {
    await measured.read(
      name,
      'control',
      page,
      page.locator(`[data-testid="${id}"] > div:nth-child(2)`),
      {
        hide: 'fill',
      },
    );
  }
  measured.check('comparison');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
