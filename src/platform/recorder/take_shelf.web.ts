import type { StoredTake, TakeShelf } from './web_capture';

const databaseName = 'kivo-takes';
const storeName = 'takes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Kept takes in their own IndexedDB database, apart from the catalogue and the preferences. */
export function indexedTakeShelf(factory: IDBFactory): TakeShelf {
  let opened: Promise<IDBDatabase> | undefined;
  function database(): Promise<IDBDatabase> {
    if (opened === undefined) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(databaseName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(storeName);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      opened = opening;
      // A failed open is not kept: one refusal would otherwise keep no take for the session.
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
    }
    return opened;
  }
  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await database()).transaction(storeName, mode).objectStore(storeName);
  }
  return {
    async put(key, value) {
      await request((await store('readwrite')).put(value, key));
    },
    async get(key) {
      return (await request((await store('readonly')).get(key))) as StoredTake | undefined;
    },
    async clear() {
      await request((await store('readwrite')).clear());
    },
  };
}
