import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeAppOpenAds, openPhone, pageErrors, phone, servedApp } from '../harness.mjs';
import { openBytes, readDatabase, storagePage, writeDatabase } from '../heal_harness.mjs';

const app = servedApp();
const shots = process.env.KIVO_SHOTS;
const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;

const reviewColumns = 'VIDEO_ID, PIECE_START, PIECE_END, DUE_DAY, INTERVAL_STEP, LAST_DONE';

/** The learner's calendar day on the page's clock, as the app counts it. */
const pageDay = (page) =>
  page.evaluate(() =>
    Math.floor((Date.now() - new Date().getTimezoneOffset() * 60_000) / 86_400_000),
  );

/**
 * Puts review rows into the stored catalogue of the context: the app's page closes first (its
 * engine holds the files), the rows go in through a page that does not run the app.
 */
async function storeReviews(context, rows) {
  for (const page of context.pages()) await page.close();
  const page = await storagePage(context, app.baseUrl);
  const db = await openBytes(await readDatabase(page));
  db.run('DELETE FROM review');
  for (const row of rows) {
    db.run(`INSERT INTO review (${reviewColumns}) VALUES (?, ?, ?, ?, ?, ?)`, row);
  }
  const bytes = db.export();
  db.close();
  await writeDatabase(page, bytes);
  await page.close();
}

/** A phone on home with the language stored; `due` review rows are put in before home opens. */
async function homeWith(language, due) {
  const context = await app.browser.newContext(phone);
  await context.addInitScript((stored) => {
    if (localStorage.getItem('firstSubtitleLanguage') !== null) return;
    localStorage.setItem('firstSubtitleLanguage', stored);
    localStorage.setItem('settingsLastPlayedId', 'i:7');
  }, `s:${language}`);
  const first = await openPhone(app, context);
  await first.getByTestId('video-1').waitFor();
  const today = await pageDay(first);
  await storeReviews(context, due(today));
  const page = await openPhone(app, context);
  await page.getByTestId('video-1').waitFor();
  await closeAppOpenAds(page);
  return page;
}

// Pieces of the demo videos (ids 1 to 7), microseconds; all within their videos.
const pieces = [
  [7, 0, 11_040_000],
  [1, 0, 10_500_000],
  [3, 10_500_000, 21_000_000],
  [5, 0, 9_800_000],
  [2, 20_000_000, 31_000_000],
];

for (const [language, counts] of [
  ['fr', ['5 extraits à revoir aujourd’hui', '1 extrait à revoir aujourd’hui']],
  ['ar', ['5 مقاطع للمراجعة اليوم', 'مقطع واحد للمراجعة اليوم']],
]) {
  test(`home in ${language} with none, one and many pieces due`, async () => {
    const direction = language === 'ar' ? 'rtl' : 'ltr';
    const many = await homeWith(language, (today) =>
      pieces.map(([video, start, end], i) => [video, start, end, today - i, 0, today - i - 1]),
    );
    const section = many.getByTestId('review');
    await section.getByTestId('review-count').waitFor();
    assert.equal(await section.getByTestId('review-count').innerText(), counts[0]);
    assert.equal(
      await section
        .getByTestId('review-count')
        .evaluate((element) => getComputedStyle(element).direction),
      direction,
    );
    // Above "Popular", below the last played video.
    const order = await many.evaluate(() =>
      [...document.querySelectorAll('[role="heading"]')].map((element) => element.textContent),
    );
    assert.deepEqual(order, ['KIVO', 'Last Played', 'Review', 'Popular']);
    // The oldest first: the fifth piece, of video 2, due four days ago.
    const firstCard = section.getByRole('button').first();
    await firstCard.getByText('Lunch at a Café').waitFor();
    await many.waitForFunction(
      () => document.querySelector('[data-testid="review-words"]')?.textContent !== '',
    );
    await shot(many, `home_review_many_${language}`);
    const errors = pageErrors(many);
    await many.context().close();

    const one = await homeWith(language, (today) => [[...pieces[0], today, 0, today - 1]]);
    await one.getByTestId('review-count').waitFor();
    assert.equal(await one.getByTestId('review-count').innerText(), counts[1]);
    assert.equal(await one.getByTestId('review').getByRole('button').count(), 1);
    assert.match(
      await one.getByTestId('review-words').innerText(),
      /^Hello, my name is Sarah, and…$/,
    );
    await shot(one, `home_review_one_${language}`);
    errors.push(...pageErrors(one));
    await one.context().close();

    // Not due yet (tomorrow): no section.
    const none = await homeWith(language, (today) => [[...pieces[0], today + 1, 0, today]]);
    await none.waitForTimeout(500);
    assert.equal(await none.getByTestId('review').count(), 0);
    assert.deepEqual(
      await none.evaluate(() =>
        [...document.querySelectorAll('[role="heading"]')].map((element) => element.textContent),
      ),
      ['KIVO', 'Last Played', 'Popular'],
    );
    await shot(none, `home_review_none_${language}`);
    errors.push(...pageErrors(none));
    await none.context().close();
    assert.deepEqual(errors, []);
  });
}
