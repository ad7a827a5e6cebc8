import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations } from '../axe.mjs';
import { pageErrors, servedApp } from '../harness.mjs';
import {
  allowAndCompare,
  fakeMicrophone,
  openDemo,
  playToStepThree,
  practiceGoesOn,
  shot,
  speechStoppingEarly,
} from '../voice_flow.mjs';

const app = servedApp({ args: fakeMicrophone(speechStoppingEarly) });

/**
 * The Speaker and You envelopes and the word line's box, each whole in the window (390 × 844)
 * and clear of the banner, as drawn: a long word line scrolls in its box, not over them.
 */
async function envelopesInSight(page, when) {
  const { banner, ...parts } = await page.evaluate(() => {
    const box = (id) => {
      const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return r === undefined
        ? undefined
        : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    return {
      banner: box('banner-slot'),
      speaker: box('envelope-speaker'),
      you: box('envelope-you'),
      words: box('word-line-box'),
      play: box('play-pause'),
    };
  });
  const { width, height } = page.viewportSize();
  assert.ok(
    banner !== undefined && banner.bottom - banner.top === 50,
    `the banner is shown ${when}`,
  );
  for (const [name, b] of Object.entries(parts)) {
    const where = `${name} ${Math.round(b.top)}–${Math.round(b.bottom)}, banner ${Math.round(banner.top)}–${Math.round(banner.bottom)}`;
    assert.ok(
      b.top >= 0 && b.bottom <= height && b.left >= 0 && b.right <= width,
      `${where}: in the window ${when}`,
    );
    assert.ok(
      b.top >= banner.bottom ||
        b.bottom <= banner.top ||
        b.left >= banner.right ||
        b.right <= banner.left,
      `${where}: clear of the banner ${when}`,
    );
  }
}

// The consent screen is in the learner's language and the comparison sits over that language's
// subtitles: axe goes over both in each language (Arabic's, over silence, in speak_silence).
const languages = [
  { language: 'fr', name: 'French' },
  { language: 'es', name: 'Spanish' },
];

for (const { language, name } of languages) {
  test(`step 3 with the demo speech on the microphone, in ${name}: Compare plays both and reads the measure`, async () => {
    const page = await openDemo(app, language);
    await playToStepThree(page);
    await shot(page, `voice_consent_${language}`);
    assert.deepEqual(await axeViolations(page), [], `the consent screen in ${name}`);
    const measure = await allowAndCompare(page);
    assert.match(measure, /^You voiced \d+ % of the speech, (\d+ ms (behind|ahead)|in time)\.$/);
    // The line's words, each marked, heard on the device: the take holds the speaker's own
    // speech where a learner speaking along would say it (see voice_flow), up to "walking":
    // most are said, and the three after it are missed.
    const said = page.getByTestId('words-said');
    await said.waitFor({ timeout: 30_000 });
    const [, n, m] = /^You said (\d+) of (\d+) words\.$/.exec(await said.innerText()) ?? [];
    assert.ok(m !== undefined, `read: ${await said.innerText()}`);
    assert.ok(Number(n) >= Number(m) / 2, `most of the line is heard: ${n} of ${m}`);
    const words = page.getByRole('list', { name: 'The line as you said it' }).getByRole('listitem');
    assert.equal(await words.count(), Number(m));
    assert.equal(await page.getByTestId('word-said').count(), Number(n));
    const marked = await words.evaluateAll((items) =>
      items.map((w) => w.getAttribute('aria-label')),
    );
    for (const name of marked) assert.match(name ?? '', /^[\w']+, (said|missed|unclear)(, late)?$/);
    assert.equal(marked.filter((name) => /, said/.test(name ?? '')).length, Number(n));
    assert.match((await words.first().getAttribute('aria-label')) ?? '', /^Hello, said(, late)?$/);
    assert.deepEqual(marked.slice(-3), ['on, missed', 'the, missed', 'beach, missed']);
    assert.equal(await page.getByTestId('words-missed').count(), 1);
    await envelopesInSight(page, 'as the voices play');
    await shot(page, `voice_comparison_${language}`);
    // Once both voices have played, a missed word has the speaker say it; the pause then goes on.
    const hear = page.getByRole('button', { name: /, missed: hear it$/ }).first();
    await hear.waitFor({ timeout: 30_000 });
    // A missed word that can be heard is a button a finger's height: the line grows.
    await envelopesInSight(page, 'once both have played');
    await hear.click();
    assert.deepEqual(await axeViolations(page), [], `the comparison in ${name}`);
    await practiceGoesOn(page);
    assert.deepEqual(pageErrors(page), []);
  });
}
