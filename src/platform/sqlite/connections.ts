/**
 * Keeps one connection per path. A failed open is forgotten, so the next open tries again;
 * `forget` lets a connection go (closing it) so that the next open of the path starts afresh.
 */
export class ConnectionsPerPath<T> {
  private readonly connections = new Map<string, Promise<T>>();

  constructor(
    private readonly openAt: (path: string) => Promise<T>,
    private readonly closeConnection: (connection: T) => Promise<void> = async () => undefined,
  ) {}

  readonly open = (path: string): Promise<T> => {
    let connection = this.connections.get(path);
    if (connection === undefined) {
      connection = this.openAt(path);
      this.connections.set(path, connection);
      const opening = connection;
      opening.catch(() => {
        if (this.connections.get(path) === opening) this.connections.delete(path);
      });
    }
    return connection;
  };

  /** Closes the path's connection, if one was opened, and forgets it. */
  async forget(path: string): Promise<void> {
    const connection = this.connections.get(path);
    if (connection === undefined) return;
    this.connections.delete(path);
    const open = await connection.catch(() => undefined);
    if (open !== undefined) await this.closeConnection(open);
  }

  /** Forgets every connection without closing any: their engine is gone. */
  clear(): void {
    this.connections.clear();
  }
}

/** Splits a database path into its directory and file name. */
export function splitDatabasePath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  if (slash < 0 || slash === path.length - 1) throw new Error(`Not a database file path: ${path}`);
  return { directory: slash === 0 ? '/' : path.slice(0, slash), name: path.slice(slash + 1) };
}
