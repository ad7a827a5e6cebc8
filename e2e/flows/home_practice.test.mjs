import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openHome, pageErrors, servedApp } from '../harness.mjs';
import { storedValue } from '../preferences.mjs';

const app = servedApp();
const demo = 'A Quick Hello';
// Its first line in the subtitle tracks of the two learner languages the flow uses.
const firstLine = {
  fr: "Bonjour, je m'appelle Sarah, et je suis très contente de vous rencontrer aujourd'hui.",
  es: 'Hola, me llamo Sarah y estoy muy contenta de conocerte hoy.',
};

/** The width of the done part of a card's progress bar, as a share of the bar (0 to 1). */
function progressOf(card) {
  return card.getByTestId('progress-done').evaluate((done) => {
    const track = done.parentElement.getBoundingClientRect().width;
    return done.getBoundingClientRect().width / track;
  });
}

test('the language changed from home is the next player’s; practice shows on the cards on return', async () => {
  const page = await openHome(app, { firstSubtitleLanguage: 'fr' });
  const card = page.getByTestId('video-7');
  assert.equal(await card.getByTestId('progress-bar').count(), 0, 'not started yet');
  assert.equal(await page.getByText('Last Played').count(), 0);

  await page.getByRole('button', { name: 'Change language' }).click();
  await page.getByRole('radio', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Start Learning' }).click();
  await page.getByTestId('IntroScreen').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: demo }).click();
  await page.getByTestId('PlayerScreen').waitFor();
  await page.getByRole('button', { name: 'Play' }).click();
  // Step 1 speaks the learner's language: the one just chosen, not the one stored before.
  await page.getByText(firstLine.es).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(firstLine.fr).count(), 0);

  // On to the next piece: its start is written to the catalogue as the learner's place.
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Next piece' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('PlayerScreen').waitFor({ state: 'detached' });
  const header = page.getByTestId('last-played');
  await header.waitFor();
  assert.match(await header.getByRole('button').textContent(), new RegExp(`^${demo},`));
  assert.equal(await storedValue(page, 'settingsLastPlayedId'), 7);
  // Without a reload, both cards of the video show the progress just made.
  await card.getByTestId('progress-bar').waitFor();
  const onCard = await progressOf(card);
  assert.ok(onCard > 0 && onCard < 1, `list card at ${onCard}`);
  assert.ok(Math.abs((await progressOf(header)) - onCard) < 0.01);

  // A touch on the bar is the bar's: it does not open the player.
  await card.getByTestId('progress-bar').click();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('PlayerScreen').count(), 0);

  // The header card opens the same video again.
  await header.getByRole('button').click();
  await page.getByTestId('PlayerScreen').waitFor();

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
