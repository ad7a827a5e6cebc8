import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { serve } from '../../scripts/serve.mjs';
import {
  closeAppOpenAds,
  distDir,
  findChromium,
  openDemo as openDemoCard,
  phone,
} from '../harness.mjs';
import { browserProcesses, killBrowser, newProfile, removeProfile } from '../heal_harness.mjs';

// The browser killed as a crash would, one second after a change: the change is there after.
let server;
let baseUrl;
const profiles = [];

before(async () => {
  server = await serve({ dir: distDir });
  baseUrl = `http://127.0.0.1:${server.address().port}/`;
});

after(async () => {
  await new Promise((done) => server.close(done));
  for (const dir of profiles) {
    killBrowser(dir);
    removeProfile(dir);
  }
});

function profile() {
  const dir = newProfile();
  profiles.push(dir);
  return dir;
}

/** The app on the profile, phone-sized; the first page of the browser. */
async function start(dir) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ...phone,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  return page;
}

/** SIGKILL of every process of the profile's browser, then waits for them to be gone. */
async function kill(dir) {
  killBrowser(dir);
  for (let tries = 0; browserProcesses(dir).length > 0 && tries < 50; tries += 1) {
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.deepEqual(browserProcesses(dir), []);
}

async function openDemo(page) {
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  await closeAppOpenAds(page);
  await openDemoCard(page);
}

test('a language chosen one second before the browser is killed is there after it', async () => {
  const dir = profile();
  const page = await start(dir);
  await page.getByRole('radio', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Start Learning' }).click();
  await page.getByTestId('HomeScreen').waitFor();
  await page.waitForTimeout(1000);
  await kill(dir);

  const again = await start(dir);
  await again.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  assert.equal(await again.getByTestId('IntroScreen').count(), 0);
  await kill(dir);
});

test('settings changed one second before the browser is killed are there after it', async () => {
  const dir = profile();
  const page = await start(dir);
  await page.getByRole('radio', { name: 'Français' }).click();
  await page.getByRole('button', { name: 'Start Learning' }).click();
  await openDemo(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('piece-length-picker-30').click();
  await page.getByTestId('repetition-picker-7').click();
  assert.equal(await page.getByTestId('repetition-label').innerText(), 'Repetition : 7');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Next piece' }).waitFor();
  await page.waitForTimeout(1000);
  await kill(dir);

  const again = await start(dir);
  await openDemo(again);
  // In force from the start: seven playings a step, and the step the panel's close reset.
  const french = again.getByRole('progressbar', { name: 'French', exact: true });
  assert.equal(await french.getAttribute('aria-valuemax'), '7');
  assert.equal(await french.getAttribute('aria-valuenow'), '0');
  await again.getByRole('button', { name: 'Settings' }).click();
  assert.equal(await again.getByTestId('piece-length-label').innerText(), 'Piece Length : 30 s');
  assert.equal(await again.getByTestId('repetition-label').innerText(), 'Repetition : 7');
  await kill(dir);
});
