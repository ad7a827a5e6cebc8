import type { DurableEntries } from './durable_storage';

const databaseName = 'kivo-preferences';
const storeName = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(databaseName, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(storeName);
  return request(req);
}

/**
 * The browser's IndexedDB as a durable key-value store. Each write is a transaction with
 * strict durability, which the browser completes only once it is flushed to disk; the
 * default (relaxed) may complete first and be lost to a browser killed a moment later, as
 * local storage is.
 */
export function indexedEntries(factory: IDBFactory): DurableEntries {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    database ??= opened(factory);
    // A failed open is not kept: the next call tries again.
    database.catch(() => (database = undefined));
    return database;
  };
  return {
    async readAll() {
      const store = (await db()).transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      return keys.map((key, i): [string, string] => [String(key), String(values[i])]);
    },
    async putAll(entries) {
      const transaction = (await db()).transaction(storeName, 'readwrite', {
        durability: 'strict',
      });
      const store = transaction.objectStore(storeName);
      for (const [key, value] of entries) store.put(value, key);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () =>
          reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
