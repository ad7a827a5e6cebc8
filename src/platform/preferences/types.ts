/** The platform's persistent key-value storage, as the preference store uses it. */
export interface KeyValueStorage {
  /** Every stored entry, for the one load at start. */
  readAll(): Promise<[string, string][]>;
  write(key: string, value: string): Promise<void>;
  /**
   * The entries of a copy the platform can read at once, where it keeps one; a first draw may
   * use it while `readAll` answers. Undefined where there is none, or it cannot be read.
   */
  entriesAtOnce?(): [string, string][] | undefined;
}
