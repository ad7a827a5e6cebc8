/*
 * Keeps two words of the demo's first line on their cards, goes back home, exports them and
 * compares the download with the exact rows expected. `keep` needs the line drawn word by word, as
 * in step 2, so step 1 is first played at four times the speed.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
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

/** Taps the word at `index` of the line and keeps it, then closes its card. */
async function keep(page, index) {
  await page.getByTestId(`spoken-word-${index}`).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // Remove being offered shows that the word is kept; closing the card before that could outrun
  // the save.
  await page.getByRole('button', { name: 'Remove' }).waitFor();
  await page.getByTestId('word-card-panel-backdrop').click();
  await page.getByTestId('word-card').waitFor({ state: 'detached' });
}

test('ar: two kept words exported as a tab-separated UTF-8 file, read back as kept', async () => {
  const page = await openPhoneHome(app, {
    firstSubtitleLanguage: 'ar',
    currentRepetition: 1,
    speedLadder: false,
  });
  await openDemo(page);
  // Step 1 fast, then the first line of step 2 at normal speed: "Hello, my name is Sarah."
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.evaluate(() => (document.querySelector('video').playbackRate = 4));
  await page.getByTestId('spoken-word-0').waitFor(waitLong);
  await page.evaluate(() => (document.querySelector('video').playbackRate = 1));
  await page.waitForFunction(() => document.querySelector('video').currentTime > 2.6);
  await keep(page, 2);
  await keep(page, 4);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('my-words').waitFor();
  await closeAppOpenAds(page, { timeout: 1500 });
  await page.waitForTimeout(600);
  await shot(page, 'export_ar_home');
  // The wait for the download is set up before the click, or a quick download could be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), 'kivo_my_words.tsv');
  const bytes = await readFile(await download.path());
  // Fatal decoding throws on malformed bytes. The file ends with a newline, so splitting it leaves
  // a last row of one empty field.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const rest = "and I'm very happy to meet you today.";
  const title = 'A Quick Hello';
  // The latest kept first, as the list shows them; no byte-order mark, no marks added.
  assert.deepEqual(
    text.split('\n').map((line) => line.split('\t')),
    [
      ['Sarah', 'سارة (اسم علم)', `${'Hello, my name is {{c1::Sarah}}'}, ${rest}`, title, '0:00'],
      ['name', 'اسم', `${'Hello, my {{c1::name}} is Sarah'}, ${rest}`, title, '0:00'],
      [''],
    ],
  );
  // `TextDecoder` drops a leading byte-order mark, so only the raw bytes can show one: the file
  // would then start with 0xEF, not the 0x53 of "S".
  assert.equal(bytes[0], 'S'.charCodeAt(0));
  // 0xD8 is the first of the two UTF-8 bytes of letters such as س, U+0633, stored as D8 B3.
  assert.ok(bytes.includes(0xd8), 'Arabic letters as UTF-8');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
