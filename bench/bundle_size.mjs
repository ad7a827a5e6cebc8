#!/usr/bin/env node
// Prints how much JavaScript the web build makes a browser download: each script of the export
// and the total, gzipped as a web server would send them (zlib's default level), against the
// budget of 300 KiB in all; then, in Chromium, the scripts a start fetches before home's first
// list is drawn (the page's and its workers'), on a first start and on a later one, against the
// budget of 180 KiB.
//
//   node bench/bundle_size.mjs                  export the web build (offline), then measure it
//   node bench/bundle_size.mjs --dir dist       measure an export that is already there
//   node bench/bundle_size.mjs --packages       also list the packages that weigh most (from
//                                                source maps; minified bytes, before gzip)
//   node bench/bundle_size.mjs --no-browser     only the export's scripts, no start in Chromium
//
// Exits with status 1 when the total is over the budget.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serve } from '../scripts/serve.mjs';
import { copyRecogniser } from '../scripts/speech/copy_recogniser.mjs';
import { prepareWebStart } from '../scripts/web_start.mjs';

const budgetKiB = 300;
const beforeListBudgetKiB = 180;
const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
};
const byPackage = args.includes('--packages');

function exportWeb(dir) {
  const argv = ['expo', 'export', '-p', 'web', '--output-dir', dir];
  if (byPackage) argv.push('--source-maps');
  const result = spawnSync('npx', argv, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
  // As every web export of the app: the recogniser beside it, the engine started early.
  copyRecogniser(dir);
  prepareWebStart(dir);
}

function scriptsIn(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) found.push(...scriptsIn(file));
    else if (name.endsWith('.js')) found.push(file);
  }
  return found.sort();
}

const kib = (bytes) => (bytes / 1024).toFixed(1).padStart(7);

/** Minified bytes of one script attributed to the package (or app folder) each byte came from. */
function weightsByPackage(script, weights) {
  const mapFile = `${script}.map`;
  if (!existsSync(mapFile)) return false;
  const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = readFileSync(script, 'utf8').split('\n');
  let previous;
  const credit = (until) => {
    if (previous === undefined) return;
    const { line, column, source } = previous;
    const end = until !== undefined && until.line === line ? until.column : lines[line - 1].length;
    weights.set(source, (weights.get(source) ?? 0) + Math.max(0, end - column));
  };
  consumer.eachMapping((mapping) => {
    const here = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: packageOf(mapping.source ?? '(no source)'),
    };
    credit(here);
    previous = here;
  });
  credit(undefined);
  return true;
}

function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length === 1) {
    // Metro names the app's files from the project root, and its own preludes without a path.
    if (!source.startsWith('/')) return '(bundler runtime)';
    const folder = path.dirname(source).slice(1);
    return `app: ${folder === '' ? '(root)' : folder}`;
  }
  const rest = parts[parts.length - 1].split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const dir = option('--dir') ?? 'dist-bundle-size';
if (option('--dir') === undefined) exportWeb(dir);
const scripts = scriptsIn(dir);
if (scripts.length === 0) throw new Error(`no scripts under ${dir}`);

console.log('web build JavaScript (KiB)     raw    gzip');
let total = 0;
const weightsOf = new Map();
for (const script of scripts) {
  const bytes = readFileSync(script);
  const gzipped = gzipSync(bytes).length;
  total += gzipped;
  console.log(
    `  ${path
      .relative(dir, script)
      .replace(/-[0-9a-f]{32}\.js$/, '.js')
      .padEnd(26)}${kib(bytes.length)} ${kib(gzipped)}`,
  );
  if (byPackage) {
    const weights = new Map();
    if (weightsByPackage(script, weights)) weightsOf.set(script, weights);
  }
}
console.log(`  ${'total'.padEnd(26)}        ${kib(total)}   budget ${budgetKiB} KiB`);

if (byPackage && weightsOf.size === 0) {
  console.log('no source maps next to the scripts: export with --source-maps');
}
for (const [script, weights] of weightsOf) {
  console.log(`\nheaviest sources of ${path.basename(script)} (minified KiB, before gzip)`);
  [...weights.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .forEach(([name, bytes]) => console.log(`  ${kib(bytes)}  ${name}`));
}

if (total > budgetKiB * 1024) {
  console.error(`over budget by ${((total - budgetKiB * 1024) / 1024).toFixed(1)} KiB`);
  process.exitCode = 1;
}

function findChromium() {
  if (process.env.KIVO_CHROMIUM) return process.env.KIVO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  return undefined;
}

/**
 * The scripts a start fetches before home's first list is drawn (the `kivo list drawn` mark),
 * as paths of the export: the page's own and its workers', on a first start in a fresh
 * context, then on a reload of it. A script asked for after the mark does not count.
 */
async function scriptsBeforeList(exportDir, executablePath) {
  const server = await serve({ dir: exportDir });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('firstSubtitleLanguage', 's:fr'));
    let asked = [];
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) asked.push({ pathname, at: Date.now() });
    });
    const page = await context.newPage();
    const starts = [];
    for (const start of ['first start', 'later start']) {
      asked = [];
      if (start === 'first start') await page.goto(`http://127.0.0.1:${server.address().port}/`);
      else await page.reload();
      await page.waitForFunction(
        () => performance.getEntriesByName('kivo list drawn').length > 0,
        undefined,
        { timeout: 60_000 },
      );
      const drawnAt = await page.evaluate(
        () => performance.timeOrigin + performance.getEntriesByName('kivo list drawn')[0].startTime,
      );
      const before = [
        ...new Set(asked.filter((entry) => entry.at <= drawnAt).map((e) => e.pathname)),
      ];
      starts.push({ start, scripts: before.sort() });
      // Let what the list asked for after itself arrive before the reload.
      await page.waitForTimeout(1000);
    }
    return starts;
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

if (!args.includes('--no-browser')) {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log(
      '\nno Chromium on PATH (or in KIVO_CHROMIUM): the scripts before the list are not measured',
    );
  } else {
    for (const { start, scripts: fetched } of await scriptsBeforeList(dir, executablePath)) {
      console.log(`\nfetched before the list, ${start} (KiB)     raw    gzip`);
      let sum = 0;
      for (const pathname of fetched) {
        const file = path.join(dir, pathname);
        if (!existsSync(file)) continue;
        const bytes = readFileSync(file);
        const gzipped = gzipSync(bytes).length;
        sum += gzipped;
        console.log(
          `  ${pathname
            .slice(1)
            .replace(/-[0-9a-f]{32}\.js$/, '.js')
            .padEnd(36)}${kib(bytes.length)} ${kib(gzipped)}`,
        );
      }
      console.log(`  ${'total'.padEnd(36)}        ${kib(sum)}   budget ${beforeListBudgetKiB} KiB`);
    }
  }
}
