// `npm run bench`: every benchmark, one after another, over one web build; each prints its own
// figures. A benchmark whose tool is missing here is not started, and the end says loudly which
// could not run and why, and which failed. Exits with status 1 when any did not run through.
//   node scripts/bench.mjs [--quick] [name ...]
// `--quick` runs each with few rounds (to see that they all run, not for figures); names pick
// benchmarks by part of their name.
import { execFileSync, spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/harness.mjs';
import { exportWeb } from './serve.mjs';

/**
 * Anything not starting with `--` counts as part of a name, and one match is enough: `piece heap`
 * picks both "piece end" benchmarks and "player heap".
 */
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.filter((arg) => !arg.startsWith('--'));
/**
 * The export folder is shared three ways: `exportWeb` writes it, some commands name it after
 * `--dir`, and every child gets it as KIVO_DIST.
 */
const dist = process.env.KIVO_DIST ?? 'dist-bench';

/**
 * `which` exits with a non-zero status for an unknown name, which makes `execFileSync` throw, so
 * the catch is the "no" answer.
 */
function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What a benchmark needs, each with the reason it is missing (undefined when it is there). */
const needs = {
  // Only whether `findChromium` throws matters here; the message it throws becomes the reason
  // shown in the closing list.
  chromium: () => {
    try {
      findChromium();
      return undefined;
    } catch (error) {
      return String(error.message ?? error);
    }
  },
  ffmpeg: () => (onPath('ffmpeg') ? undefined : 'needs ffmpeg, which is not on the PATH'),
};

/**
 * `few` replaces `full` and is not added to it, so a quick list must repeat flags such as
 * `--no-build`. With `--quick`, "piece end (app)" runs with `--no-build --rounds 2`.
 */
const node = (script, full = [], few = []) => ['node', script, ...(quick ? few : full)];
/**
 * The arguments also tell the code below who needs the web build: a command holding `--no-build`
 * or the `dist` folder as an argument of its own. An entry that reads the build without either
 * would start even after a failed export.
 */
const benchmarks = [
  {
    name: 'unit (SubRip reading, the engine listener)',
    command: ['npx', 'jest', '-c', 'jest.bench.config.js', '--verbose=false'],
  },
  { name: 'bundle size', command: node('bench/bundle_size.mjs', ['--dir', dist], ['--dir', dist]) },
  {
    name: 'start-up',
    needs: ['chromium'],
    command: node('bench/startup/run.mjs', [], ['--runs', '1']),
  },
  {
    name: 'piece end (adapter)',
    needs: ['chromium'],
    command: node('e2e/bench/piece_end.mjs', [], ['--rounds', '3']),
  },
  {
    name: 'piece end (app)',
    needs: ['chromium'],
    command: node('e2e/bench/piece_end_app.mjs', ['--no-build'], ['--no-build', '--rounds', '2']),
  },
  {
    name: 'highlight lag',
    needs: ['chromium'],
    command: node('e2e/bench/highlight_lag.mjs', ['--no-build'], ['--no-build']),
  },
  {
    name: 'player ready',
    needs: ['chromium'],
    command: node('e2e/bench/player_ready.mjs', ['--no-build'], ['--no-build', '--rounds', '3']),
  },
  {
    name: 'player heap',
    needs: ['chromium'],
    command: node('e2e/bench/player_heap.mjs', ['--no-build'], ['--no-build', '--cycles', '5']),
  },
  {
    name: 'heal sweep',
    needs: ['chromium'],
    command: node(
      'e2e/bench/heal_sweep.mjs',
      ['--no-build'],
      ['--no-build', '--from-ms', '0', '--until-ms', '100', '--step-ms', '50'],
    ),
  },
  {
    name: 'catalogue open',
    needs: ['chromium'],
    command: node('e2e/bench/catalogue_open.mjs', [], ['--rounds', '3']),
  },
  {
    name: 'home over many reviews',
    needs: ['chromium'],
    command: node('e2e/bench/home_reviews.mjs', ['--no-build'], ['--no-build', '--runs', '1']),
  },
  {
    name: 'voice alignment',
    needs: ['chromium', 'ffmpeg'],
    command: node('e2e/bench/voice_alignment.mjs', [], ['--rounds', '1']),
  },
  {
    name: 'words heard (fixture figures)',
    needs: ['ffmpeg'],
    command: [
      'node',
      '--import',
      './scripts/words/register.mjs',
      'bench/words/fixture_figures.mjs',
    ],
  },
  {
    name: 'words heard (in the browser)',
    needs: ['chromium', 'ffmpeg'],
    command: [
      'node',
      '--import',
      './scripts/words/register.mjs',
      'e2e/bench/word_check.mjs',
      '--dir',
      dist,
    ],
  },
].filter(({ name }) => only.length === 0 || only.some((word) => name.includes(word)));

const results = [];
const webNeeded = benchmarks.some(({ command }) => command.includes('--no-build'));
let built = false;
// The export is made only if a chosen benchmark uses it: `start-up` alone skips it, while `heap`
// triggers it through `--no-build`.
if (webNeeded || benchmarks.some(({ command }) => command.includes(dist))) {
  try {
    exportWeb(dist);
    built = true;
  } catch (error) {
    // A failed export does not end the run: `built` stays false, the benchmarks that depend on it
    // are listed as unable to run, and the others still go ahead.
    console.error(`The web build could not be made: ${error.message}`);
  }
}

for (const bench of benchmarks) {
  // A need that is met gives undefined and is filtered out, so what remains are reasons. With
  // neither tool present, "voice alignment" collects two, later joined by "; ".
  const missing = (bench.needs ?? []).map((need) => needs[need]()).filter(Boolean);
  if (!built && (bench.command.includes('--no-build') || bench.command.includes(dist))) {
    missing.push('needs the web build, which failed');
  }
  if (missing.length > 0) {
    results.push({ ...bench, outcome: 'could not run', why: missing.join('; ') });
    continue;
  }
  console.log(`\n== ${bench.name}: ${bench.command.join(' ')}`);
  const started = Date.now();
  const [command, ...rest] = bench.command;
  // The call blocks until the child ends, so benchmarks never overlap and disturb each other's
  // timings.
  const run = spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, KIVO_DIST: dist },
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  // `status` is null when a signal ended the child, so the signal's name takes its place, as in
  // "exit SIGTERM, after 12 s".
  results.push({
    ...bench,
    outcome: run.status === 0 ? 'ran' : 'failed',
    why: run.status === 0 ? `${seconds} s` : `exit ${run.status ?? run.signal}, after ${seconds} s`,
  });
}

const count = (outcome) => results.filter((result) => result.outcome === outcome);
console.log(
  `\nBenchmarks${quick ? ' (quick)' : ''}: ${count('ran').length} ran, ` +
    `${count('failed').length} failed, ${count('could not run').length} could not run`,
);
for (const result of results) {
  // The keys must match the outcome strings set in the loop above, or the line would print
  // "undefined" as its mark.
  const mark = { ran: '  ok  ', failed: '  FAILED  ', 'could not run': '  COULD NOT RUN  ' };
  console.log(`${mark[result.outcome]}${result.name}: ${result.why}`);
}
// A benchmark that could not start counts against the run just as a failed one does.
if (count('ran').length !== results.length) {
  console.log('\n!!! Not every benchmark ran through: see FAILED and COULD NOT RUN above. !!!');
  process.exit(1);
}
