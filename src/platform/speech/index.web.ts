import type { WordListener } from './types';
import { webWordListener, type WorkerPort } from './web_listener';

function createWorker(code: string): WorkerPort {
  const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  return new Worker(url, { type: 'module' }) as unknown as WorkerPort;
}

export const wordListener = webWordListener({
  createWorker,
  base: new URL('/speech/', globalThis.location?.href ?? 'http://localhost/').href,
  log: (line) => console.warn(line),
}) satisfies WordListener;
