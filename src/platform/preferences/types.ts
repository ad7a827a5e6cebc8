/** The platform's persistent key-value storage, as the preference store uses it. */
export interface KeyValueStorage {
  /** Every stored entry, for the one load at start. */
  readAll(): Promise<[string, string][]>;
  write(key: string, value: string): Promise<void>;
}
