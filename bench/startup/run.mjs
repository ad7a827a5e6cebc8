#!/usr/bin/env node
// Start-up benchmark for the web build: time from navigation to the first row of the home list
// being on screen, for Kivo beside two bare Expo apps of the same SDK: one that opens expo-sqlite
// and shows the answer of one query (./bare), and one that copies Kivo's seed catalogue on its
// first start, writes one row and shows the first title (./bare_seed). All are served from loopback and run
// in Chromium with the CPU slowed 4 times, in interleaved rounds:
//   first run    a fresh browser context: empty cache and storage, so Kivo copies its catalogue
//   later start  a reload in that same context, once the first run has finished starting and
//                `--quiet` ms more have passed: the catalogue is already there
// Kivo runs with a stored learner language, so it opens on the home screen. Prints every
// sample, the medians and Kivo's ratio to the bare app, then where Kivo's time went.
//
//   node bench/startup/run.mjs [--runs 7] [--no-build] [--throttle 4] [--profile] [--kivo-dir dir]...
//                              [--ladder] [--quiet 500]
//
// --profile adds one round per Kivo build that lists its calls into the SQLite worker with their
// times, and the `performance` marks and measures the page made;
// --kivo-dir measures an export of Kivo made elsewhere (e.g. of a change being tried); given more
// than once, each of those builds runs in the same interleaved rounds, so a change and the build
// it changes are measured side by side, each against the bare app;
// --ladder adds, in the same interleaved rounds, the small apps of ./ladder: the bare app with
// one more of Kivo's parts at a time (React Navigation's stack, the faces, a list of the seven
// cards, the app's own web stack), so the table shows what each part costs the start.
//
// Chromium: KIVO_CHROMIUM, or the first of chromium/chromium-browser/google-chrome on PATH.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { storedPreferences } from '../../e2e/preferences.mjs';
import { exportWeb, serve } from '../../scripts/serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repository = path.resolve(here, '../..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const texts = (name) => args.flatMap((arg, at) => (arg === name ? [args[at + 1]] : []));
const kivoDirs = texts('--kivo-dir').map((dir) => path.resolve(dir));
const runs = Math.max(1, option('--runs', 7));
const throttle = option('--throttle', 4);
const build = !args.includes('--no-build');
const profile = args.includes('--profile');
const withLadder = args.includes('--ladder');
/** How long each app is left alone between its first run and the reload of its later start. */
const quietMs = option('--quiet', 500);

// The small apps of the ladder, in the order of the table: each is the bare app plus a part.
const rungs = [
  ['native_stack', "+ React Navigation's native stack, one screen"],
  ['native_stack_faces', '+ the five faces as Kivo loads them'],
  ['native_stack_faces_flatlist', '+ a FlatList of 7 cards with images'],
  ['native_stack_faces_cards', 'the same, the 7 cards as plain views'],
  ['own_stack_faces_cards', "the same in the app's own web stack"],
  ['cards', 'the bare app + the 7 cards only (plain views)'],
];
const ladderApps = withLadder
  ? rungs.map(([rung, label]) => ({
      name: label,
      rung,
      dir: path.join(repository, `dist-bench-ladder-${rung}`),
      shown: ['[data-testid="bare-row"]'],
      milestones: {},
      storage: {},
    }))
  : [];

/**
 * What "the home list is visible" means for each app: the first of these on screen. Kivo's list
 * has taken several shapes; the first video card, or the plain row of the first video.
 */
const kivoApp = (dir, name) => ({
  name,
  dir,
  shown: [
    '[data-testid="video-item-1"]',
    '[data-testid^="video-item"]',
    '[data-testid^="video-card"]',
    '[data-testid="video-1"]',
  ],
  // Milestones of Kivo's start, for the breakdown.
  milestones: {
    shell: '[data-testid="first-run-pending"]',
    home: '[data-testid="HomeScreen"]',
    'list row laid out': '[data-testid="video-1"]',
  },
  storage: storedPreferences({ firstSubtitleLanguage: 'fr' }),
  // Kivo draws its first list before its catalogue is copied: its first run has finished
  // starting once the catalogue has answered (the mark home sets then).
  startedMark: 'kivo catalogue answered',
});
const kivoApps =
  kivoDirs.length === 0
    ? [kivoApp(path.join(repository, 'dist-bench-kivo'), 'kivo')]
    : kivoDirs.map((dir, i) =>
        kivoApp(dir, kivoDirs.length === 1 ? 'kivo' : `kivo ${i + 1} (${path.basename(dir)})`),
      );
