/**
 * SQLite access as the catalogue uses it: database files addressed by path, one connection
 * per path, statements with "?" arguments.
 */

/** A value bound to a "?" argument. */
export type SqlArgument = string | number | null;

/**
 * One result row: column name (or alias) to the value the engine hands back. Engines give
 * INTEGER and REAL alike as JavaScript numbers; a caller that must tell them apart selects
 * `typeof(column)` alongside.
 */
export type SqlRow = Record<string, unknown>;

/** One changing statement with its "?" arguments. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlArgument[];
}

/** An open database. It stays open: nothing in the app closes it. */
export interface SqliteDatabase {
  /** Every row a statement yields, in the order the engine yields them. */
  query(sql: string, args?: readonly SqlArgument[]): Promise<SqlRow[]>;
  /** Runs a changing statement; resolves with the number of rows changed once it is applied. */
  update(sql: string, args?: readonly SqlArgument[]): Promise<number>;
  /** Runs the changing statements in one transaction: all of them are applied, or none. */
  updateInTransaction(statements: readonly SqlStatement[]): Promise<void>;
  /** The file's SQLite user version. */
  userVersion(): Promise<number>;
  /** Sets the user version inside a transaction. */
  setUserVersion(version: number): Promise<void>;
}

export interface SqliteAccess {
  /** The platform's default directory for the app's database files. */
  databasesDirectory(): Promise<string>;
  /** Whether a database file is stored at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; succeeds when it is already there. */
  createDirectory(path: string): Promise<void>;
  /**
   * Stores the bytes as the database file at the path, replacing what is there. It happens
   * whole or not at all: after a failure, or a crash part-way, no file at the path holds part
   * of the bytes.
   */
  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens the database file at the path, creating it when missing. Every open of one path
   * yields the same connection, so a connection opened during a copy is the one later opens
   * get back.
   */
  open(path: string): Promise<SqliteDatabase>;
}

/**
 * Whether this copy of the app holds the database storage. On web every tab runs its own
 * engine over one origin's storage, which allows one holder at a time; on a device the app is
 * one process and always holds it.
 */
export type StorageHolding = 'here' | 'elsewhere';

export interface StorageHolder {
  /** `elsewhere` while another tab holds the storage; statements wait until it comes back. */
  holding(): StorageHolding;
  /** Calls the listener after every change of `holding`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Asks the tab that holds the storage to let it go, and takes it. */
  useHere(): void;
  /**
   * Begins taking the storage if nothing has yet, and resolves once this tab holds it ready
   * for its engine, or once it is known that another tab holds it. Never rejects.
   */
  settled(): Promise<void>;
}
