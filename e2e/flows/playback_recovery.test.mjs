import assert from 'node:assert/strict';
import { createReadStream, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { serve } from '../../scripts/serve.mjs';
import { distDir, findChromium, openDemo, openHome, pageErrors, phone } from '../harness.mjs';

/*
 * A connection that drops after the video has started. Media buffered whole never sees a drop,
 * so this server sends the videos slowly (a little above their bit rate, in range answers of 64 KB, so
 * the browser keeps asking for more), and, once told to, fails: open answers are cut and every
 * new request for a video gets a 503. Everything else comes from the ordinary server.
 */
const bytesPerSecond = 12_000;
const chunkBytes = 64 * 1024;
const media = { isDown: false, open: new Set() };
let inner;
let outer;
let browser;
const app = { baseUrl: '', browser: undefined };

function sendMedia(req, res, file) {
  if (media.isDown) {
    res.writeHead(503).end();
    return;
  }
  const size = statSync(file).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const start = range && range[1] !== '' ? Number(range[1]) : 0;
  if (start >= size) {
    res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  const asked = range && range[2] !== '' ? Number(range[2]) : size - 1;
  const end = Math.min(asked, start + chunkBytes - 1, size - 1);
  res.writeHead(206, {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': end - start + 1,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end, highWaterMark: 4096 });
  media.open.add(res);
  res.on('close', () => {
    media.open.delete(res);
    stream.destroy();
  });
  // 4 KB at a time, spaced to keep to the rate.
  stream.on('data', (chunk) => {
    stream.pause();
    res.write(chunk);
    setTimeout(() => stream.resume(), (chunk.length / bytesPerSecond) * 1000);
  });
  stream.on('end', () => res.end());
}

function dropConnection() {
  media.isDown = true;
  for (const res of media.open) res.destroy();
}

before(async () => {
  inner = await serve({ dir: distDir });
  const innerPort = inner.address().port;
  outer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith('/media/') && path.endsWith('.mp4')) {
      sendMedia(req, res, join(distDir, decodeURIComponent(path)));
      return;
    }
    const forward = request(
      {
        port: innerPort,
        host: '127.0.0.1',
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(forward);
  });
  await new Promise((done) => outer.listen(0, '127.0.0.1', done));
  app.baseUrl = `http://127.0.0.1:${outer.address().port}/`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  app.browser = browser;
});

after(async () => {
  await browser?.close();
  for (const res of media.open) res.destroy();
  await new Promise((done) => outer.close(done));
  await new Promise((done) => inner.close(done));
});

const stepBar = (page, name) => page.getByRole('progressbar', { name, exact: true });

test('the connection drops mid-video: the learner is told, and once it is back "Try again" goes on from the piece reached, progress kept', async () => {
  const context = await browser.newContext(phone);
  const page = await openHome(
    app,
    { firstSubtitleLanguage: 'fr', showDialogRating: false, currentRepetition: 3 },
    { context },
  );
  await openDemo(page, { title: 'Meeting a New Neighbor' });

  // On to the second piece, played once: the place and the progress to keep.
  await page.getByRole('button', { name: 'Next piece' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="piece-start-label"]')?.textContent !== '00:00',
  );
  const pieceStart = await page.getByTestId('piece-start-label').innerText();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByTestId('countdown').waitFor({ timeout: 40_000 });
  await page.getByTestId('countdown').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  assert.equal(await stepBar(page, 'French').getAttribute('aria-valuenow'), '1');
  const buffered = await page.evaluate(() => {
    const video = document.querySelector('video');
    return video.buffered.end(video.buffered.length - 1) - video.currentTime;
  });
  assert.ok(buffered < 30, `the video must not be buffered far ahead (${buffered} s)`);

  dropConnection();
  const failure = page.getByRole('alert').filter({ hasText: 'This video could not be loaded.' });
  await failure.waitFor({ timeout: 60_000 });
  assert.equal(
    await page.getByRole('button', { name: 'Play' }).getAttribute('aria-disabled'),
    'true',
  );

  media.isDown = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await failure.waitFor({ state: 'detached' });
  const play = page.getByRole('button', { name: 'Play' });
  await page.waitForFunction(
    () =>
      document.querySelector('video') !== null &&
      document.querySelector('[aria-label="Play"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 40_000 },
  );
  assert.equal(await page.getByTestId('piece-start-label').innerText(), pieceStart);
  assert.equal(await stepBar(page, 'French').getAttribute('aria-valuenow'), '1');
  const [minutes, seconds] = pieceStart.split(':').map(Number);
  const at = await page.evaluate(() => document.querySelector('video').currentTime);
  assert.ok(Math.abs(at - (minutes * 60 + seconds)) < 1.5, `the video stands at ${at} s`);

  await play.click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.waitForFunction((from) => document.querySelector('video').currentTime > from + 1, at, {
    timeout: 20_000,
  });
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