const bareSeed = {
  name: 'bare with the seed',
  dir: path.join(repository, 'dist-bench-bare-seed'),
  shown: ['[data-testid="bare-row"]'],
  milestones: {},
  storage: {},
};
const apps = [
  ...kivoApps,
  ...ladderApps,
  bareSeed,
  {
    name: 'bare',
    dir: path.join(repository, 'dist-bench-bare'),
    shown: ['[data-testid="bare-row"]'],
    milestones: {},
    storage: {},
  },
];

function findChromium() {
  if (process.env.KIVO_CHROMIUM) return process.env.KIVO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or name one in KIVO_CHROMIUM');
}

/** Bundles one rung of the ladder: its entry imports that rung's module tree only. */
function exportRung(rung, dir) {
  const project = path.join(here, 'ladder');
  writeFileSync(
    path.join(project, 'entry.ts'),
    `import { registerRootComponent } from 'expo';\n\nimport { App } from './rungs/rung_${rung}';\n\nregisterRootComponent(App);\n`,
  );
  try {
    exportSmallApp(project, dir);
  } finally {
    rmSync(path.join(project, 'entry.ts'), { force: true });
  }
}

function exportBare(dir) {
  exportSmallApp(path.join(here, 'bare'), dir);
}

function exportSmallApp(project, dir) {
  // The small apps have no node_modules of their own; Node and Metro find the repository's.
  const result = spawnSync(
    process.execPath,
    [
      path.join(repository, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      'web',
      '--output-dir',
      dir,
    ],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_PATH: path.join(repository, 'node_modules'),
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`export of ${path.basename(project)} failed with status ${result.status}`);
  }
}

/**
 * Runs in the page before its own scripts: notes, on the page's clock, the first frame in which
 * each watched selector has a box. Looking only when the DOM changes keeps the watch cheap.
 */
function watchPage({ shown, milestones, storage }) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const seen = {};
  window.__startup = seen;
  const watched = { shown: shown.join(', '), ...milestones };
  const pending = new Set(Object.keys(watched));
  const hasBox = (selector) => {
    const node = document.querySelector(selector);
    if (node === null) return false;
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // Text still waiting for its face is not drawn yet (the browser holds it invisible), so the
  // list counts as visible only once no face is loading. Asked of each face: the face set's
  // own status stays "loading" until the document has loaded, faces or not.
  const drawn = (name) =>
    name !== 'shown' || [...document.fonts].every((face) => face.status !== 'loading');
  let frameAsked = false;
  let told = false;
  const look = () => {
    frameAsked = false;
    for (const name of pending) {
      if (hasBox(watched[name]) && drawn(name)) {
        seen[name] = performance.now();
        pending.delete(name);
      }
    }
    // Told to the bench through a binding: waiting on the page from outside would put the
    // driver's own script into it in the middle of the start, and on the start's clock.
    if (seen.shown !== undefined && !told) {
      told = true;
      window.__startupSeen(JSON.stringify(seen));
    }
    if (pending.size === 0) observer.disconnect();
  };
  const lookNextFrame = () => {
    if (frameAsked || pending.size === 0) return;
    frameAsked = true;
    requestAnimationFrame(look);
  };
  const observer = new MutationObserver(lookNextFrame);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.fonts.addEventListener('loadingdone', lookNextFrame);
}

/**
 * Records the page's calls into the SQLite worker and when each was answered. Installed only
 * for the profile round: it costs a little time of its own.
 */
function tapSqliteWorker() {
  const calls = [];
  window.__sqliteCalls = calls;
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...rest) {
      super(...rest);
      calls.push({ type: 'worker created', start: performance.now(), end: performance.now() });
      this.addEventListener('message', (event) => {
        const call = calls.find((entry) => entry.id === event.data?.id && entry.end === undefined);
        if (call) call.end = performance.now();
      });
    }
    postMessage(message, ...rest) {
      if (typeof message?.type === 'string') {
        const text = JSON.stringify(message.data ?? {}, (key, value) =>
          ArrayBuffer.isView(value) ? `<${value.byteLength} bytes>` : value,
        );
        calls.push({
          id: message.id,
          type: message.type,
          detail: text.slice(0, 90),
          start: performance.now(),
        });
      }
      return super.postMessage(message, ...rest);
    }
  };
}

/** The page's own `performance` marks and measures, in the order they began. */
function timings() {
  return performance
    .getEntries()
    .filter((entry) => entry.entryType === 'mark' || entry.entryType === 'measure')
    .map(({ name, entryType, startTime, duration }) => ({ name, entryType, startTime, duration }))
    .sort((a, b) => a.startTime - b.startTime);
}

function printMarks(title, marks) {
  console.log(`  ${title}: performance marks and measures (start, duration)`);
  if (marks.length === 0) console.log('    (none)');
  for (const { name, entryType, startTime, duration } of marks) {
    const took = entryType === 'measure' ? `${duration.toFixed(0)} ms` : 'mark';
    console.log(`    ${seconds(startTime)} s  ${took.padStart(9)}  ${name}`);
  }
}

