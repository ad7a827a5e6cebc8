import type { KeyValueStorage } from './types';

/** A store that has its entries on disk once `putAll` resolves. */
export interface DurableEntries {
  readAll(): Promise<[string, string][]>;
  putAll(entries: readonly [string, string][]): Promise<void>;
}

/** The synchronous storage earlier builds kept the preferences in (the browser's local storage). */
export interface LegacyEntries {
  entries(): [string, string][];
  set(key: string, value: string): void;
}

/**
 * Preferences on a durable store, with the legacy storage beside it. Reads take the durable
 * entries over the legacy ones; an entry only the legacy storage has (written by an earlier
 * build) is copied over once, so nothing stored before the change is lost. Writes land in both:
 * the durable one decides when a write has finished, the legacy one lets a build from before
 * the change, opened again, still find the learner's settings.
 * `durable` is undefined where the platform has none; the legacy storage then serves alone.
 */
export function durableKeyValueStorage(
  durable: DurableEntries | undefined,
  legacy: LegacyEntries,
  log: (line: string) => void,
): KeyValueStorage {
  return {
    async readAll() {
      const old = legacy.entries();
      if (durable === undefined) return old;
      let kept: [string, string][];
      try {
        kept = await durable.readAll();
      } catch (error) {
        log(`Preferences read from local storage only: ${String(error)}`);
        return old;
      }
      const merged = new Map(old);
      for (const [key, value] of kept) merged.set(key, value);
      const keptKeys = new Set(kept.map(([key]) => key));
      const missing = old.filter(([key]) => !keptKeys.has(key));
      // Not awaited: the first screen needs the values, which are already in hand.
      if (missing.length > 0)
        durable
          .putAll(missing)
          .catch((error: unknown) => log(`Preferences not copied over: ${String(error)}`));
      return [...merged];
    },
    async write(key, value) {
      legacy.set(key, value);
      await durable?.putAll([[key, value]]);
    },
  };
}
