#!/usr/bin/env node
// The word check's figures over the fixture table (takes made with ffmpeg from the speakers'
// voices), with the web app's recogniser code in Node. Prints; never fails a build.
//   node --import ./scripts/words/register.mjs bench/words/fixture_figures.mjs
import { checkTake } from '../../scripts/words/check_take.mjs';
import { fixtureTable, takeRate, verdict } from '../../scripts/words/fixtures.mjs';
import { nodeListener } from '../../scripts/words/node_listener.mjs';

/**
 * Timed apart from the takes, so the model load does not count in the per-take figures.
 */
const started = performance.now();
const listener = await nodeListener();
const loadMs = performance.now() - started;
const tally = {
  cut: 0,
  cutMissed: 0,
  whole: 0,
  wholeMissed: 0,
  wholeUnclear: 0,
  silenceHeard: 0,
  silences: 0,
  otherWorst: 0,
  failed: [],
};
const per10s = [];
for (const fixture of fixtureTable()) {
  const { line, samples, expect } = fixture;
  const at = performance.now();
  const result = checkTake(
    listener,
    { samples, sampleRate: takeRate },
    line.key,
    line.startMs,
    line.endMs,
    fixture.originMs,
  );
  // The time is read before the verdict is worked out, so it covers `checkTake` alone. Samples
  // over the rate give seconds: 80 ms on a 4 s take counts as 200 ms per 10 s.
  per10s.push(((performance.now() - at) / (samples.length / takeRate)) * 10);
  const why = verdict(expect, line, result);
  // `undefined` from `verdict` means the take came out as expected; a reason is kept for the list
  // printed last.
  if (why !== undefined) tally.failed.push(`${fixture.name}: ${why}`);
  if (expect.kind === 'whole') {
    tally.whole += line.words.length;
    tally.wholeMissed += result.missed.length;
    tally.wholeUnclear += result.unclear.length;
  } else if (expect.kind === 'cut') {
    tally.cut += expect.words.length;
    // Counts just the words the fixture expects to be missed; other missed words of the take do
    // not enter this figure.
    tally.cutMissed += expect.words.filter((w) => result.missed.includes(w)).length;
  } else if (expect.kind === 'silence') {
    tally.silences += 1;
    tally.silenceHeard += result.heard.length;
  } else if (expect.kind === 'other') {
    // Keeps the worst single take, not a sum: 2 words heard of a line of 8 gives 0.25, printed as
    // 25.0 %.
    tally.otherWorst = Math.max(tally.otherWorst, result.heard.length / line.words.length);
  }
}
// The median and max below index into this order; without the comparator, numbers would sort as
// text.
per10s.sort((a, b) => a - b);
/**
 * With `b` at 0, as when no fixture is of that kind, this prints "NaN %".
 */
const pct = (a, b) => `${((100 * a) / b).toFixed(1)} %`;
console.log(`word check over ${per10s.length} fixture takes (Node ${process.version}, one thread)`);
console.log(
  `  words cut, named missed:        ${pct(tally.cutMissed, tally.cut)} (${tally.cutMissed} of ${tally.cut}; wanted >= 90 %)`,
);
console.log(
  `  whole-take words missed:        ${pct(tally.wholeMissed, tally.whole)} (${tally.wholeMissed} of ${tally.whole}; wanted <= 5 %), unclear ${pct(tally.wholeUnclear, tally.whole)}`,
);
console.log(
  `  silence, words heard:           ${tally.silenceHeard} over ${tally.silences} takes (wanted 0)`,
);
console.log(
  `  another line, most heard:       ${(100 * tally.otherWorst).toFixed(1)} % of the line (wanted < 33.3 %)`,
);
// For an even count this takes the upper of the two middle values: index 5 of 10.
console.log(
  `  check per 10 s of take, median: ${per10s[per10s.length >> 1].toFixed(0)} ms (max ${per10s[per10s.length - 1].toFixed(0)} ms); model load ${loadMs.toFixed(0)} ms`,
);
for (const line of tally.failed) console.log(`  not as expected: ${line}`);
