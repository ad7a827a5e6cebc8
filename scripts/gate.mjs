// `npm test`: every check a change must pass, fastest first, stopping at the first that fails;
// the last line says what ran, with the totals over all of them.
//   node scripts/gate.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const scratch = mkdtempSync(join(tmpdir(), 'kivo-gate-'));
const totalsOf = (name) => join(scratch, `${name}.json`);
const readTotals = (name) =>
  existsSync(totalsOf(name)) ? JSON.parse(readFileSync(totalsOf(name), 'utf8')) : undefined;

/** Jest's figures from its JSON report: tests passed and failed, over both projects. */
function jestFigures() {
  const report = readTotals('unit');
  return report && { pass: report.numPassedTests, fail: report.numFailedTests };
}

const stages = [
  { name: 'setup', command: ['node', 'scripts/setup.mjs', '--browser'] },
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'assets', command: ['npm', 'run', '--silent', 'check:assets'] },
  { name: 'native', command: ['npm', 'run', '--silent', 'check:native'] },
  {
    name: 'unit',
    command: [
      'npx',
      'jest',
      '--projects',
      'jest.config.js',
      'jest.web.config.js',
      '--silent',
      '--reporters=summary',
      '--json',
      `--outputFile=${totalsOf('unit')}`,
      // On a machine shared with other work: KIVO_JEST_WORKERS=3 npm test.
      ...(process.env.KIVO_JEST_WORKERS ? [`--maxWorkers=${process.env.KIVO_JEST_WORKERS}`] : []),
    ],
    figures: jestFigures,
    noun: 'unit tests',
  },
  {
    name: 'content',
    command: [
      'node',
      '--test',
      '--test-reporter=./scripts/test_reporter.mjs',
      'scripts/content/check.selftest.mjs',
    ],
    env: { KIVO_TEST_TOTALS: totalsOf('content') },
    figures: () => readTotals('content'),
    noun: 'content self-tests',
  },
  {
    name: 'words',
    command: [
      'node',
      '--import',
      './scripts/words/register.mjs',
      '--test',
      '--test-reporter=./scripts/test_reporter.mjs',
      'scripts/words/fixtures.selftest.mjs',
    ],
    env: { KIVO_TEST_TOTALS: totalsOf('words') },
    figures: () => readTotals('words'),
    noun: 'word check fixtures',
  },
  {
    name: 'scripts',
    command: [
      'node',
      '--test',
      '--test-reporter=./scripts/test_reporter.mjs',
      'scripts/web_start.test.mjs',
    ],
    env: { KIVO_TEST_TOTALS: totalsOf('scripts') },
    figures: () => readTotals('scripts'),
    noun: 'script tests',
  },
  {
    name: 'flows',
    command: ['node', 'e2e/run.mjs'],
    env: { KIVO_TEST_TOTALS: totalsOf('flows') },
    figures: () => readTotals('flows'),
    noun: 'browser flows',
  },
];

const started = Date.now();
const clock = (ms) => {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
};
const passed = [];
let tests = 0;
let failure;
for (const stage of stages) {
  console.log(`\n== ${stage.name}`);
  const [command, ...args] = stage.command;
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...stage.env },
  });
  const figures = stage.figures?.();
  const counted = figures ? `${figures.pass} ${stage.noun}` : stage.name;
  if (result.status !== 0) {
    const how = result.signal ? `, stopped by ${result.signal}` : '';
    failure = `${stage.name}${figures?.fail ? ` (${figures.fail} failed)` : ''}${how}`;
    break;
  }
  passed.push(counted);
  tests += figures?.pass ?? 0;
}
rmSync(scratch, { recursive: true, force: true });

const took = clock(Date.now() - started);
if (failure === undefined) {
  console.log(`\nnpm test passed in ${took}: ${tests} tests in all; ${passed.join(', ')}.`);
} else {
  const before = passed.length ? `; passed before it: ${passed.join(', ')}` : '';
  console.log(`\nnpm test FAILED at ${failure} after ${took}${before}.`);
  process.exit(1);
}
