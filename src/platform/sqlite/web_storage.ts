/**
 * The web engine's storage as seen from the page: a pool of files in the origin-private file
 * system, in one folder, each file a 4096-byte header naming the database it holds and then
 * that database's bytes. The engine's worker holds every file of the pool while it lives.
 */
const poolFolder = 'expo-sqlite';

async function poolDirectory(): Promise<FileSystemDirectoryHandle | undefined> {
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(poolFolder);
  } catch {
    return undefined;
  }
}

/** The pool's files, or the first `enough` of them. */
async function poolFiles(
  folder: FileSystemDirectoryHandle,
  enough = Infinity,
): Promise<FileSystemFileHandle[]> {
  const files: FileSystemFileHandle[] = [];
  // The iteration is not in the DOM typings TypeScript ships for this target.
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind === 'file') files.push(entry as FileSystemFileHandle);
    if (files.length >= enough) break;
  }
  return files;
}

/** Noted in the page's own storage once the engine has opened a database in its pool. */
const poolWholeMark = 'kivo-storage-pool-whole';

/**
 * True once this browser's engine has opened a database in its pool: the pool then has every
 * file it will have (the engine lays it down before its first open answers and never shrinks
 * it), and only a pool that never got so far can be the half-built one. The mark lives in
 * local storage, which the browser may lose on a crash: a lost mark only costs one look-over.
 */
export function isPoolKnownWhole(): boolean {
  try {
    return localStorage.getItem(poolWholeMark) !== null;
  } catch {
    return false;
  }
}

export function notePoolWhole(): void {
  try {
    if (localStorage.getItem(poolWholeMark) === null) localStorage.setItem(poolWholeMark, '1');
  } catch {
    // Without the mark the next start looks the pool over, as a first one does.
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Clears a pool the engine can never open a database in. The engine lays its pool down one
 * file at a time on its very first start and adds files only to an empty pool, so a first
 * start cut short can leave a single file: room for a database but not for the journal every
 * write needs, and every open after that fails. No write can ever have committed in such a
 * pool, so nothing readable is lost. Must run before this page's engine starts.
 */
export async function clearUnusablePool(log: (line: string) => void): Promise<void> {
  const folder = await poolDirectory();
  if (folder === undefined) return;
  // Two files are enough to know the pool is not the one-file pool this looks for.
  const files = await poolFiles(folder, 2);
  if (files.length !== 1) return;
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(poolFolder, { recursive: true });
  log('Database storage left half-built by an interrupted first start was cleared');
}

async function isFree(file: FileSystemFileHandle): Promise<boolean> {
  try {
    // Refused while a worker holds the file; aborted, it leaves the file as it was.
    const writable = await file.createWritable({ keepExistingData: false });
    await writable.abort();
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits until no worker holds the pool's files: a tab that let the storage go has stopped its
 * worker, but the browser frees the files a little later. Gives up after `limitMs` and lets
 * the open report what it finds.
 */
export async function waitForPoolFree(limitMs = 3000): Promise<void> {
  const folder = await poolDirectory();
  if (folder === undefined) return;
  const files = await poolFiles(folder);
  const deadline = Date.now() + limitMs;
  for (const file of files) {
    while (!(await isFree(file)) && Date.now() < deadline) await pause(20);
  }
}
