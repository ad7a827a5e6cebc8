import type { DurableEntries } from './durable_storage';

/** The store the preferences live in; the page's first script reads it under these names too. */
export const preferencesStore = { database: 'kivo-preferences', store: 'entries', version: 1 };
const databaseName = preferencesStore.database;
const storeName = preferencesStore.store;

/** The name the page's first script (`scripts/web_start.mjs`) leaves its read under. */
export const preferencesReadGlobal = '__kivoPreferencesRead';

/** The read the page's first script began: the open connection and every key and value. */
interface EarlyRead {
  readonly database: IDBDatabase;
  readonly entries: [string, string][];
}

/** The first script's read, when it is one of this store: a read of any other is not taken. */
function asEarlyRead(value: unknown): EarlyRead {
  const read = value as {
    names?: Record<string, unknown>;
    database?: IDBDatabase;
    keys?: unknown;
    values?: unknown;
  } | null;
  const names = read?.names;
  const { database, keys, values } = read ?? {};
  const isOurs =
    names?.database === preferencesStore.database &&
    names?.store === preferencesStore.store &&
    database?.version === preferencesStore.version;
  if (
    !isOurs ||
    typeof database?.transaction !== 'function' ||
    !Array.isArray(keys) ||
    !Array.isArray(values) ||
    keys.length !== values.length
  ) {
    throw new Error('The early read is not of the preferences store');
  }
  return {
    database,
    entries: keys.map((key, i): [string, string] => [String(key), String(values[i])]),
  };
}

/** Takes the first script's read, once; undefined where it began none. */
export function takeEarlyRead(scope: Record<string, unknown> = globalThis): unknown {
  const early = scope[preferencesReadGlobal];
  delete scope[preferencesReadGlobal];
  return early;
}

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
export function indexedEntries(factory: IDBFactory, early?: unknown): DurableEntries {
  // The page's first script may have begun the read already (see `takeEarlyRead`): its
  // entries answer the first read, and its connection serves on. One that failed, or is not
  // of this store, leaves the reads to this.
  let earlyRead: Promise<EarlyRead> | undefined =
    early === undefined ? undefined : Promise.resolve(early).then(asEarlyRead);
  earlyRead?.catch(() => undefined);
  let entriesInHand = earlyRead;
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    const adopted = earlyRead;
    database ??=
      adopted === undefined
        ? opened(factory)
        : adopted.then(
            (read) => read.database,
            () => opened(factory),
          );
    // A failed open is not kept: the next call tries again, on a connection of its own.
    database.catch(() => {
      database = undefined;
      earlyRead = undefined;
    });
    return database;
  };
  return {
    async readAll() {
      const inHand = entriesInHand;
      entriesInHand = undefined;
      if (inHand !== undefined) {
        try {
          return (await inHand).entries;
        } catch {
          // Read below, as without it.
        }
      }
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
