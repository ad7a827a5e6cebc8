// Makes the web export's service worker: sw.js at the root of the export, with the list of
// files it precaches (each with a revision, the hash of its bytes) bundled in.
//   node scripts/offline/build_worker.mjs [dist]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

/** The cache of kept videos; the page fills it, the worker answers from it. */
export const mediaCacheName = 'kivo-media-v1';
export const workerFile = 'sw.js';

// Videos are kept one by one once opened, not with the build; the word-check model is kept
// by the recogniser itself once recording is on (see src/platform/speech).
const notPrecached = [/^media\//, /^speech\//, /^sw\.js$/, /\.map$/, /^metadata\.json$/];

function filesUnder(root, dir = root) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory()
      ? filesUnder(root, path)
      : [relative(root, path).split(sep).join('/')];
  });
}

/** The files of the export the worker precaches, with their revisions and sizes. */
export function precacheList(dir) {
  return filesUnder(dir)
    .filter((file) => !notPrecached.some((pattern) => pattern.test(file)))
    .sort()
    .map((file) => {
      const bytes = readFileSync(join(dir, file));
      return {
        url: `/${file}`,
        revision: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
        size: bytes.length,
      };
    });
}

/** Writes `sw.js` into the export `dir`; returns what it precaches and the worker's size. */
export async function buildWorker(dir) {
  const files = precacheList(dir);
  const entries = files.map(({ url, revision }) => ({ url, revision }));
  await build({
    entryPoints: [fileURLToPath(new URL('./service_worker.js', import.meta.url))],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    outfile: join(dir, workerFile),
    logLevel: 'warning',
    define: {
      __KIVO_PRECACHE__: JSON.stringify(entries),
      __KIVO_MEDIA_CACHE__: JSON.stringify(mediaCacheName),
      'process.env.NODE_ENV': '"production"',
    },
  });
  return {
    files: files.length,
    bytes: files.reduce((sum, { size }) => sum + size, 0),
    workerBytes: statSync(join(dir, workerFile)).size,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const made = await buildWorker(dir);
  console.log(
    `service worker: ${made.files} files precached (${(made.bytes / 1048576).toFixed(2)} MiB), ` +
      `${workerFile} ${(made.workerBytes / 1024).toFixed(1)} KiB`,
  );
}
