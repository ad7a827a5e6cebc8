// Open time of a healthy catalogue in Chromium: the app's open with its soundness check (and
// the holding of the storage) against the bare open the web adapter made before them, in
// interleaved rounds, each on a fresh page of one browser context over the same stored
// catalogue. Prints both medians and their ratio.
//   node e2e/bench/catalogue_open.mjs [--rounds 30]
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, serve } from '../../scripts/serve.mjs';
import { findChromium, phone } from '../harness.mjs';

const at = process.argv.indexOf('--rounds');
const rounds = at === -1 ? 30 : Number(process.argv[at + 1]);
const root = resolve(import.meta.dirname, '../..');

// The app's entry is fixed by package.json: the probe is exported from a scratch copy of the
// project that names it as the entry and shares node_modules.
function buildProbe() {
  const scratch = mkdtempSync(join(tmpdir(), 'kivo-catalogue-probe-'));
  for (const path of [
    'app.config.ts',
    'metro.config.js',
    'tsconfig.json',
    'src',
    'assets',
    'public/index.html',
    'e2e/pages/catalogue_probe.tsx',
  ]) {
    mkdirSync(join(scratch, path, '..'), { recursive: true });
    cpSync(join(root, path), join(scratch, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  manifest.main = 'e2e/pages/catalogue_probe.tsx';
  writeFileSync(join(scratch, 'package.json'), JSON.stringify(manifest, null, 2));
  const cwd = process.cwd();
  process.chdir(scratch);
  try {
    exportWeb(join(scratch, 'dist'));
  } finally {
    process.chdir(cwd);
  }
  return scratch;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

const scratch = buildProbe();
const server = await serve({ dir: join(scratch, 'dist') });
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const context = await browser.newContext(phone);

async function openOnce(mode) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}?open=${mode}`);
  const ms = await page.evaluate(() => window.catalogueOpen);
  await page.close();
  // The closed page's engine lets go of the storage's files a moment after.
  await pause(300);
  return ms;
}

try {
  await openOnce('checked'); // the first open copies the seed; not measured
  const modes = ['bare', 'held', 'checked'];
  const times = Object.fromEntries(modes.map((mode) => [mode, []]));
  for (let i = 0; i < rounds; i++) {
    // Each round in another order, so that no mode always follows the same one.
    const order = modes.map((_, k) => modes[(i + k) % modes.length]);
    for (const mode of order) times[mode].push(await openOnce(mode));
  }
  const [bare, held, checked] = modes.map((mode) => median(times[mode]));
  console.log(`Healthy catalogue open in Chromium, ${rounds} interleaved rounds, fresh page each:`);
  console.log(`  bare open, as before the check:           median ${bare.toFixed(1)} ms`);
  console.log(`  the same calls with the storage held:     median ${held.toFixed(1)} ms`);
  console.log(`  the app's open, check included:           median ${checked.toFixed(1)} ms`);
  console.log(`  ratio, app's open to bare open: ${(checked / bare).toFixed(3)}×`);
  console.log(`  ratio, app's open to held open: ${(checked / held).toFixed(3)}×`);
} finally {
  await browser.close();
  await new Promise((done) => server.close(done));
  rmSync(scratch, { recursive: true, force: true });
}
