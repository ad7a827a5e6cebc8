// Runs the browser flows: bundles the web build once (into KIVO_DIST, `--no-build` reuses the
// last one there), then every e2e/flows/*.test.mjs whose name holds one of the words given, with
// node's test runner, one file at a time (each starts its own server and browser).
//   node e2e/run.mjs [--no-build] [word ...]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../scripts/serve.mjs';
import { distDir } from './harness.mjs';

const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const flows = readdirSync('e2e/flows')
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .map((name) => join('e2e/flows', name));
// Given no files, node's test runner would search the whole tree for tests of its own.
if (flows.length === 0) {
  console.error(`No browser flow in e2e/flows matches ${only.join(', ')}`);
  process.exit(1);
}

if (!process.argv.includes('--no-build')) exportWeb(distDir);
else if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`--no-build: there is no web bundle in ${distDir} to reuse`);
  process.exit(1);
}

const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...flows], {
  stdio: 'inherit',
  env: { ...process.env, KIVO_DIST: distDir },
});
process.exit(result.status ?? 1);
