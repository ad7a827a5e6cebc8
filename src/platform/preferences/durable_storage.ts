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

/** How long the durable store may take before it counts as not answering. */
export interface DurableLimits {
  /** The one read at start: the first screen waits for it. */
  readonly loadMs: number;
  /** One write. */
  readonly writeMs: number;
}

/**
 * An IndexedDB that answers at all answers within a few hundred milliseconds, even on a slow
 * phone's first start; one that has not answered in seconds (a browser that holds its open
 * forever) would otherwise leave the first screen blank.
 */
export const durableLimits: DurableLimits = { loadMs: 3000, writeMs: 3000 };

class NoAnswer extends Error {}

/** `work`, or a failure once `ms` have passed without its answer. */
function withinLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer(`${what} did not answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Preferences on a durable store, with the legacy storage beside it. Reads take the durable
 * entries over the legacy ones; an entry only the legacy storage has (written by an earlier
 * build) is copied over once, so nothing stored before the change is lost. Writes land in both:
 * the durable one decides when a write has finished, the legacy one lets a build from before
 * the change, opened again, still find the learner's settings.
 * `durable` is undefined where the platform has none; the legacy storage then serves alone.
 *
 * Each store is tried on its own: a store that fails (denied, full, at a newer version) never
 * keeps a value from the other, and a write fails only when neither took it. A durable store
 * that does not answer in time is left out until it answers again, so that a hung store
 * neither keeps the first screen waiting nor holds every later write back.
 */
export function durableKeyValueStorage(
  durable: DurableEntries | undefined,
  legacy: LegacyEntries,
  log: (line: string) => void,
  limits: DurableLimits = durableLimits,
): KeyValueStorage {
  let isAnswering = true;
  // An answer that comes after its limit puts the store back in use.
  const timed = <T>(work: Promise<T>, ms: number, what: string) => {
    work.then(
      () => (isAnswering = true),
      () => undefined,
    );
    return withinLimit(work, ms, what).catch((error: unknown) => {
      if (error instanceof NoAnswer) isAnswering = false;
      throw error;
    });
  };
  const legacyEntries = (): [string, string][] => {
    try {
      return legacy.entries();
    } catch (error) {
      log(`Preferences not read from local storage: ${String(error)}`);
      return [];
    }
  };
  return {
    entriesAtOnce() {
      try {
        return legacy.entries();
      } catch {
        return undefined;
      }
    },
    async readAll() {
      const old = legacyEntries();
      if (durable === undefined) return old;
      let kept: [string, string][];
      try {
        kept = await timed(
          Promise.resolve().then(() => durable.readAll()),
          limits.loadMs,
          'IndexedDB',
        );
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
      let legacyFailure: unknown;
      try {
        legacy.set(key, value);
      } catch (error) {
        legacyFailure = error;
      }
      let durableFailure: unknown;
      if (durable === undefined) durableFailure = 'none on this platform';
      else if (!isAnswering) durableFailure = 'IndexedDB is not answering';
      else {
        try {
          await timed(
            Promise.resolve().then(() => durable.putAll([[key, value]])),
            limits.writeMs,
            'IndexedDB',
          );
        } catch (error) {
          durableFailure = error;
        }
      }
      if (legacyFailure === undefined && durableFailure === undefined) return;
      if (legacyFailure !== undefined && durableFailure !== undefined) {
        throw new Error(
          `${key} not stored: local storage: ${String(legacyFailure)}; durable store: ${String(durableFailure)}`,
        );
      }
      if (legacyFailure !== undefined) {
        log(`${key} stored in IndexedDB only: ${String(legacyFailure)}`);
      } else if (durable !== undefined) {
        log(`${key} stored in local storage only: ${String(durableFailure)}`);
      }
    },
  };
}
