// The web video adapter in Chromium, alone on the probe page (e2e/pages/video_probe.tsx): what
// the practice engine relies on from it, seen on the real element and expo-video's web player.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchProbeBrowser, openProbe } from '../pages/probe_browser.mjs';
import { serveProbe } from '../pages/video_probe_bundle.mjs';

let probe;
let browser;
before(async () => {
  probe = await serveProbe();
  browser = await launchProbeBrowser();
});
after(async () => {
  await browser?.close();
  await probe?.close();
});

async function readyPage() {
  const page = await openProbe(browser, probe.baseUrl);
  await page.evaluate(() => window.videoProbe.controller.initialize());
  return page;
}

test('the video is initialised with its own shape and fills the box it is given', async () => {
  const page = await readyPage();
  const seen = await page.evaluate(() => {
    const { controller } = window.videoProbe;
    const element = document.querySelector('video');
    const box = element.parentElement.getBoundingClientRect();
    const drawn = element.getBoundingClientRect();
    return {
      isInitialized: controller.isInitialized,
      aspectRatio: controller.aspectRatio,
      natural: element.videoWidth / element.videoHeight,
      box: [box.width, box.height],
      drawn: [drawn.width, drawn.height],
      fit: getComputedStyle(element).objectFit,
    };
  });
  assert.equal(seen.isInitialized, true);
  assert.ok(Math.abs(seen.aspectRatio - seen.natural) < 1e-9, JSON.stringify(seen));
  assert.deepEqual(seen.drawn, seen.box);
  assert.equal(seen.box[0], 390);
  assert.equal(seen.fit, 'contain');
  assert.deepEqual(page.errors, []);
});

test('pause is heard before it returns; play is heard once the element plays', async () => {
  const page = await readyPage();
  const seen = await page.evaluate(async () => {
    const { controller } = window.videoProbe;
    const heard = [];
    controller.addListener(() => heard.push(controller.isPlaying));
    controller.play();
    const playingAtOnce = controller.isPlaying;
    await new Promise((done) => setTimeout(done, 400));
    const beforePause = heard.length;
    controller.pause();
    const heardInsidePause = heard.slice(beforePause);
    await new Promise((done) => setTimeout(done, 100));
    return {
      playingAtOnce,
      heardWhilePlaying: heard.slice(0, beforePause),
      heardInsidePause,
      heardAfterPause: heard.slice(beforePause + heardInsidePause.length),
      paused: document.querySelector('video').paused,
    };
  });
  // The flag follows the element, which reports play a task later.
  assert.equal(seen.playingAtOnce, false);
  assert.equal(seen.heardWhilePlaying[0], true);
  assert.ok(seen.heardWhilePlaying.length >= 2, 'position reports while playing');
  assert.deepEqual(seen.heardInsidePause, [false]);
  // The element's own pause event, a task later, is not a second change.
  assert.deepEqual(seen.heardAfterPause, []);
  assert.equal(seen.paused, true);
});

test('a seek is heard once the element has landed, at the clamped target, even in place', async () => {
  const page = await readyPage();
  const seen = await page.evaluate(async () => {
    const { controller } = window.videoProbe;
    const element = document.querySelector('video');
    const heard = [];
    controller.addListener(() => {
      heard.push({ position: controller.position, seeking: element.seeking });
    });
    // The engine's first seek goes to where a fresh video already stands.
    await controller.seekTo(0);
    const inPlace = [...heard];
    heard.length = 0;
    await controller.seekTo(8_500_000);
    const inside = [...heard];
    heard.length = 0;
    await controller.seekTo(-2_000_000);
    const before = [...heard];
    heard.length = 0;
    await controller.seekTo(90_000_000);
    return { inPlace, inside, before, after: heard, duration: element.duration };
  });
  // Heard once, with the element no longer seeking: it has landed.
  assert.deepEqual(seen.inPlace, [{ position: 0, seeking: false }]);
  assert.deepEqual(seen.inside, [{ position: 8_500_000, seeking: false }]);
  assert.deepEqual(seen.before, [{ position: 0, seeking: false }]);
  assert.equal(seen.after.length, 1);
  assert.equal(seen.after[0].position, Math.round(seen.duration * 1e6));
});

test('playing into the end is heard with isEnded set, and the next seek clears it', async () => {
  const page = await readyPage();
  const seen = await page.evaluate(async () => {
    const { controller } = window.videoProbe;
    const element = document.querySelector('video');
    await controller.seekTo(Math.round((element.duration - 0.4) * 1e6));
    const end = new Promise((done) =>
      controller.addListener(() => {
        if (controller.isEnded)
          done({ position: controller.position, isPlaying: controller.isPlaying });
      }),
    );
    controller.play();
    const atEnd = await end;
    const landed = controller.seekTo(1_000_000);
    const clearedAtOnce = !controller.isEnded;
    await landed;
    return { atEnd, clearedAtOnce, duration: element.duration };
  });
  assert.equal(seen.atEnd.isPlaying, false);
  assert.equal(seen.atEnd.position, Math.round(seen.duration * 1e6));
  assert.equal(seen.clearedAtOnce, true);
});

test('a bad address rejects initialisation and, like a released player, leaves no timer', async () => {
  const page = await readyPage();
  const seen = await page.evaluate(async () => {
    const probe = window.videoProbe;
    const idle = probe.liveTimers();
    const missing = probe.create('/media/no_such_video.mp4');
    const failure = await missing.initialize().then(
      () => 'initialised',
      (error) => String(error),
    );
    const afterFailure = probe.liveTimers();
    missing.dispose();

    const good = probe.create('/media/short_hello.mp4');
    let heard = 0;
    good.addListener(() => (heard += 1));
    await good.initialize();
    const whileReady = probe.liveTimers();
    good.dispose();
    const released = probe.liveTimers();
    await new Promise((done) => setTimeout(done, 700));
    return { idle, failure, afterFailure, whileReady, released, heard };
  });
  assert.match(seen.failure, /Cannot load the video \/media\/no_such_video\.mp4/);
  assert.deepEqual(seen.afterFailure, seen.idle);
  assert.equal(seen.whileReady.intervals, seen.idle.intervals + 1, 'the report interval runs');
  assert.deepEqual(seen.released, seen.idle);
  assert.equal(seen.heard, 0);
});
