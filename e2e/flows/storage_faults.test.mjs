import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeAppOpenAds, openDemo, openPhone, pageErrors, phone, servedApp } from '../harness.mjs';
import { seedPreferences, waitForStored } from '../preferences.mjs';

// Browsers that deny or lose the storage the preferences live in, made with init scripts that
// break IndexedDB or local storage the way browsers do.
const app = servedApp();
const cannotSave = 'Kivo cannot save your settings in this browser.';

const faults = {
  /** A browser that denies IndexedDB: its open throws. */
  openThrows: () => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    };
  },
  /** An IndexedDB that is full: every put throws. */
  putFull: () => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  },
  /** An IndexedDB whose open never answers. */
  openHangs: () => {
    IDBFactory.prototype.open = () => ({});
  },
  /** A full local storage: every write throws. */
  localFull: () => {
    Storage.prototype.setItem = () => {
      throw new DOMException(
        "Failed to execute 'setItem' on 'Storage': exceeded the quota.",
        'QuotaExceededError',
      );
    };
  },
};

/**
 * A page whose storage has the given faults from its first script on; the learner language is
 * seeded into local storage first unless `language` is null.
 */
async function openWith(names, { language = 'fr', before } = {}) {
  const context = await app.browser.newContext(phone);
  if (before !== undefined) {
    const page = await context.newPage();
    await page.goto(new URL('/favicon.ico', app.baseUrl).href);
    await page.evaluate(before);
    await page.close();
  }
  // Before the faults: a full local storage would refuse the seed.
  if (language !== null) await seedPreferences(context, { firstSubtitleLanguage: language });
  await context.addInitScript(
    (sources) => {
      for (const source of sources) new Function(`(${source})()`)();
    },
    names.map((name) => String(faults[name])),
  );
  return openPhone(app, context);
}

/** A database at a version above the app's: the app's open fails with a VersionError. */
async function newerPreferencesDatabase() {
  await new Promise((resolve, reject) => {
    const request = indexedDB.open('kivo-preferences', 5);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

async function openHomeDemo(page) {
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  await closeAppOpenAds(page);
  await openDemo(page);
}

/** 30 s pieces, three playings a step, both aids off, then the panel closed. */
async function changeSettings(page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('piece-length-picker-30').click();
  await page.getByTestId('repetition-picker-3').click();
  await page.getByRole('switch', { name: 'Fading English' }).click();
  await page.getByRole('switch', { name: 'Speed ladder' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Next piece' }).waitFor();
}

async function settingsShown(page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const switchOn = (name) => page.getByRole('switch', { name }).getAttribute('aria-checked');
  const shown = {
    pieceLength: await page.getByTestId('piece-length-label').innerText(),
    repetition: await page.getByTestId('repetition-label').innerText(),
    fading: await switchOn('Fading English'),
    ladder: await switchOn('Speed ladder'),
  };
  await page.getByRole('button', { name: 'Settings' }).click();
  return shown;
}

const changed = {
  pieceLength: 'Piece Length : 30 s',
  repetition: 'Repetition : 3',
  fading: 'false',
  ladder: 'false',
};

for (const [name, fault, before] of [
  ['an IndexedDB that is denied', ['openThrows']],
  ['an IndexedDB that is full', ['putFull']],
  ['an IndexedDB at a newer version', [], newerPreferencesDatabase],
  ['an IndexedDB that never answers', ['openHangs']],
]) {
  test(`with ${name}, every setting survives a reload, and nothing is said`, async () => {
    const page = await openWith(fault, { before });
    await openHomeDemo(page);
    await changeSettings(page);
    await waitForStored(page, 'speedLadder', false);
    await page.reload();
    await closeAppOpenAds(page);
    await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await settingsShown(page), changed);
    assert.equal(await page.getByText(cannotSave).count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}

test('with a full local storage, the language chosen is kept: the choice is not asked again', async () => {
  const page = await openWith(['localFull'], { language: null });
  await page.getByRole('radio', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Start Learning' }).click();
  await page.getByTestId('HomeScreen').waitFor();
  await page.waitForTimeout(500);
  await page.reload();
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('IntroScreen').count(), 0);
  assert.equal(await page.getByText(cannotSave).count(), 0);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('an IndexedDB that never answers: home shows within seconds, not a blank page', async () => {
  const page = await openWith(['openHangs']);
  const started = Date.now();
  await page.getByTestId('HomeScreen').waitFor({ timeout: 15_000 });
  assert.ok(Date.now() - started < 10_000, `home after ${Date.now() - started} ms`);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('with nothing that can be stored, the learner is told once, plainly', async () => {
  const page = await openWith(['openThrows', 'localFull']);
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  await closeAppOpenAds(page);
  // Nothing is written before the first tap on a video, which stores it as the last played.
  assert.equal(await page.getByText(cannotSave).count(), 0);
  await page.getByRole('button', { name: 'A Quick Hello' }).last().click();
  const notice = page.getByText(cannotSave);
  await notice.waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
  // The same failure again, for the settings: not told a second time.
  await changeSettings(page);
  await page.waitForTimeout(1500);
  assert.equal(await notice.count(), 0);
  // The settings hold for this visit all the same.
  assert.deepEqual(await settingsShown(page), changed);
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});
