// Shared pieces of the browser flows: one server over the web export, Debian's Chromium
// (found on PATH or named by KIVO_CHROMIUM), and a fresh phone-sized page for each flow.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { serve } from '../scripts/serve.mjs';
import { seedPreferences } from './preferences.mjs';

export const distDir = process.env.KIVO_DIST ?? 'dist-e2e';

export function findChromium() {
  const named = process.env.KIVO_CHROMIUM;
  if (named) {
    if (!existsSync(named)) throw new Error(`KIVO_CHROMIUM names a missing file: ${named}`);
    return named;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set KIVO_CHROMIUM');
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // The build registers a service worker that precaches it and keeps opened videos. The flows
  // test what the app asks of the network, so theirs is kept out, except in the flows of the
  // worker itself (e2e/flows/offline.test.mjs), which allow it.
  serviceWorkers: 'block',
};

/**
 * Declares the server and browser for the flows of one file; call at the top of the file.
 * Returns an object whose `baseUrl` and `browser` are set before the first test runs.
 */
export function servedApp({ args = [] } = {}) {
  const app = { baseUrl: '', browser: undefined, server: undefined };
  before(async () => {
    app.server = await serve({ dir: distDir });
    app.baseUrl = `http://127.0.0.1:${app.server.address().port}/`;
    app.browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...args,
      ],
    });
  });
  after(async () => {
    await app.browser?.close();
    await new Promise((done) => (app.server ? app.server.close(done) : done()));
  });
  return app;
}

/**
 * A page on a new browser context (its own storage, so its own first run), phone-sized, or on
 * the given context (made with `phone` from here, or its own options).
 * Page errors fail the flow: they are collected and checked by `expectNoPageErrors`.
 */
export async function openPhone(app, context) {
  context ??= await app.browser.newContext(phone);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  page.errors = errors;
  await page.goto(app.baseUrl);
  return page;
}

/**
 * Waits until home has drawn the catalogue's own answer (its list, or its failure). The first
 * list comes earlier, without SQLite: a flow that needs what the catalogue holds (a copy, a
 * heal, progress read back) waits for this, not for the first card.
 */
export async function catalogueAnswered(page, timeout = 30_000) {
  await page.waitForFunction(
    () => performance.getEntriesByName('kivo catalogue answered').length > 0,
    undefined,
    { timeout, polling: 50 },
  );
}

export function pageErrors(page) {
  return page.errors.map((error) => String(error));
}

/**
 * Home start shows the web build's stand-in app-open ad (and maybe a second one after it):
 * close whatever comes, so a flow can use home. Returns at once when none shows in time.
 */
export async function closeAppOpenAds(page, { timeout = 5000 } = {}) {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  try {
    await ad.waitFor({ timeout });
  } catch {
    return;
  }
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  while ((await closeAd.count()) > 0) {
    await closeAd.click();
    await page.waitForTimeout(800);
  }
}

/**
 * A phone (on a new context, or on `context`) whose app starts on home with `preferences`
 * stored before its first start (see `seedPreferences`; a learner language at least), once
 * its list is drawn, the stand-in app-open ads closed unless `closeAds` is false.
 */
export async function openHome(app, preferences, { context, closeAds = true } = {}) {
  context ??= await app.browser.newContext(phone);
  await seedPreferences(context, preferences);
  const page = await openPhone(app, context);
  await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  // Home is open once its list is: the cards come after the screen itself.
  await page.getByTestId('video-1').waitFor({ timeout: 30_000 });
  if (closeAds) await closeAppOpenAds(page);
  return page;
}

/** The short demo video, the one most flows practise on. */
export const demoTitle = 'A Quick Hello';

/** From home: the card of the demo (or of `title`), then the player, once Play is offered. */
export async function openDemo(page, { title = demoTitle } = {}) {
  await page.getByRole('button', { name: title }).last().click();
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 30_000 });
}

/** The spoken name of the focused element, and whether it is the page itself. */
export function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return '(page)';
    return element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
  });
}

/** The names Tab visits from the focus on, `count` presses. */
export async function tabWalk(page, count, key = 'Tab') {
  const names = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press(key);
    names.push(await focused(page));
  }
  return names;
}
