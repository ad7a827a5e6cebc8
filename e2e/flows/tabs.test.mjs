import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { serve } from '../../scripts/serve.mjs';
import { axeViolations } from '../axe.mjs';
import { distDir, tabWalk } from '../harness.mjs';
import {
  listedTitles,
  newProfile,
  poolFiles,
  removeProfile,
  startBrowser,
  storagePage,
} from '../heal_harness.mjs';

const notice = 'Kivo is open in another tab';
let server;
let baseUrl;

before(async () => {
  server = await serve({ dir: distDir });
  baseUrl = `http://127.0.0.1:${server.address().port}/`;
});
after(() => new Promise((done) => server.close(done)));

/** A tab of the app in the context, with what it logs and throws kept on it. */
async function openTab(context) {
  const page = await context.newPage();
  page.lines = [];
  page.errors = [];
  page.on('console', (message) => page.lines.push(message.text()));
  page.on('pageerror', (error) => page.errors.push(String(error)));
  await page.goto(baseUrl);
  return page;
}

const noticeOf = (page) => page.getByTestId('tab-notice');

/** Presses "Use here", closing first any test ad the app put over it on showing the tab. */
async function useHere(page) {
  await page.bringToFront();
  const button = page.getByRole('button', { name: 'Use here' });
  await button.waitFor();
  for (let tries = 0; tries < 20; tries++) {
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close ad' }).click();
    try {
      await button.click({ timeout: 1000 });
      return;
    } catch {
      // an ad came over it again: close it and press once more
    }
  }
  throw new Error('"Use here" could not be pressed');
}
const listed = (page) => page.locator('[data-testid^="video-"]').count();

async function expectNotice(page) {
  await noticeOf(page).waitFor();
  assert.match(await noticeOf(page).innerText(), new RegExp(notice));
}

async function expectList(page) {
  const titles = await listedTitles(page);
  assert.equal(titles.length, 7, page.lines.join('\n'));
  assert.equal(await noticeOf(page).count(), 0);
}

test('a second tab shows the notice, and "Use here" moves the catalogue both ways', async () => {
  const dir = newProfile();
  const context = await startBrowser(dir);
  try {
    const a = await openTab(context);
    await expectList(a);

    const b = await openTab(context);
    await expectNotice(b);
    assert.equal(await listed(b), 0, 'the second tab lists nothing while the first holds it');
    assert.deepEqual(await axeViolations(b), [], 'the notice, "Use here" in its contrast');

    await useHere(b);
    await expectList(b);
    await expectNotice(a);
    // A modal: the keyboard reaches "Use here" and nothing of the app behind it (once the
    // test ad the first tab opened with is closed: it is a modal of its own).
    const ad = a.getByRole('dialog', { name: 'Test ad' });
    while ((await ad.count()) > 0) {
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await a.waitForTimeout(800);
    }
    assert.deepEqual(await tabWalk(a, 3), ['Use here', 'Use here', 'Use here']);

    await useHere(a);
    await expectList(a);
    await expectNotice(b);

    assert.deepEqual([...a.errors, ...b.errors], []);
  } finally {
    await context.close();
    removeProfile(dir);
  }
});

test('two tabs started together: one lists the catalogue, the other waits, one copy is made', async () => {
  const dir = newProfile();
  const context = await startBrowser(dir);
  try {
    const tabs = await Promise.all([openTab(context), openTab(context)]);
    // Each may draw the list it keeps at once; the one that finds the storage taken covers
    // it with the notice and takes the list away.
    await Promise.race(tabs.map((tab) => noticeOf(tab).waitFor()));
    const [holder, other] = (await noticeOf(tabs[0]).count()) === 0 ? tabs : [tabs[1], tabs[0]];
    assert.equal(await listed(other), 0, 'the tab that waits lists nothing');
    await expectList(holder);
    await expectNotice(other);

    const copies = tabs
      .flatMap((tab) => tab.lines)
      .filter((line) => /^Catalogue copied/.test(line));
    assert.equal(copies.length, 1);

    // Closing the holder hands the catalogue to the tab that waited.
    await holder.close();
    await expectList(other);
    const files = await poolFiles(await storagePage(context, baseUrl));
    assert.equal(files.filter((file) => file.path === '/kivo.db').length, 1);
    assert.deepEqual(other.errors, []);
  } finally {
    await context.close();
    removeProfile(dir);
  }
});
