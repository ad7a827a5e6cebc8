import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations } from '../axe.mjs';
import { clippedPixels } from '../clip_check.mjs';
import {
  catalogueAnswered,
  closeAppOpenAds,
  focused,
  openPhone,
  pageErrors,
  phone,
  servedApp,
} from '../harness.mjs';
import { openBytes, readDatabase, storagePage, writeDatabase } from '../heal_harness.mjs';
import { seedPreferences } from '../preferences.mjs';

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
async function homeWith(language, due, size = phone) {
  const context = await app.browser.newContext(size);
  await seedPreferences(context, { firstSubtitleLanguage: language, settingsLastPlayedId: 7 });
  const first = await openPhone(app, context);
  // The catalogue is copied by the time it has answered: the rows go into that copy.
  await catalogueAnswered(first);
  const today = await pageDay(first);
  await storeReviews(context, due(today));
  const page = await openPhone(app, context);
  await page.getByTestId('video-1').waitFor();
  await closeAppOpenAds(page);
  return page;
}

// Pieces of the demo videos (ids 1 to 7), microseconds; all within their videos.
const pieces = [
  [7, 0, 11_024_000],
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
    assert.deepEqual(
      await axeViolations(many, '[data-testid="review"]'),
      [],
      'the "Review" section',
    );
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
    // Its card opens the review, which says so in the learner's language.
    await one.getByTestId('review').getByRole('button').click();
    await one.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
    const badge = one.getByTestId('review-badge');
    assert.equal(await badge.innerText(), language === 'ar' ? 'مراجعة' : 'Révision');
    assert.equal(await badge.evaluate((element) => getComputedStyle(element).direction), direction);
    assert.equal(await one.getByRole('button', { name: 'Settings' }).count(), 0);
    await shot(one, `review_player_${language}`);
    assert.deepEqual(await axeViolations(one), [], 'the review player');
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

test('ar at 360 × 640: a long title is shown whole, its words below, in a row of one height', async () => {
  const small = { ...phone, viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 };
  const cardsOf = async (page) => {
    const section = page.getByTestId('review');
    await section.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="review-words"]')?.textContent !== '',
    );
    return section.getByRole('button');
  };
  // A row of short titles only ("Asking the Way"): the height every card keeps.
  const short = await homeWith('ar', (today) => [[...pieces[2], today, 0, today - 1]], small);
  const height = (await (await cardsOf(short)).first().boundingBox()).height;
  const errors = pageErrors(short);
  await short.context().close();

  // The oldest first: "Checking In at the Airport", then "Meeting a New Neighbor".
  const page = await homeWith(
    'ar',
    (today) => [
      [4, 0, 10_000_000, today - 1, 0, today - 2],
      [...pieces[1], today, 0, today - 1],
    ],
    small,
  );
  const cards = await cardsOf(page);
  await shot(page, 'home_review_long_titles_ar_360x640');
  for (const [at, title] of [
    [0, 'Checking In at the Airport'],
    [1, 'Meeting a New Neighbor'],
  ]) {
    const card = cards.nth(at);
    const name = card.getByTestId('review-title');
    assert.equal(await name.innerText(), title);
    assert.equal(await clippedPixels(page, name), 0, `"${title}" is drawn whole`);
    const [thumbnail, words] = await Promise.all(
      ['thumbnail', 'review-words'].map((id) => card.getByTestId(id).boundingBox()),
    );
    const titleBox = await name.boundingBox();
    assert.ok(titleBox.y >= thumbnail.y + thumbnail.height, `"${title}" below its picture`);
    const gap = words.y - (titleBox.y + titleBox.height);
    assert.ok(gap >= 0 && gap <= 4, `the words right below "${title}" (${gap} px)`);
    assert.ok(titleBox.width <= thumbnail.width + 0.5, `"${title}" as wide as its card at most`);
    // The row does not grow as a card with a longer title comes into view.
    assert.equal((await card.boundingBox()).height, height, `the card of "${title}"`);
  }
  errors.push(...pageErrors(page));
  assert.deepEqual(errors, []);
  await page.context().close();
});

