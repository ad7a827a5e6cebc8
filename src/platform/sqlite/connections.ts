/** Keeps one connection per path. A failed open is forgotten, so the next open tries again. */
export function oneConnectionPerPath<T>(
  openAt: (path: string) => Promise<T>,
): (path: string) => Promise<T> {
  const connections = new Map<string, Promise<T>>();
  return (path) => {
    let connection = connections.get(path);
    if (connection === undefined) {
      connection = openAt(path);
      connections.set(path, connection);
      connection.catch(() => connections.delete(path));
    }
    return connection;
  };
}

/** Splits a database path into its directory and file name. */
export function splitDatabasePath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  if (slash < 0 || slash === path.length - 1) throw new Error(`Not a database file path: ${path}`);
  return { directory: slash === 0 ? '/' : path.slice(0, slash), name: path.slice(slash + 1) };
}
