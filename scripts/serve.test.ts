import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The server runs as `npm start` runs it, in a process of its own, so a request that kills it
// shows as a process that has exited.
const script = join(__dirname, 'serve.mjs');
const page = '<!doctype html><title>Kivo</title>';
let root: string;
let server: ChildProcess;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kivo-serve-'));
  mkdirSync(join(root, 'media'));
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'media', 'clip.mp4'), '0123456789');
  writeFileSync(join(tmpdir(), 'kivo-serve-outside.txt'), 'outside');
  server = spawn(process.execPath, [script, '--dir', root, '--port', '0'], { stdio: 'pipe' });
  port = await new Promise<number>((resolve, reject) => {
    let said = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /127\.0\.0\.1:(\d+)/.exec(said);
      if (found) resolve(Number(found[1]));
    });
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(root, { recursive: true, force: true });
});

/** Sends one request exactly as written (no client escapes it) and reads the answer. */
function request(
  target: string,
  { method = 'GET', headers = '' } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    socket.write(
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n`,
    );
  });
}

describe('the app server under hostile addresses', () => {
  // [address, status, what the body is]
  test.each([
    // Escapes that do not decode, and a NUL: refused, not a crash.
    ['/%E0%A4%A', 400, ''],
    ['/%', 400, ''],
    ['/video/%ZZ', 400, ''],
    ['/media/clip.mp4%00.html', 400, ''],
    ['/%C0%AE%C0%AE/', 400, ''],
    // Not an address rooted at the site.
    ['*', 400, ''],
    ['http://elsewhere.example/', 400, ''],
    // Out of the served folder, however it is spelt.
    ['/..%2Fkivo-serve-outside.txt', 403, ''],
    ['/%2e%2e/%2e%2e/etc/passwd', 403, ''],
    // Addresses under /video/ that are no video: the page, which opens home.
    ['/video/1.5', 200, page],
    ['/video/7%2F..%2F1', 200, page],
    ['/video/1%2F..%2F..%2F..%2Fetc%2Fpasswd', 403, ''],
    ['/video/3.mp4', 200, page],
    ['/video/', 200, page],
    ['/video/-1', 200, page],
    [`/${'a'.repeat(10_000)}`, 200, page],
    [`/video/${'9'.repeat(5_000)}.${'9'.repeat(5_000)}`, 200, page],
    ['/nowhere?x=%E0%A4%A', 200, page],
    // Files: as they are, and an unknown one is not the page.
    ['/media/clip.mp4', 200, '0123456789'],
    ['/media/missing.mp4', 404, ''],
    ['/media', 200, page],
  ])('%s answers %d', async (address, status, body) => {
    const answer = await request(address);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toBe(body);
  });

  test.each([
    ['bytes=2-4', 206, '234'],
    ['bytes=-3', 206, '789'],
    ['bytes=8-', 206, '89'],
    ['bytes=4-2', 416, ''],
    ['bytes=99999999999999999999-', 416, ''],
    ['bytes=0-1,4-5', 200, '0123456789'],
    ['bytes=abc', 200, '0123456789'],
  ])('a range of %s answers %d', async (range, status, body) => {
    const answer = await request('/media/clip.mp4', { headers: `Range: ${range}\r\n` });
    expect(answer.status).toBe(status);
    if (status !== 416) expect(answer.body).toBe(body);
  });

  test('a method other than GET or HEAD is refused; HEAD sends no body', async () => {
    expect((await request('/', { method: 'DELETE' })).status).toBe(405);
    expect(await request('/media/clip.mp4', { method: 'HEAD' })).toEqual({ status: 200, body: '' });
  });

  test('after all of them the server is still up and serving', async () => {
    for (const address of ['/%E0%A4%A', '/%', '/video/%ZZ']) await request(address);
    expect(server.exitCode).toBeNull();
    expect(await request('/')).toEqual({ status: 200, body: page });
  });
});
