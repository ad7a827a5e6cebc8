import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { openPhone, pageErrors, phone, servedApp } from '../harness.mjs';

const app = servedApp();
const brandBlue = 'rgb(33, 150, 243)';

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
function pngSize(bytes) {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return undefined;
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the tab and an installed web app show the face: title, favicon, manifest and icons', async () => {
  const page = await openPhone(app);
  await page.getByTestId('IntroScreen').waitFor();
  assert.equal(await page.title(), 'Kivo');

  const favicon = await page.request.get(
    new URL(await page.locator('link[rel="icon"]').getAttribute('href'), app.baseUrl).href,
  );
  assert.equal(favicon.status(), 200);
  // An .ico file starts with a reserved zero word and type 1.
  assert.deepEqual([...(await favicon.body()).subarray(0, 4)], [0, 0, 1, 0]);

  // The browser's own reading of the manifest: what an install would use.
  const cdp = await page.context().newCDPSession(page);
  const { errors, url } = await cdp.send('Page.getAppManifest');
  assert.notEqual(url, '');
  assert.deepEqual(errors, []);
  const manifest = await (await page.request.get(url)).json();
  assert.equal(manifest.name, 'Kivo');
  assert.equal(manifest.theme_color.toUpperCase(), '#2196F3');
  assert.ok(manifest.icons.length > 0);
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, url).href);
    assert.equal(response.status(), 200, icon.src);
    assert.equal(pngSize(await response.body()), icon.sizes, icon.src);
  }

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('the mark shows on the brand blue until the app draws, then gives way to it', async () => {
  const context = await app.browser.newContext(phone);
  const held = await context.newPage();
  // Without the bundle the page stays as served: what the learner sees while it loads.
  await held.route('**/_expo/static/js/**', (route) => route.abort());
  await held.goto(app.baseUrl);
  const splash = held.locator('.kivo-splash');
  assert.equal(await splash.evaluate((node) => getComputedStyle(node).backgroundColor), brandBlue);
  const box = await held.locator('.kivo-splash-mark').boundingBox();
  assert.ok(box !== null && box.width > 40 && box.height > 40, JSON.stringify(box));
  // Centred on the phone's screen.
  assert.ok(Math.abs(box.x + box.width / 2 - phone.viewport.width / 2) < 2);
  await held.close();

  const page = await openPhone(app, context);
  await page.getByTestId('IntroScreen').waitFor();
  assert.equal(await page.locator('.kivo-splash').count(), 0);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
