import type { Workbox } from 'workbox-window';

import type { KeepResult, OfflineStore, StorageUse } from './types';

/** The cache of kept videos; the worker (scripts/offline/service_worker.js) answers from it. */
export const mediaCacheName = 'kivo-media-v1';
const workerAddress = '/sw.js';
/** How long the look for the network may take before the video counts as out of reach. */
const reachLimitMs = 3000;

let workbox: Workbox | undefined;
let isUpdateWaiting = false;
const updateListeners = new Set<() => void>();

const hasCaches = () => typeof caches !== 'undefined';
/** Kept copies are answered by the worker: without one in charge of the page, none is made. */
const isWorkerInCharge = () =>
  typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;

let isStarted = false;

/**
 * Registers the worker once the page has loaded (as `Workbox.register` waits to); its library
 * comes as a chunk of its own, since the first list does not need it.
 */
function start(): void {
  if (isStarted || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  isStarted = true;
  import('workbox-window')
    .then(({ Workbox: WorkerWindow }) => {
      const started = new WorkerWindow(workerAddress);
      workbox = started;
      // A new build's worker waits while this page runs the old one; the learner decides when.
      started.addEventListener('waiting', () => {
        isUpdateWaiting = true;
        for (const listener of updateListeners) listener();
      });
      return started.register();
    })
    .catch((error: unknown) => console.log(`Service worker not started: ${error}`));
}

function onUpdateReady(listener: () => void): () => void {
  updateListeners.add(listener);
  if (isUpdateWaiting) listener();
  return () => updateListeners.delete(listener);
}

function applyUpdate(): void {
  const current = workbox;
  if (current === undefined || !isUpdateWaiting) return;
  current.addEventListener('controlling', () => window.location.reload());
  current.messageSkipWaiting();
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

async function keep(url: string): Promise<KeepResult> {
  if (!hasCaches() || !isWorkerInCharge()) return 'unsupported';
  const cache = await caches.open(mediaCacheName);
  if ((await cache.match(url, { ignoreSearch: true })) !== undefined) return 'kept';
  let response: Response;
  try {
    // Without a Range header the answer is the whole file, a 200: the only kind a cache keeps.
    response = await fetch(url, { cache: 'no-store' });
  } catch {
    return 'failed';
  }
  if (response.status !== 200) return 'failed';
  try {
    await cache.put(url, response);
    return 'kept';
  } catch (error) {
    return isQuotaError(error) ? 'full' : 'failed';
  }
}

async function keptUrls(): Promise<ReadonlySet<string>> {
  if (!hasCaches()) return new Set();
  const cache = await caches.open(mediaCacheName);
  return new Set((await cache.keys()).map((request) => request.url));
}

async function sizeOf(url: string): Promise<number | undefined> {
  if (!hasCaches()) return undefined;
  const kept = await (await caches.open(mediaCacheName)).match(url, { ignoreSearch: true });
  if (kept === undefined) return undefined;
  const length = Number(kept.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : (await kept.blob()).size;
}

async function remove(url: string): Promise<void> {
  if (!hasCaches()) return;
  await (await caches.open(mediaCacheName)).delete(url, { ignoreSearch: true });
}

async function usage(): Promise<StorageUse | undefined> {
  const estimate = await navigator.storage?.estimate?.();
  if (estimate?.usage === undefined || estimate.quota === undefined) return undefined;
  return { used: estimate.usage, quota: estimate.quota };
}

/**
 * Not kept, and the app's own server out of reach: the page is running offline. A video host
 * that alone fails (the app's origin answers) is a playback error, not this.
 */
async function isUnavailableOffline(url: string): Promise<boolean> {
  if (!isWorkerInCharge() || (await sizeOf(url)) !== undefined) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), reachLimitMs);
  try {
    // A HEAD request: the worker answers only GETs, so this one goes to the network.
    await fetch(new URL('/', window.location.href).href, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return false;
  } catch {
    return true;
  } finally {
    clearTimeout(timer);
  }
}

export const offlineStore = {
  start,
  onUpdateReady,
  applyUpdate,
  keep,
  keptUrls,
  sizeOf,
  remove,
  usage,
  isUnavailableOffline,
} satisfies OfflineStore;
