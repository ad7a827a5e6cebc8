// Serves the web export on the loopback interface: a secure origin, which the web SQLite
// worker, its private file system and the wake lock need. Range requests let the video seek.
//   node scripts/serve.mjs [--build] [--port N] [--dir dist]
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyRecogniser } from './speech/copy_recogniser.mjs';
import { prepareWebStart } from './web_start.mjs';

const workerBuilder = fileURLToPath(new URL('./offline/build_worker.mjs', import.meta.url));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.srt': 'text/plain; charset=utf-8',
  '.db': 'application/octet-stream',
};

/**
 * The file path an address names, decoded, or undefined when the address is not one a browser
 * sends for a page or a file: not rooted at `/`, an escape that does not decode, a NUL.
 */
export function decodedPath(target) {
  if (!target.startsWith('/')) return undefined;
  const raw = target.split(/[?#]/, 1)[0];
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return path.includes('\0') ? undefined : { raw, path };
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    // Missing, or a name the file system refuses (too long, say): no file.
    return false;
  }
}

/**
 * The answer's file for an address, or a status. A page address the app routes itself (no
 * extension, or anything under `/video/`, whose last part may hold a dot: `/video/1.5`) gets
 * the page, and the app opens home for whatever is not a video; an unknown file gets 404.
 */
function fileFor(root, target) {
  const decoded = decodedPath(target);
  if (decoded === undefined) return { status: 400 };
  const file = normalize(join(root, decoded.path));
  if (file !== root && !file.startsWith(root + sep)) return { status: 403 };
  if (isFile(file)) return { file };
  const isPage = decoded.raw.startsWith('/video/') || extname(decoded.raw) === '';
  return isPage ? { file: join(root, 'index.html') } : { status: 404 };
}

/**
 * The bundler names its scripts and the assets it copies by their content (`index-<hash>.js`,
 * `wa-sqlite.<hash>.wasm`): such a name never holds other bytes, so the browser may keep it.
 * That is also what lets the engine's fetches take the page's preloads, and the browser keep
 * the engine compiled between starts. Everything else (the page, the media, the manifest) is
 * asked for again each time.
 */
export function cachePolicy(file) {
  return /(-|\.)[0-9a-f]{32}\.[a-z0-9]+$/.test(file)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function answer(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const { file, status } = fileFor(root, req.url ?? '/');
  if (file === undefined || !isFile(file)) {
    res.writeHead(status ?? 404).end();
    return;
  }
  const size = statSync(file).size;
  const headers = {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Accept-Ranges': 'bytes',
    'Cache-Control': cachePolicy(file),
  };
  // A file that goes away while it is sent ends that answer, not the server.
  const send = (options) =>
    createReadStream(file, options)
      .on('error', () => res.destroy())
      .pipe(res);
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end =
      range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') res.end();
    else send({ start, end });
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else send({});
}

/** Starts serving `dir`; resolves with the server once it listens. */
export function serve({ dir, port = 0, host = '127.0.0.1' }) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    // One bad request must never stop the server that the app and the flows stand on.
    try {
      answer(root, req, res);
    } catch (error) {
      console.error(`Answer to ${req.method} ${req.url} failed: ${String(error)}`);
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

/**
 * Bundles the web build into `dir` (offline). The bundler's report (a line for every file) is
 * shown only when the export fails; otherwise one line says where the build went.
 */
export function exportWeb(dir) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export failed with status ${result.status}`);
  }
  copyRecogniser(dir);
  prepareWebStart(dir);
  // Last: the worker precaches what the export holds by then.
  const worker = spawnSync(process.execPath, [workerBuilder, dir], { stdio: 'inherit' });
  if (worker.status !== 0)
    throw new Error(`service worker build failed with status ${worker.status}`);
  console.log(`Web build bundled into ${dir} in ${Math.round((Date.now() - started) / 1000)} s`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at === -1 ? fallback : args[at + 1];
  };
  const dir = option('--dir', 'dist');
  if (args.includes('--build') || !existsSync(join(dir, 'index.html'))) exportWeb(dir);
  const server = await serve({ dir, port: Number(option('--port', process.env.PORT ?? 8080)) });
  const { port } = server.address();
  console.log(`Kivo is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)`);
}
