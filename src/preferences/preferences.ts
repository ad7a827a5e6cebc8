import { parseLearnerLanguage, type LearnerLanguage } from '../language/learner_language';
import { keyValueStorage } from '../platform/preferences';
import { decode, encode, preferenceTypes, type StoredValue } from './stored_form';
import type { KeyValueStorage } from '../platform/preferences/types';
import {
  cannotSaveSettingsMessage,
  storageNotices,
  type StorageNotices,
} from '../lib/storage_notices';

export { preferenceTypes };

type PreferenceTypes = typeof preferenceTypes;
export type PreferenceKey = keyof PreferenceTypes;
type KeyOf<T extends PreferenceTypes[PreferenceKey]> = {
  [K in PreferenceKey]: PreferenceTypes[K] extends T ? K : never;
}[PreferenceKey];
export type StringKey = KeyOf<'string'>;
export type IntegerKey = KeyOf<'integer'>;
export type BooleanKey = KeyOf<'boolean'>;

/**
 * The stored learner language, or undefined when none of the offered ones is stored: the
 * language choice asks again, and no track is looked for in a language the app does not ship.
 */
export function storedLearnerLanguage(
  store: Pick<PreferenceStore, 'getString'>,
): LearnerLanguage | undefined {
  return parseLearnerLanguage(store.getString('firstSubtitleLanguage'));
}

/**
 * Keys the app keeps only to start faster, not settings of the learner's: a write of one that
 * fails costs a start its head start and is not told (its caller logs it).
 */
const cacheKeys: ReadonlySet<PreferenceKey> = new Set(['listingSnapshot']);

/** Stored preferences as read at one moment: the values, without a way to change them. */
export class PreferenceValues {
  protected readonly values = new Map<string, StoredValue>();

  /** The values of stored entries (as the platform keeps them); any other entry is left out. */
  static of(entries: Iterable<[string, string]>): PreferenceValues {
    const read = new PreferenceValues();
    read.take(entries);
    return read;
  }

  protected take(entries: Iterable<[string, string]>): void {
    for (const [key, raw] of entries) {
      const value = decode(raw);
      if (value !== undefined && key in preferenceTypes) this.values.set(key, value);
    }
  }

  getString(key: StringKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: IntegerKey): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: BooleanKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
}

export class PreferenceStore extends PreferenceValues {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly notices: Pick<StorageNotices, 'tell' | 'clear'>,
  ) {
    super();
  }

  /** `notices` hears of writes the storage could not keep, and of those it kept again. */
  static async load(
    storage: KeyValueStorage,
    notices: Pick<StorageNotices, 'tell' | 'clear'> = storageNotices,
  ): Promise<PreferenceStore> {
    const store = new PreferenceStore(storage, notices);
    store.take(await storage.readAll());
    return store;
  }

  setString(key: StringKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: IntegerKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    return this.write(key, value);
  }

  setBool(key: BooleanKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  /**
   * Memory changes now; the storage write is queued so that writes land in the order made. A
   * write the storage could not keep fails alone (the next is tried all the same) and tells
   * the learner, once, that settings cannot be saved here.
   */
  private write(key: PreferenceKey, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const raw = encode(value);
    const persisted = this.persisting.then(() => this.storage.write(key, raw));
    this.persisting = cacheKeys.has(key)
      ? persisted.catch(() => undefined)
      : persisted.then(
          () => this.notices.clear(cannotSaveSettingsMessage),
          () => this.notices.tell(cannotSaveSettingsMessage),
        );
    return persisted;
  }
}

let shared: Promise<PreferenceStore> | undefined;

/** The one store of the process; the first call loads every stored value. */
export function obtainPreferences(): Promise<PreferenceStore> {
  if (shared === undefined) {
    shared = PreferenceStore.load(keyValueStorage);
    // A failed load is not kept, so the next caller tries again.
    shared.catch(() => {
      shared = undefined;
    });
  }
  return shared;
}

/**
 * The preferences as they can be read at once, without waiting for the store: where the
 * platform keeps a copy it can read at once (web: local storage, written beside the durable
 * store at every write), that copy; undefined elsewhere. Only for a first draw: the store
 * that `obtainPreferences` loads is the truth, and may know later writes.
 */
export function preferencesAtOnce(
  storage: KeyValueStorage = keyValueStorage,
): PreferenceValues | undefined {
  const entries = storage.entriesAtOnce?.();
  return entries === undefined ? undefined : PreferenceValues.of(entries);
}