/**
 * The milestones of one page load, as the page tells them once its list is drawn (see
 * `watchPage`): `next()` before the navigation, awaited after it.
 */
async function startupReports(context) {
  let waiting;
  await context.exposeBinding('__startupSeen', (_source, text) => waiting?.(JSON.parse(text)));
  return {
    next() {
      let timer;
      const seen = new Promise((resolve, reject) => {
        timer = setTimeout(() => reject(new Error('no list drawn in 120 s')), 120_000);
        waiting = resolve;
      });
      return seen.finally(() => clearTimeout(timer));
    },
  };
}

/** Requests of a page load (its workers' too), on the page's clock, once they have finished. */
function recordRequests(context) {
  const finished = [];
  context.on('requestfinished', (request) => {
    const timing = request.timing();
    finished.push({
      name: request.url(),
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
    });
  });
  return async (page) => {
    const origin = await page.evaluate(() => performance.timeOrigin);
    const loaded = finished.splice(0).map((entry) => ({
      name: entry.name,
      start: entry.start - origin,
      end: entry.end - origin,
    }));
    return loaded;
  };
}

/** One round for one app: a first run in a fresh context, then a reload in it. */
async function round(browser, app, baseUrl, { profile = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const reports = await startupReports(context);
  await context.addInitScript(watchPage, app);
  if (profile) await context.addInitScript(tapSqliteWorker);
  const requests = recordRequests(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const firstSeen = reports.next();
  await page.goto(baseUrl);
  const first = await firstSeen;
  const firstRequests = await requests(page);
  const firstCalls = profile ? await page.evaluate(() => window.__sqliteCalls) : [];
  const firstMarks = profile ? await page.evaluate(timings) : [];
  // The later start begins with the first one over (its catalogue copied, its writes landed),
  // as a start the next day does: a reload in the middle of it would measure the first run's
  // interrupted work as well. Every app is given the same quiet moment after.
  if (app.startedMark !== undefined) {
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      app.startedMark,
      { timeout: 60_000, polling: 100 },
    );
  }
  await page.waitForTimeout(quietMs);
  // What the first run fetched since its list belongs to neither start's summary.
  await requests(page);
  const laterSeen = reports.next();
  await page.reload();
  const later = await laterSeen;
  const laterRequests = await requests(page);
  const laterCalls = profile ? await page.evaluate(() => window.__sqliteCalls) : [];
  const laterMarks = profile ? await page.evaluate(timings) : [];
  await context.close();
  if (errors.length > 0) throw new Error(`${app.name}: ${errors.join('; ')}`);
  return {
    first,
    later,
    firstRequests,
    laterRequests,
    firstCalls,
    laterCalls,
    firstMarks,
    laterMarks,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const seconds = (ms) => (ms / 1000).toFixed(2);

/** When Kivo's resources of each kind started and finished loading (medians over the runs). */
function resourceSummary(samples) {
  const kinds = [
    ['app script', (name) => /\/js\/web\/index-/.test(name)],
    ['SQLite worker script', (name) => /\/js\/web\/worker-/.test(name)],
    ['SQLite engine (wasm)', (name) => name.endsWith('.wasm')],
    ['seed catalogue', (name) => /\/kivo\.[0-9a-f]+\.db$|\/kivo\.db$/.test(name)],
    ['text faces (.ttf)', (name) => name.endsWith('.ttf')],
  ];
  return kinds.map(([label, test]) => {
    const matched = samples
      .map((requests) => requests.filter((entry) => test(new URL(entry.name).pathname)))
      .filter((entries) => entries.length > 0);
    if (matched.length === 0) return { label };
    return {
      label,
      count: matched[0].length,
      start: median(matched.map((entries) => Math.min(...entries.map((entry) => entry.start)))),
      end: median(matched.map((entries) => Math.max(...entries.map((entry) => entry.end)))),
    };
  });
}

function printResources(title, samples) {
  console.log(`  ${title}:`);
  for (const { label, count, start, end } of resourceSummary(samples)) {
    const span = start === undefined ? '(not loaded)' : `${seconds(start)} s to ${seconds(end)} s`;
    console.log(`    ${`${label}${count > 1 ? ` x${count}` : ''}`.padEnd(26)} ${span}`);
  }
}

function printCalls(title, calls) {
  console.log(`  ${title}: calls into the SQLite worker (start, duration)`);
  for (const call of calls) {
    const took = call.end === undefined ? 'no answer' : `${(call.end - call.start).toFixed(0)} ms`;
    console.log(
      `    ${seconds(call.start)} s  ${took.padStart(9)}  ${call.type} ${call.detail ?? ''}`,
    );
  }
}

async function main() {
  if (build) {
    if (kivoDirs.length === 0) exportWeb(apps[0].dir);
    for (const app of ladderApps) exportRung(app.rung, app.dir);
    exportSmallApp(path.join(here, 'bare_seed'), bareSeed.dir);
    exportBare(apps.at(-1).dir);
  }
  for (const app of apps) {
    if (!existsSync(path.join(app.dir, 'index.html'))) throw new Error(`no export in ${app.dir}`);
  }
  const servers = await Promise.all(apps.map((app) => serve({ dir: app.dir })));
  const urls = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const samples = apps.map(() => []);
  const profiled = [];
  try {
    for (let r = 0; r < runs; r++) {
      // Rotate which app goes first, so none always meets a warmer machine.
      const order = apps.map((_, i) => (i + r) % apps.length);
      for (const i of order) samples[i].push(await round(browser, apps[i], urls[i]));
      process.stderr.write(`round ${r + 1}/${runs} done\n`);
    }
    if (profile) {
      for (const [i, app] of kivoApps.entries()) {
        profiled.push(await round(browser, app, urls[i], { profile: true }));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  }

  console.log(
    `start to home list visible, Chromium on loopback, CPU throttled ${throttle}x, ${runs} interleaved runs`,
  );
  const width = Math.max(16, ...apps.map((app) => app.name.length + 8));
  const medians = apps.map((app, i) => {
    const first = samples[i].map((sample) => sample.first.shown);
    const later = samples[i].map((sample) => sample.later.shown);
    console.log(`  ${app.name} first run   ${first.map(seconds).join(' ')} s`);
    console.log(`  ${app.name} later start ${later.map(seconds).join(' ')} s`);
    return { first: median(first), later: median(later) };
  });
  console.log(`${'medians'.padEnd(width + 2)} first run  later start`);
  apps.forEach((app, i) =>
    console.log(
      `  ${app.name.padEnd(width)} ${seconds(medians[i].first).padStart(7)} s  ${seconds(medians[i].later).padStart(8)} s`,
    ),
  );
  // The spread: the middle half of the runs (first to third quartile) against the reference's median.
  const quartiles = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q) => sorted[Math.round(q * (sorted.length - 1))];
    return [at(0.25), at(0.75)];
  };
  const againstReference = (label, reference, subjects) => {
    const floor = medians[apps.indexOf(reference)];
    console.log(
      `${`against ${label}`.padEnd(width + 2)} first run (middle half)   later start (middle half)`,
    );
    for (const app of subjects) {
      const i = apps.indexOf(app);
      const cell = (key) => {
        const ratio = (value) => (value / floor[key]).toFixed(2);
        const [low, high] = quartiles(samples[i].map((sample) => sample[key].shown));
        return `${ratio(medians[i][key])} x (${ratio(low)}-${ratio(high)})`;
      };
      const target = kivoApps.includes(app) ? '   (target at most 1.20 x)' : '';
      console.log(
        `  ${app.name.padEnd(width)} ${cell('first').padStart(20)}   ${cell('later').padStart(20)}${target}`,
      );
    }
  };
  againstReference('bare', apps.at(-1), apps.slice(0, -1));
  againstReference(bareSeed.name, bareSeed, kivoApps);

  for (const [k, app] of kivoApps.entries()) {
    console.log(`${app.name}, where the time goes (medians, first run / later start)`);
    for (const name of [...Object.keys(app.milestones), 'shown']) {
      // A view shown for less than a frame (the white view, once the store answers at once) is
      // never seen with a box; the median is then of the runs that saw it.
      const at = (key) => {
        const seen = samples[k].flatMap((sample) => sample[key][name] ?? []);
        return seen.length === 0 ? undefined : median(seen);
      };
      const shown = (value) => (value === undefined ? 'unseen' : `${seconds(value)} s`);
      const label =
        name === 'shown'
          ? 'first list row drawn'
          : name.includes(' ')
            ? `${name}`
            : `${name} view on screen`;
      console.log(
        `  ${label.padEnd(30)} ${shown(at('first')).padStart(8)} / ${shown(at('later'))}`,
      );
    }
    printResources(
      'first run, loaded',
      samples[k].map((sample) => sample.firstRequests),
    );
    printResources(
      'later start, loaded',
      samples[k].map((sample) => sample.laterRequests),
    );
  }
  for (const [k, app] of kivoApps.entries()) {
    const round = profiled[k];
    if (round === undefined) continue;
    console.log(
      `one more ${app.name} round with the worker tapped: row at ${seconds(round.first.shown)} s / ${seconds(round.later.shown)} s`,
    );
    printMarks('first run', round.firstMarks);
    printCalls('first run', round.firstCalls);
    printMarks('later start', round.laterMarks);
    printCalls('later start', round.laterCalls);
  }
}

await main();
