// Interrupted first starts, swept over the first load: each round starts the browser on a
// fresh profile, loads the app, and stops the browser at a set moment of that first load
// (closing it, or killing its processes as a crash would, in turn); then it starts the
// browser again on the same profile and sees whether the home screen lists the whole
// catalogue. Prints the share of next starts that did, and the moments that failed.
// The engine lays its storage down at a moment that depends on the machine's load; `--from-ms`
// with a fine step sweeps the window around it (the pools the cut starts left show where).
//   node e2e/bench/heal_sweep.mjs [--from-ms 0] [--until-ms 600] [--step-ms 5] [--no-build]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, serve } from '../../scripts/serve.mjs';
import { distDir } from '../harness.mjs';
import {
  browserProcesses,
  killBrowser,
  listedTitles,
  newProfile,
  poolFiles,
  removeProfile,
  rowsOf,
  startBrowser,
  storagePage,
} from '../heal_harness.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
};
const stepMs = option('--step-ms', 5);
const fromMs = option('--from-ms', 0);
const untilMs = option('--until-ms', 600);

if (!process.argv.includes('--no-build') || !existsSync(join(distDir, 'index.html'))) {
  exportWeb(distDir);
}
const catalogueSize = (
  await rowsOf(new Uint8Array(readFileSync('assets/kivo.db')), 'SELECT ID FROM video')
).length;
const server = await serve({ dir: distDir });
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

async function interruptedFirstStart(dir, atMs, kill) {
  const context = await startBrowser(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  void page.goto(baseUrl).catch(() => undefined);
  await pause(atMs);
  if (kill) killBrowser(dir);
  await context.close().catch(() => undefined);
  // A killed browser leaves its processes to the system for a moment.
  for (let i = 0; i < 50 && kill; i++) {
    if (browserProcesses(dir).length === 0) break;
    await pause(20);
  }
}

/** How many files the cut start left in the engine's pool (0: it had not begun one). */
async function poolLeft(dir) {
  const context = await startBrowser(dir);
  try {
    return (await poolFiles(await storagePage(context, baseUrl))).length;
  } finally {
    await context.close();
  }
}

async function nextStart(dir) {
  const context = await startBrowser(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  try {
    await page.goto(baseUrl);
    const titles = await listedTitles(page, 15_000);
    return { listed: titles.length === catalogueSize, lines };
  } catch {
    return { listed: false, lines };
  } finally {
    await context.close();
  }
}

const moments = [];
for (let at = fromMs; at <= untilMs; at += stepMs) moments.push(at);
const failures = [];
const pools = new Map();
let listed = 0;
for (const [i, at] of moments.entries()) {
  const kill = i % 2 === 1;
  const dir = newProfile();
  try {
    await interruptedFirstStart(dir, at, kill);
    const left = await poolLeft(dir);
    pools.set(left, (pools.get(left) ?? 0) + 1);
    const next = await nextStart(dir);
    if (next.listed) listed++;
    else failures.push({ at, how: kill ? 'killed' : 'closed', log: next.lines.slice(-3) });
    const healed = next.lines.some((line) => /half-built|damaged/.test(line));
    process.stdout.write(
      `${String(at).padStart(4)} ms ${kill ? 'killed' : 'closed'}, pool of ${left}: ${next.listed ? 'listed' : 'NOT LISTED'}${healed ? ' (healed)' : ''}\n`,
    );
  } finally {
    removeProfile(dir);
  }
}
await new Promise((done) => server.close(done));

console.log(
  `\nInterrupted first starts: ${moments.length} (every ${stepMs} ms over ${fromMs}–${untilMs} ms, closed and killed in turn)`,
);
console.log(
  `Next starts that list the whole catalogue: ${listed} of ${moments.length} (${((100 * listed) / moments.length).toFixed(1)} %)`,
);
console.log(
  `Pools the cut starts left (files: starts): ${[...pools]
    .sort(([a], [b]) => a - b)
    .map(([files, count]) => `${files}: ${count}`)
    .join(', ')}`,
);
for (const failure of failures) {
  console.log(`  failed after ${failure.how} at ${failure.at} ms: ${failure.log.join(' | ')}`);
}