const demo = 'A Quick Hello';
const day = 86_400_000;
const englishLine = "Hello, my name is Sarah, and I'm very happy to meet you today.";
/** The first piece of the short video: its first two English cues. */
const firstPiece = 'review-7-0-11024000';

/** Waits for the next pause and runs the clock through it: playback resumes at once. */
async function skipPause(page, seconds) {
  const countdown = page.getByTestId('countdown');
  await countdown.waitFor({ timeout: 30_000 });
  assert.equal(await countdown.innerText(), String(seconds));
  await page.clock.runFor(seconds * 1000 + 100);
  await countdown.waitFor({ state: 'detached' });
}

const playFaster = (page) =>
  page.evaluate(() => {
    document.querySelector('video').playbackRate = 4;
  });

/** The stored rows of the short video and of its reviews, read with the app closed. */
async function storedRows(context) {
  for (const page of context.pages()) await page.close();
  const page = await storagePage(context, app.baseUrl);
  const db = await openBytes(await readDatabase(page));
  const rows = (sql) => {
    const [result] = db.exec(sql);
    return (result?.values ?? []).map((values) =>
      Object.fromEntries(values.map((value, i) => [result.columns[i], value])),
    );
  };
  const stored = {
    video: rows('SELECT TIME, STEP, REPEATED FROM video WHERE ID = 7')[0],
    reviews: rows(`SELECT ${reviewColumns} FROM review`),
  };
  db.close();
  await page.close();
  return stored;
}

