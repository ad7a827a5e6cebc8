// The web export's early engine start: run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { cachePolicy } from './serve.mjs';
import { IDBFactory } from 'fake-indexeddb';

import {
  eagerCompileHint,
  engineFiles,
  preferencesReadGlobal,
  preferencesStore,
  prepareWebStart,
  startEngineWorker,
  startPreferencesRead,
} from './web_start.mjs';

/**
 * The engine's file names end in 32 hex digits before the extension. The refusal cases further
 * down derive a second worker script by changing the first four of them.
 */
const worker = '/_expo/static/js/web/worker-0123456789abcdef0123456789abcdef.js';
const wasm =
  '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.fedcba9876543210fedcba9876543210.wasm';
const page = `<!DOCTYPE html>
<html><head><title>Kivo</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-aa.js" defer></script></body></html>`;

describe('the web export starts the engine early', () => {
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-web-start-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Lays out an export under the temporary directory. The listed paths begin with "/", which
  // `join` places below `dir` rather than at the file system's root. The files are empty, so a
  // test that needs contents writes them after this call.
  const lay = (files) => {
    for (const file of files) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), '');
    }
    writeFileSync(join(dir, 'index.html'), page);
  };

  test('the page preloads the worker and the wasm and starts the worker in its head, once', () => {
    lay([worker, wasm, '/_expo/static/js/web/index-aa.js']);
    assert.deepEqual(prepareWebStart(dir), { worker, wasm });
    // The second run must change nothing: the assertions below count what is in the page after
    // both.
    prepareWebStart(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    assert.ok(head.includes(`<link rel="preload" href="${worker}" as="script" />`));
    assert.ok(head.includes(`<link rel="preload" href="${wasm}" as="fetch"`));
    // The pattern matches only script tags without attributes: one starts the worker, one the read
    // of the preferences. A block inserted twice would give four.
    assert.equal(head.match(/<script>/g)?.length, 2);
    assert.ok(head.includes(`(${JSON.stringify(worker)}, "__kivoEngineWorker")`));
    assert.ok(
      head.includes(
        '({"database":"kivo-preferences","store":"entries","version":1}, "__kivoPreferencesRead")',
      ),
    );
    // The rest of the page is as it was.
    assert.equal(
      html.replace(/\n<!-- kivo engine start -->[\s\S]*?<!-- \/kivo engine start -->\n/, ''),
      page,
    );
  });

  test("the page's scripts are marked for eager compilation, once; a lazy chunk is not", () => {
    const index = '/_expo/static/js/web/index-aa.js';
    const chunk = '/_expo/static/js/web/after_list-bb.js';
    lay([worker, wasm, index, chunk]);
    writeFileSync(
      join(dir, index),
      '__d(function(){},0,[]);\n//# sourceMappingURL=index-aa.js.map',
    );
    // In a source map a semicolon ends a generated line. One line put above the script therefore
    // has to show up as one leading semicolon, or each position would point a line too high.
    writeFileSync(join(dir, `${index}.map`), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    writeFileSync(join(dir, chunk), '__d(function(){},1,[]);');
    prepareWebStart(dir);
    prepareWebStart(dir);
    const code = readFileSync(join(dir, index), 'utf8');
    assert.equal(code.split('\n')[0], eagerCompileHint);
    // Splitting at the hint gives one piece more than there are hints, so two pieces mean it is
    // there once, even after two runs.
    assert.equal(code.split(eagerCompileHint).length, 2);
    assert.equal(
      code.slice(eagerCompileHint.length + 1),
      '__d(function(){},0,[]);\n//# sourceMappingURL=index-aa.js.map',
    );
    // The map follows its script down a line.
    assert.equal(
      JSON.parse(readFileSync(join(dir, `${index}.map`), 'utf8')).mappings,
      ';AAAA;AACA',
    );
    assert.equal(readFileSync(join(dir, chunk), 'utf8'), '__d(function(){},1,[]);');
  });

  test('a page without the engine is left as it was', () => {
    lay(['/_expo/static/js/web/index-aa.js']);
    // With neither engine file present the result is `undefined` and nothing is thrown. Having
    // only one of the two is an error, as the cases below show.
    assert.equal(prepareWebStart(dir), undefined);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  });

  for (const [name, files] of [
    ['no worker script', [wasm]],
    ['no wasm', [worker]],
    ['two worker scripts', [worker, worker.replace('0123', '9999'), wasm]],
  ]) {
    test(`an export with ${name} is refused, not served without its early engine`, () => {
      lay(files);
      assert.throws(() => engineFiles(dir), /expected one/);
    });
  }
});

