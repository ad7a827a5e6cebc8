import { IDBFactory } from 'fake-indexeddb';

/**
 * The structured clone IndexedDB stores by, for the values the app stores (records, arrays,
 * typed arrays, dates, primitives): the web project's DOM (jsdom) has none, and Node's own
 * would hand back typed arrays of another realm than the test's.
 */
function cloneOf(value: unknown): unknown {
  if (ArrayBuffer.isView(value)) return (value as Float32Array).slice();
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(cloneOf);
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new DOMException('The value cannot be cloned', 'DataCloneError');
  }
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, cloneOf(entry)]));
}
globalThis.structuredClone ??= cloneOf as typeof structuredClone;

/**
 * A browser's IndexedDB in memory (fake-indexeddb follows the standard: requests and
 * transactions complete on later turns, values are structured clones, a transaction that
 * aborts keeps none of its writes), with a watch on what the code under test asks of it.
 * `failOpens` makes that many next opens fail, as a private window or a storage the browser
 * refuses does; `abortWrites` aborts every read-write transaction after its requests are made,
 * as a full disk does.
 */
export function watchedIndexedDb(factory: IDBFactory = new IDBFactory()) {
  const watch = {
    failOpens: 0,
    abortWrites: false,
    opens: 0,
    /** The durability of each read-write transaction, in order. */
    writes: [] as IDBTransactionDurability[],
  };
  const open = factory.open.bind(factory);
  const watched = Object.create(factory) as IDBFactory;
  watched.open = (name: string, version?: number) => {
    watch.opens += 1;
    if (watch.failOpens > 0) {
      watch.failOpens -= 1;
      // The caller hears of a failure on a later turn, as from a real request.
      const failed = {
        error: new DOMException('The storage cannot be opened', 'UnknownError'),
        onsuccess: null as ((event: Event) => void) | null,
        onerror: null as ((event: Event) => void) | null,
        onupgradeneeded: null as ((event: Event) => void) | null,
      };
      setTimeout(() => failed.onerror?.(new Event('error')), 0);
      return failed as unknown as IDBOpenDBRequest;
    }
    const request = open(name, version);
    request.addEventListener('success', () => {
      const db = request.result;
      const transaction = db.transaction.bind(db);
      db.transaction = ((stores, mode, options) => {
        const made = transaction(stores, mode, options);
        if (mode === 'readwrite') {
          watch.writes.push(made.durability);
          // After the requests the caller makes at once, before they complete.
          if (watch.abortWrites) queueMicrotask(() => made.abort());
        }
        return made;
      }) as IDBDatabase['transaction'];
    });
    return request;
  };
  return { factory: watched, watch };
}
