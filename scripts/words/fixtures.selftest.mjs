// The word check's fixture table, run with the web app's recogniser code (needs ffmpeg):
//   node --import ./scripts/words/register.mjs --test scripts/words/fixtures.selftest.mjs
// Each take must give what its case expects; a take of the whole line may lose two words (a
// restart run on without a pause loses two, the last word under loud noise one), and over the
// table the whole-take words missed stay within 5 %.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { checkTake } from './check_take.mjs';
import { fixtureTable, takeRate, verdict } from './fixtures.mjs';
import { nodeListener } from './node_listener.mjs';

let listener;
before(async () => {
  listener = await nodeListener();
});

describe('the word check over takes made from the speakers’ voices', () => {
  const whole = { words: 0, missed: 0 };
  for (const fixture of fixtureTable()) {
    test(fixture.name, () => {
      const { line, samples, expect } = fixture;
      const result = checkTake(
        listener,
        { samples, sampleRate: takeRate },
        line.key,
        line.startMs,
        line.endMs,
        fixture.originMs,
      );
      assert.equal(
        result.heard.length + result.missed.length + result.unclear.length,
        line.words.length,
      );
      if (expect.kind === 'whole') {
        whole.words += line.words.length;
        whole.missed += result.missed.length;
        assert.ok(result.missed.length <= 2, `missed ${result.missed.join(', ')}`);
      } else {
        assert.equal(verdict(expect, line, result), undefined, JSON.stringify(result));
      }
    });
  }
  after(() =>
    assert.ok(
      whole.missed <= whole.words * 0.05,
      `whole takes: ${whole.missed} of ${whole.words} words missed`,
    ),
  );
});
