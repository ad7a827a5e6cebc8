// Readies a web export's page to start the catalogue's SQLite engine while the app's bundle
// is still arriving: index.html preloads the engine's worker script and its wasm, and a small
// first script, before the bundle, begins reading the preferences and creates the worker. The app takes that worker over when its
// engine starts (src/platform/sqlite/engine_workers.ts) instead of creating one once the bundle
// has run. The page's own scripts are marked for eager compilation, so that the browser
// compiles them while they arrive rather than function by function as the start calls them.
// Every web export goes through this (`exportWeb` in serve.mjs, `npm run export:web`).
//
//   node scripts/web_start.mjs [dir]     ready the export in dir (default dist)
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Marks the lines this writes, so that a second run replaces them rather than adding more. */
const startMark = '<!-- kivo engine start -->';
const endMark = '<!-- /kivo engine start -->';

/** The name under which the first script leaves the worker for the app. */
export const engineWorkerGlobal = '__kivoEngineWorker';

/**
 * The preferences' store, as the app opens it (src/platform/preferences/indexed_entries.ts),
 * and the name the first script leaves its read under. The app takes the read over only when
 * the names it carries are its own: any other store is not the learner's.
 */
export const preferencesStore = { database: 'kivo-preferences', store: 'entries', version: 1 };
export const preferencesReadGlobal = '__kivoPreferencesRead';

function filesUnder(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) found.push(...filesUnder(file));
    else found.push(file);
  }
  return found;
}

/**
 * The first script, run in the page: creates the engine's worker as the bundler's own worker
 * start does (under cross-origin isolation, a small inline worker that imports the script and
 * resolves the engine's fetches against the script's address), and leaves it with its address
 * for the app. Where it cannot, the app creates the worker itself, as it would without this.
 */
export function startEngineWorker(workerPath, globalName) {
  try {
    const url = new URL(workerPath, location.href).href;
    let worker;
    if (self.crossOriginIsolated) {
      const source = `
    const ASYNC_WORKER_BASE = ${JSON.stringify(url)};
    const IMPORT_SCRIPTS = importScripts;
    const FETCH = fetch;
    const fromBaseURL = (input) => new URL(input, ASYNC_WORKER_BASE).href;
    self.fetch = function(input, init) {
      return FETCH(typeof input === 'string' ? fromBaseURL(input) : input, init);
    };
    self.importScripts = function(...urls) {
      return IMPORT_SCRIPTS.apply(self, urls.map(fromBaseURL));
    };
    importScripts(ASYNC_WORKER_BASE);
  `;
      const inline = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      try {
        worker = new Worker(inline);
      } finally {
        URL.revokeObjectURL(inline);
      }
    } else {
      worker = new Worker(url);
    }
    self[globalName] = { url, worker };
  } catch {
    // No worker here: the engine starts as the bundle has it.
  }
}

/**
 * The first script's other errand, run in the page: the preferences' read, begun while the
 * bundle arrives, since the first screen waits for it and a store busy with the last page's
 * writes can take a while to answer. Leaves a promise of the open connection and every key
 * and value, with the names it read under; where it cannot, nothing, and the app reads as it
 * would without this.
 */
export function startPreferencesRead(names, globalName) {
  try {
    const read = new Promise((resolve, reject) => {
      // At the version it is at: this never upgrades a store, which is the app's to do. A
      // store not made yet is made as the app makes it.
      const opening = indexedDB.open(names.database);
      opening.onupgradeneeded = () => opening.result.createObjectStore(names.store);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        try {
          const store = database.transaction(names.store, 'readonly').objectStore(names.store);
          const keys = store.getAllKeys();
          const values = store.getAll();
          keys.onerror = () => reject(keys.error);
          values.onerror = () => reject(values.error);
          // Requests of one transaction answer in order: the keys are in by now.
          values.onsuccess = () =>
            resolve({ names, database, keys: keys.result, values: values.result });
        } catch (error) {
          reject(error);
        }
      };
    });
    read.catch(() => undefined);
    self[globalName] = read;
  } catch {
    // No store here: the app finds none and reads for itself.
  }
}

/**
 * The engine's worker script and wasm in an export, as paths from its root; undefined for a
 * page without the engine (a test page of one part of the app).
 */
export function engineFiles(dir) {
  const files = filesUnder(dir).map(
    (file) => `/${path.relative(dir, file).split(path.sep).join('/')}`,
  );
  const isWorker = (file) => /^\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/.test(file);
  const isWasm = (file) => /\/wa-sqlite\.[0-9a-f]+\.wasm$/.test(file);
  if (!files.some(isWorker) && !files.some(isWasm)) return undefined;
  const one = (what, test) => {
    const matches = files.filter(test);
    if (matches.length !== 1) {
      throw new Error(
        `${dir}: expected one ${what}, found ${matches.length} (${matches.join(', ')})`,
      );
    }
    return matches[0];
  };
  return {
    worker: one('SQLite worker script', isWorker),
    wasm: one('SQLite engine (wasm)', isWasm),
  };
}

/** The page with the preloads and the first script in its head, before the app's bundle. */
export function withEngineStart(html, { worker, wasm }) {
  const kept = html.replace(new RegExp(`\\s*${startMark}[\\s\\S]*?${endMark}`), '');
  const lines = [
    startMark,
    `<link rel="preload" href="${worker}" as="script" />`,
    `<link rel="preload" href="${wasm}" as="fetch" type="application/wasm" crossorigin />`,
    `<script>(${startPreferencesRead.toString()})(${JSON.stringify(preferencesStore)}, ${JSON.stringify(preferencesReadGlobal)});</script>`,
    `<script>(${startEngineWorker.toString()})(${JSON.stringify(worker)}, ${JSON.stringify(engineWorkerGlobal)});</script>`,
    endMark,
  ];
  if (!kept.includes('</head>')) throw new Error('index.html has no </head>');
  return kept.replace('</head>', `${lines.join('\n')}\n</head>`);
}

/**
 * The comment that asks the browser to compile every function of a script as it streams in,
 * off the page's thread: the scripts of the page run nearly all of their functions before the
 * first list, and compiling them one by one as they are first called would take that thread.
 * It must be the script's first line.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** The app's own scripts the page loads, as paths from the export's root. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\ssrc="(\/_expo\/static\/js\/web\/[^"?#]+\.js)"/g)].map(
    (match) => match[1],
  );
}

/**
 * Puts the eager-compile hint at the head of each script in `scripts` (paths from `dir`) that
 * does not have it yet; a source map beside one gets the line it moved by.
 */
export function hintEagerCompile(dir, scripts) {
  for (const script of scripts) {
    const file = path.join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(eagerCompileHint)) continue;
    writeFileSync(file, `${eagerCompileHint}\n${code}`);
    const map = `${file}.map`;
    if (!existsSync(map)) continue;
    const parsed = JSON.parse(readFileSync(map, 'utf8'));
    parsed.mappings = `;${parsed.mappings}`;
    writeFileSync(map, JSON.stringify(parsed));
  }
}

/** Readies the export in `dir`; returns the engine's files it named, if it has the engine. */
export function prepareWebStart(dir) {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  hintEagerCompile(dir, pageScripts(html));
  const files = engineFiles(dir);
  if (files === undefined) return undefined;
  writeFileSync(page, withEngineStart(html, files));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const files = prepareWebStart(dir);
  console.log(
    files === undefined
      ? `${dir} has no SQLite engine: index.html left as it was`
      : `${dir}/index.html starts the engine early: ${files.worker}, ${files.wasm}`,
  );
}
