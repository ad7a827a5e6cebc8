import { mediaCacheName, offlineStore } from './index.web';

/** A Cache API over a map, keyed by address, as the browser's keeps whole answers. */
function fakeCaches(put: (url: string, response: Response) => void = () => undefined) {
  const kept = new Map<string, { status: number; length: number }>();
  const cache = {
    match: async (url: string) => {
      const found = kept.get(url);
      return found && { headers: new Map([['Content-Length', String(found.length)]]) };
    },
    put: async (url: string, response: { status: number; length: number }) => {
      put(url, response as never);
      kept.set(url, response);
    },
    keys: async () => [...kept.keys()].map((url) => ({ url })),
    delete: async (url: string) => kept.delete(url),
  };
  const opened: string[] = [];
  Object.assign(globalThis, {
    caches: { open: async (name: string) => (opened.push(name), cache) },
  });
  return { kept, opened };
}

const url = 'https://kivo.test/media/a.mp4';
const answer = (status: number) => ({ status, length: 1234 });

/** The page as the worker's: kept copies are answered only then. */
function workerInCharge(isInCharge: boolean) {
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { controller: isInCharge ? {} : null },
    configurable: true,
  });
}

beforeEach(() => workerInCharge(true));

afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
  delete (globalThis as { fetch?: unknown }).fetch;
});

test.each([
  ['a whole answer: kept', answer(200), 'kept'],
  ['a part (206) is never kept', answer(206), 'failed'],
  ['an error answer', answer(404), 'failed'],
])('keep, %s', async (_name, response, result) => {
  const { kept, opened } = fakeCaches();
  const asked: unknown[] = [];
  globalThis.fetch = (async (...args: unknown[]) => (asked.push(args), response)) as never;
  expect(await offlineStore.keep(url)).toBe(result);
  expect(asked).toEqual([[url, { cache: 'no-store' }]]);
  expect(kept.has(url)).toBe(result === 'kept');
  expect(opened.every((name) => name === mediaCacheName)).toBe(true);
});

test('keep: a full device is told apart from other failures; a kept video is not fetched again', async () => {
  const full = fakeCaches(() => {
    throw new DOMException('no room', 'QuotaExceededError');
  });
  globalThis.fetch = (async () => answer(200)) as never;
  expect(await offlineStore.keep(url)).toBe('full');
  expect(full.kept.size).toBe(0);

  const { kept } = fakeCaches();
  kept.set(url, answer(200));
  globalThis.fetch = (() => Promise.reject(new Error('no network'))) as never;
  expect(await offlineStore.keep(url)).toBe('kept');
  expect(await offlineStore.keep('https://kivo.test/media/b.mp4')).toBe('failed');
  expect([...(await offlineStore.keptUrls())]).toEqual([url]);
  expect(await offlineStore.sizeOf(url)).toBe(1234);
  await offlineStore.remove(url);
  expect(await offlineStore.sizeOf(url)).toBeUndefined();
});

test('without a worker in charge nothing is kept, and no video is said to be out of reach', async () => {
  workerInCharge(false);
  const { kept } = fakeCaches();
  globalThis.fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as never;
  expect(await offlineStore.keep(url)).toBe('unsupported');
  expect(await offlineStore.isUnavailableOffline(url)).toBe(false);
  expect(kept.size).toBe(0);
});

test.each([
  ['kept: available, the network not asked', true, () => Promise.reject(new Error('x')), false],
  ['not kept, the app answers', false, async () => answer(200), false],
  ['not kept, no network', false, () => Promise.reject(new TypeError('Failed to fetch')), true],
])('not available offline? %s', async (_name, isKept, fetchAnswer, unavailable) => {
  const { kept } = fakeCaches();
  if (isKept) kept.set(url, answer(200));
  const asked: unknown[] = [];
  globalThis.fetch = ((...args: unknown[]) => (asked.push(args[0]), fetchAnswer())) as never;
  expect(await offlineStore.isUnavailableOffline(url)).toBe(unavailable);
  // The app's own origin is asked, not the video's host.
  expect(asked).toEqual(isKept ? [] : [`${window.location.origin}/`]);
});
