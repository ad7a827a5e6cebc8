// Runs the browser flows: bundles the web build once (into KIVO_DIST, `--no-build` reuses the
// last one there), then every e2e/flows/*.test.mjs whose name holds one of the words given, each
// file in its own run of node's test runner. Each file starts its own server and browser, and no
// two files share a browser profile (the flows that keep one on disk make a fresh one per test),
// so files run side by side: KIVO_E2E_CONCURRENCY at a time, by default a share of the
// machine's cores, as CI runs other steps beside them. The tests inside one file run one after
// another. It says which file starts and, as each ends, its figures and how many are left; a
// failing file's output is shown whole; the last line has the totals (also written to the file
// KIVO_TEST_TOTALS names, as JSON).
//   node e2e/run.mjs [--no-build] [word ...]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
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

const started = Date.now();
const totals = { files: names.length, pass: 0, fail: 0, cancelled: 0, skipped: 0 };
const failed = [];
let next = 0;
let done = 0;
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/** Runs one flow file on its own; says when it starts, and when it ends how many are left. */
function runFile(name) {
  const totalsFile = join(scratch, `${name}.json`);
  const at = Date.now();
  console.log(`▶ ${name} (${next} of ${names.length})`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--test', '--test-reporter=./scripts/test_reporter.mjs', join('e2e/flows', name)],
      { env: { ...process.env, KIVO_DIST: distDir, KIVO_TEST_TOTALS: totalsFile } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code, signal) => {
      const status = code ?? signal;
      const counts = existsSync(totalsFile) ? JSON.parse(readFileSync(totalsFile, 'utf8')) : {};
      for (const key of ['pass', 'fail', 'cancelled', 'skipped']) totals[key] += counts[key] ?? 0;
      done += 1;
      const left = names.length - done;
      const figures = `${counts.pass ?? 0} passed${counts.fail ? `, ${counts.fail} failed` : ''}`;
      const progress = `${seconds(Date.now() - at)}; ${left === 0 ? 'none' : left} left`;
      if (status === 0) {
        console.log(`✓ ${name}: ${figures} in ${progress}`);
      } else {
        failed.push(name);
        // Everything the file printed, which holds each failure in full.
        console.log(`✗ ${name}: ${figures}, exit ${status}, in ${progress}\n${output.trimEnd()}`);
      }
      resolve();
    });
  });
}

const scratch = mkdtempSync(join(tmpdir(), 'kivo-flows-'));
async function worker() {
  while (next < names.length) {
    const name = names[next];
    next += 1;
    await runFile(name);
  }
}
await Promise.all(Array.from({ length: Math.min(concurrency(), names.length) }, worker));
rmSync(scratch, { recursive: true, force: true });

const summary =
  `Browser flows: ${totals.pass} passed, ${totals.fail} failed` +
  `${totals.cancelled ? `, ${totals.cancelled} cancelled` : ''}` +
  `${totals.skipped ? `, ${totals.skipped} skipped` : ''}` +
  ` in ${names.length} files, ${seconds(Date.now() - started)}` +
  `${failed.length ? `; failing: ${failed.join(', ')}` : ''}`;
console.log(summary);
if (process.env.KIVO_TEST_TOTALS)
  writeFileSync(process.env.KIVO_TEST_TOTALS, JSON.stringify(totals));
process.exit(failed.length === 0 ? 0 : 1);
