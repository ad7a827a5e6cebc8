/** The file operations an atomic database write is made of; each platform supplies its own. */
export interface FileOperations {
  /** Writes the bytes as the whole file, replacing one there, and has them on storage on return. */
  writeFlushed(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames the file onto the destination, replacing it; both lie in one directory. */
  move(from: string, to: string): Promise<void>;
  removeIfPresent(path: string): Promise<void>;
}

// SQLite plays a journal or WAL file it finds beside a database back into it; one left over
// from an earlier file at the same path would damage the new one.
const sidecarSuffixes = ['-journal', '-wal', '-shm'];

/**
 * Writes the database file at `path` so that it is there whole or not at all. The bytes go to
 * a temporary file beside it and are flushed before the rename puts them in place: a write
 * that fails or is cut short by a crash leaves at most that temporary file, which no
 * existence test looks at and the next write replaces.
 */
export async function writeFileAtomically(
  files: FileOperations,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const partial = `${path}.partial`;
  try {
    await files.writeFlushed(partial, bytes);
  } catch (error) {
    await files.removeIfPresent(partial).catch(() => undefined);
    throw error;
  }
  for (const suffix of sidecarSuffixes) await files.removeIfPresent(path + suffix);
  await files.move(partial, path);
}
