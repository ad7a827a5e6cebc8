// Runs the browser flows: bundles the web build once (into KIVO_DIST, `--no-build` reuses the
// last one there), then every e2e/flows/*.test.mjs whose name holds one of the words given, with
// node's test runner. Each file starts its own server and browser, and no two files share a
// browser profile (the flows that keep one on disk make a fresh one per test), so files run side
// by side: KIVO_E2E_CONCURRENCY at a time, by default a share of the machine's cores, as CI runs
// other steps beside them. The tests inside one file run one after another.
//   node e2e/run.mjs [--no-build] [word ...]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../scripts/serve.mjs';
import { distDir } from './harness.mjs';

// The longest files go first, so that the run does not end waiting for one of them alone.
const longFirst = ['rating_prompt.test.mjs', 'player_practice.test.mjs', 'media.test.mjs'];

const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const names = readdirSync('e2e/flows')
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
// Given no files, node's test runner would search the whole tree for tests of its own.
if (names.length === 0) {
  console.error(`No browser flow in e2e/flows matches ${only.join(', ')}`);
  process.exit(1);
}

function rank(name) {
  const at = longFirst.indexOf(name);
  return at < 0 ? longFirst.length : at;
}

/** About a third of the cores, 2 to 4 browsers: each is several processes, and CI runs more. */
function concurrency() {
  const asked = Number(process.env.KIVO_E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3)));
}

if (!process.argv.includes('--no-build')) exportWeb(distDir);
else if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`--no-build: there is no web bundle in ${distDir} to reuse`);
  process.exit(1);
}

const result = spawnSync(
  process.execPath,
  [
    '--test',
    `--test-concurrency=${concurrency()}`,
    ...names.map((name) => join('e2e/flows', name)),
  ],
  { stdio: 'inherit', env: { ...process.env, KIVO_DIST: distDir } },
);
process.exit(result.status ?? 1);