test('rows outside their video, or done on a clock far ahead, are never offered', async () => {
  // Video 7 is 11 s long; there is no video 99.
  const page = await homeWith('fr', (today) => [
    [...pieces[0], today, 0, today - 1],
    [7, 30_000_000, 40_000_000, today, 0, today - 1],
    [7, 0, 999_999_999_999, today, 0, today - 1],
    [99, 0, 10_000_000, today, 0, today - 1],
    [...pieces[1], today, 0, today + 400],
  ]);
  await page.getByTestId('review-count').waitFor();
  assert.equal(
    await page.getByTestId('review-count').innerText(),
    '1 extrait à revoir aujourd’hui',
  );
  assert.equal(await page.getByTestId('review').getByRole('button').count(), 1);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('a piece practised comes back the next day under "Review", is reviewed in short, and waits its next interval', async () => {
  const context = await app.browser.newContext(phone);
  await context.clock.install();
  // Practice without recording: the voice consent was answered earlier. The flow sets its
  // own fast rate, which the speed ladder would set back.
  await seedPreferences(context, {
    firstSubtitleLanguage: 'fr',
    currentRepetition: 1,
    showDialogRating: false,
    recordVoice: false,
    speedLadder: false,
  });
  let page = await openPhone(app, context);
  await page.getByTestId('video-7').waitFor();
  await closeAppOpenAds(page);

  // The first piece through its three steps, one playing each.
  await page.getByRole('button', { name: demo }).click();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  await playFaster(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await skipPause(page, 5);
  await skipPause(page, 5);
  // Step 3 done: on to the next piece.
  await page.getByTestId('countdown').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('countdown').innerText(), '10');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('HomeScreen').waitFor();
  // Not before tomorrow.
  await page.getByTestId('last-played').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('review').count(), 0);
  const before = await storedRows(context);
  assert.equal(before.reviews.length, 1);
  // The next piece starts on the cue the first one ended with.
  assert.deepEqual(before.video, { TIME: 6_919, STEP: 1, REPEATED: 0 });

  // A day on: the piece is due.
  page = await openPhone(app, context);
  const now = await page.evaluate(() => Date.now());
  await context.clock.setSystemTime(now + day);
  await page.reload();
  const card = page.getByTestId(firstPiece);
  await card.waitFor({ timeout: 20_000 });
  await closeAppOpenAds(page);
  assert.match(await card.innerText(), /^A Quick Hello\s+Hello, my name is Sarah/);
  await shot(page, 'review_due_fr');

  // The short form: step 2 once, then step 3 twice, with their countdowns, then home.
  await card.click();
  await page.getByTestId('PlayerScreen').waitFor();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('review-badge').innerText(), 'Révision');
  await playFaster(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByText(englishLine).waitFor({ timeout: 15_000 });
  await shot(page, 'review_player_fr');
  await skipPause(page, 5);
  await page.getByText('Practice with the speaker').waitFor();
  await skipPause(page, 3);
  await page.getByTestId('PlayerScreen').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('HomeScreen').waitFor();
  // Reviewed: not due again today, once home has read the reviews afresh.
  await page.getByTestId('review').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('review').count(), 0);
  // The card that opened the review has gone with it: the focus is on another control.
  await page.clock.runFor(1000);
  assert.notEqual(await focused(page), '(page)', 'focus once the review is over');
  assert.deepEqual(pageErrors(page), []);

  // The video's own place is where practice left it; the review moved one interval on.
  const after = await storedRows(context);
  assert.deepEqual(after.video, before.video);
  const [review] = after.reviews;
  assert.equal(review.INTERVAL_STEP, 1);
  assert.equal(review.DUE_DAY, review.LAST_DONE + 3);
  assert.equal(review.LAST_DONE, before.reviews[0].LAST_DONE + 1);

  // Two days on it still waits; on the third it is due again.
  page = await openPhone(app, context);
  await page.getByTestId('video-7').waitFor();
  const later = await page.evaluate(() => Date.now());
  await context.clock.setSystemTime(later + 2 * day);
  await page.reload();
  await page.getByTestId('video-7').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('review').count(), 0);
  await context.clock.setSystemTime(later + 3 * day);
  await page.reload();
  await page.getByTestId(firstPiece).waitFor({ timeout: 20_000 });
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

test('a review done goes on to the next piece due; back on home, only the undone one is left', async () => {
  const context = await app.browser.newContext(phone);
  await context.clock.install();
  // Practice without recording: the voice consent was answered earlier. The flow sets its
  // own fast rate, which the speed ladder would set back.
  await seedPreferences(context, {
    firstSubtitleLanguage: 'es',
    recordVoice: false,
    speedLadder: false,
  });
  const first = await openPhone(app, context);
  // The app's timers are the flow's here: the listing kept once the catalogue has answered
  // (a write, no timer) says that the copy is there.
  await first.waitForFunction(() => localStorage.getItem('listingSnapshot') !== null);
  const today = await pageDay(first);
  await storeReviews(context, [
    [7, 0, 11_024_000, today - 1, 0, today - 2],
    [7, 6_919_000, 15_468_000, today, 0, today - 1],
  ]);
  const page = await openPhone(app, context);
  await page.getByTestId(firstPiece).waitFor({ timeout: 20_000 });
  await closeAppOpenAds(page);
  assert.equal(await page.getByTestId('review-count').innerText(), '2 fragmentos para repasar hoy');

  await page.getByTestId(firstPiece).click();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  await playFaster(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await skipPause(page, 5);
  await skipPause(page, 3);
  // The next piece due, in a player of its own: it waits for Play, as any player does.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="piece-start-label"]')?.textContent === '00:06',
    undefined,
    { timeout: 30_000 },
  );
  assert.equal(await page.getByTestId('review-badge').innerText(), 'Repaso');
  assert.equal(await page.getByTestId('piece-end-label').innerText(), '00:15');
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('HomeScreen').waitFor();
  // The list read before the review shows until the new read answers.
  await page.getByTestId(firstPiece).waitFor({ state: 'detached' });
  await page.getByTestId('review-7-6919000-15468000').waitFor();
  assert.equal(await page.getByTestId('review-count').innerText(), '1 fragmento para repasar hoy');
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