describe('the first script', () => {
  const scope = globalThis;
  const names = ['self', 'location', 'Worker', 'crossOriginIsolated', 'early'];
  // Descriptors are kept rather than values, so that accessors and attributes come back unchanged.
  // A name the Node global doesn't have is saved as `undefined`.
  const saved = new Map(names.map((name) => [name, Object.getOwnPropertyDescriptor(scope, name)]));
  let made;
  beforeEach(() => {
    made = [];
    scope.self = scope;
    // The page sits on a nested route, so the expected worker address also shows that the script's
    // path is resolved from the root of the site. `configurable` lets `afterEach` delete or
    // redefine the property.
    Object.defineProperty(scope, 'location', {
      value: { href: 'http://127.0.0.1:8080/video/3' },
      configurable: true,
    });
    // Stands in for the browser's worker: it records the address it was given and runs nothing.
    scope.Worker = class {
      constructor(url) {
        made.push(url);
      }
    };
  });
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      // `defineProperty` throws on an undefined descriptor, so names that were absent before the
      // tests are deleted instead. This also clears `early` between tests.
      if (descriptor === undefined) delete scope[name];
      else Object.defineProperty(scope, name, descriptor);
    }
  });

  test('under cross-origin isolation: an inline worker that imports the script from its address', async () => {
    scope.crossOriginIsolated = true;
    const url = `http://127.0.0.1:8080${worker}`;
    const createObjectURL = URL.createObjectURL;
    let source;
    // Keeps the blob's text, as a promise, before handing the blob on, since the worker stub only
    // ever sees the blob's address.
    URL.createObjectURL = (blob) => {
      source = blob.text();
      return createObjectURL(blob);
    };
    try {
      startEngineWorker(worker, 'early');
    } finally {
      // `createObjectURL` is not among the saved globals, so it is put back here even when the
      // start throws.
      URL.createObjectURL = createObjectURL;
    }
    assert.equal(made.length, 1);
    assert.match(made[0], /^blob:/);
    const text = await source;
    // The address inside the blob must be absolute, because a root-relative path can't be resolved
    // against a blob address.
    assert.ok(text.includes(`const ASYNC_WORKER_BASE = ${JSON.stringify(url)};`));
    assert.ok(text.includes('importScripts(ASYNC_WORKER_BASE);'));
    assert.equal(scope.early.url, url);
    assert.ok(scope.early.worker instanceof scope.Worker);
  });

  test('without it, the script itself; where no worker can be made, nothing, and no failure', () => {
    scope.crossOriginIsolated = false;
    startEngineWorker(worker, 'early');
    assert.deepEqual(made, [`http://127.0.0.1:8080${worker}`]);
    // Clears the first start's result, so that the last assertion can only pass if the failed
    // start sets nothing.
    delete scope.early;
    scope.Worker = class {
      constructor() {
        throw new Error('no workers here');
      }
    };
    startEngineWorker(worker, 'early');
    assert.equal(scope.early, undefined);
  });
});

