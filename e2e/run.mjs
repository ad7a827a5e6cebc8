// Runs the browser flows: bundles the web build once, then every e2e/flows/*.test.mjs
// with node's test runner, one file at a time (each starts its own server and browser).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../scripts/serve.mjs';
import { distDir } from './harness.mjs';

if (!process.argv.includes('--no-build')) exportWeb(distDir);

const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const flows = readdirSync('e2e/flows')
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .map((name) => join('e2e/flows', name));

const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...flows], {
  stdio: 'inherit',
  env: { ...process.env, KIVO_DIST: distDir },
});
process.exit(result.status ?? 1);
