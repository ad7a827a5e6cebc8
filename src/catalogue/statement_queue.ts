/**
 * Runs catalogue statements one after another in the order they were issued. Progress updates
 * are issued without waiting, and on Android and iOS expo-sqlite runs concurrent calls on a
 * thread pool, so without this the last progress written need not be the one stored, nor would
 * a read see the writes issued before it. A failed statement does not hold up the ones behind
 * it.
 */
export class StatementQueue<Database> {
  /** Tail of the statements issued so far. */
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly database: () => Promise<Database>) {}

  run<T>(statement: (db: Database) => Promise<T>): Promise<T> {
    const result = this._tail.then(async () => statement(await this.database()));
    this._tail = result.catch(() => undefined);
    return result;
  }
}