test('hashed files are kept by the browser, the rest asked for again', () => {
  // Kept names carry 32 hex digits before the extension, after a hyphen or a dot. The last row has
  // only eight and must be asked for again.
  const cases = [
    ['dist/_expo/static/js/web/index-a85953d96ee369e3059224759e0b36e2.js', true],
    [
      'dist/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm',
      true,
    ],
    ['dist/assets/assets/kivo.1af2296afb54546f20f9231de5da058c.db', true],
    ['dist/index.html', false],
    ['dist/media/short_hello.mp4', false],
    ['dist/manifest.json', false],
    ['dist/assets/kivo-1af2296a.db', false],
  ];
  for (const [file, kept] of cases) {
    assert.equal(
      cachePolicy(file),
      kept ? 'public, max-age=31536000, immutable' : 'no-cache',
      file,
    );
  }
});

describe("the first script's read of the preferences", () => {
  const scope = globalThis;
  const saved = ['self', 'indexedDB'].map((name) => [
    name,
    Object.getOwnPropertyDescriptor(scope, name),
  ]);
  beforeEach(() => {
    scope.self = scope;
    // A new factory holds no databases, so each test begins as a first start unless it makes a
    // store itself.
    scope.indexedDB = new IDBFactory();
  });
  afterEach(() => {
    delete scope.early;
    for (const [name, descriptor] of saved) {
      if (descriptor === undefined) delete scope[name];
      else Object.defineProperty(scope, name, descriptor);
    }
  });

  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });

  test('reads every entry of a store the app made, under the names it read by', async () => {
    const opening = indexedDB.open(preferencesStore.database, preferencesStore.version);
    // A store can only be created during the upgrade, which runs before the open request succeeds.
    // It has no key path, so `put` below takes the value first and then the key.
    opening.onupgradeneeded = () => opening.result.createObjectStore(preferencesStore.store);
    const db = await request(opening);
    const writing = db.transaction(preferencesStore.store, 'readwrite');
    writing.objectStore(preferencesStore.store).put('s:ar', 'firstSubtitleLanguage');
    // Waits for the transaction rather than the `put` request, so the entry is committed before
    // the read begins.
    await new Promise((done) => (writing.oncomplete = done));
    db.close();

    startPreferencesRead(preferencesStore, 'early');
    // The read leaves its promise on the global under the given name, and the result is taken from
    // there.
    const read = await scope.early;
    assert.deepEqual(read.names, preferencesStore);
    assert.deepEqual(read.keys, ['firstSubtitleLanguage']);
    assert.deepEqual(read.values, ['s:ar']);
    assert.equal(read.database.version, preferencesStore.version);
  });

  test('on a first start makes the store as the app does, and reads it empty', async () => {
    startPreferencesRead(preferencesStore, 'early');
    const read = await scope.early;
    assert.deepEqual([read.keys, read.values], [[], []]);
    assert.deepEqual([...read.database.objectStoreNames], [preferencesStore.store]);
  });

  test('never upgrades a store: one at a later version is read at that version', async () => {
    // IndexedDB refuses to open a database at a lower version than it has, so asking for version 1
    // here would fail instead of reading.
    const opening = indexedDB.open(preferencesStore.database, 5);
    opening.onupgradeneeded = () => opening.result.createObjectStore(preferencesStore.store);
    (await request(opening)).close();
    startPreferencesRead(preferencesStore, 'early');
    assert.equal((await scope.early).database.version, 5);
  });

  test("names the store as the app's adapter does", () => {
    const adapter = readFileSync(
      new URL('../src/platform/preferences/indexed_entries.ts', import.meta.url),
      'utf8',
    );
    const { database, store, version } = preferencesStore;
    // The adapter is compared as source text, so a change of its spacing or quotes fails this test
    // just as a changed name does.
    assert.ok(
      adapter.includes(
        `preferencesStore = { database: '${database}', store: '${store}', version: ${version} }`,
      ),
    );
    assert.ok(adapter.includes(`preferencesReadGlobal = '${preferencesReadGlobal}'`));
  });
});
