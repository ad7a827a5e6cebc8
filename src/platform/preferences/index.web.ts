import { durableKeyValueStorage, type LegacyEntries } from './durable_storage';
import { indexedEntries, takeEarlyRead } from './indexed_entries';
import type { KeyValueStorage } from './types';

// Local storage reaches the disk late: a browser killed a few seconds after a change forgets
// it. The preferences live in IndexedDB, written with strict durability; local storage, where
// earlier builds kept them, is read for what only it has and still written beside.
const localEntries: LegacyEntries = {
  entries() {
    const found: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) found.push([key, value]);
    }
    return found;
  },
  set: (key, value) => localStorage.setItem(key, value),
};

export const keyValueStorage = durableKeyValueStorage(
  typeof indexedDB === 'undefined' ? undefined : indexedEntries(indexedDB, takeEarlyRead()),
  localEntries,
  (line) => console.log(line),
) satisfies KeyValueStorage;
