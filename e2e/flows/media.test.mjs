import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import initSqlJs from 'sql.js';

import { openPhone, servedApp } from '../harness.mjs';

const app = servedApp();

async function catalogueRows() {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync('assets/kivo.db'));
  const [result] = db.exec('SELECT ID, URL, LENGTH FROM video');
  db.close();
  return result.values.map(([id, url, length]) => ({ id, url, length }));
}

// This checks the media and the server, not the app's player: each catalogue address is played
// in a bare <video> element added to the page, so a fault in the app's video adapter or player
// screen does not show here (the player flows cover those).
test('the server streams every catalogue video to a bare video element, with picture and sound, to its end', async () => {
  const rows = await catalogueRows();
  assert.ok(rows.length > 0);
  const page = await openPhone(app);

  for (const { id, url, length } of rows) {
    const seen = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      video.src = src;
      document.body.append(video);
      const once = (name) =>
        new Promise((done) => video.addEventListener(name, done, { once: true }));
      const failed = once('error').then(() => {
        throw new Error(`${src}: ${video.error?.message ?? 'media error'}`);
      });
      const wait = (promise) => Promise.race([promise, failed]);

      await wait(once('loadedmetadata'));
      await video.play();
      await wait(new Promise((done) => setTimeout(done, 1500)));
      const audioBytes = video.webkitAudioDecodedByteCount;
      const frames = video.getVideoPlaybackQuality().totalVideoFrames;
      // Jump close to the end: the tail must play and end like the rest.
      video.currentTime = video.duration - 1.5;
      video.playbackRate = 2;
      await wait(once('ended'));
      const result = {
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        audioBytes,
        frames,
        ended: video.ended,
      };
      video.remove();
      return result;
    }, new URL(url, app.baseUrl).href);

    const label = `video ${id} (${url})`;
    assert.ok(Math.abs(seen.duration * 1000 - length) <= 50, `${label}: ${seen.duration} s`);
    assert.ok(seen.width >= 320 && seen.height >= 180, `${label}: ${seen.width}x${seen.height}`);
    assert.ok(seen.audioBytes > 0, `${label}: no sound decoded`);
    assert.ok(seen.frames > 0, `${label}: no picture decoded`);
    assert.equal(seen.ended, true, label);
  }
  await page.context().close();
});
