import type { TakeSound, WordListener } from './types';
import type { WebWordListener, WorkerPort } from './web_listener';

function createWorker(code: string): WorkerPort {
  const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  return new Worker(url, { type: 'module' }) as unknown as WorkerPort;
}

/**
 * The web listener's own code comes in only once recording is on (the first `warm`), as a
 * chunk of its own: a learner who never records never downloads it.
 */
let loading: Promise<WebWordListener> | undefined;
function listener(): Promise<WebWordListener> {
  loading ??= import('./web_listener').then(({ webWordListener }) =>
    webWordListener({
      createWorker,
      base: new URL('/speech/', globalThis.location?.href ?? 'http://localhost/').href,
      log: (line) => console.warn(line),
    }),
  );
  return loading;
}

export const wordListener = {
  warm() {
    listener()
      .then((l) => l.warm())
      .catch((error: unknown) => console.warn(`Word check not loaded: ${String(error)}`));
  },
  prepare(words: readonly string[]) {
    listener()
      .then((l) => l.prepare(words))
      .catch(() => undefined);
  },
  async listen(sound: TakeSound, words: readonly string[]) {
    try {
      return await (await listener()).listen(sound, words);
    } catch {
      return undefined;
    }
  },
} satisfies WordListener;
