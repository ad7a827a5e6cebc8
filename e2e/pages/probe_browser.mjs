// Chromium for the probe page's scripts: found on PATH or named by KIVO_CHROMIUM, headless,
// allowed to start playback without a click so the scripts can drive the player directly.
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

function findChromium() {
  if (process.env.KIVO_CHROMIUM) return process.env.KIVO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set KIVO_CHROMIUM');
}

export function launchProbeBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page on the probe, with the controller for `src` ready. */
export async function openProbe(browser, baseUrl, src = '/media/short_hello.mp4') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.errors = errors;
  await page.goto(`${baseUrl}?src=${encodeURIComponent(src)}`);
  await page.waitForFunction(() => window.videoProbe !== undefined);
  return page;
}
