// A page that opens the catalogue and nothing else, for measuring the open in the browser.
// `?open=checked` opens it as the app does, through `DatabaseHelper` (the soundness check
// included); `?open=bare` makes the calls the web open made before the check, the holding of
// the storage and the pool's look-over: the existence test, the open and the user version;
// `?open=held` makes those calls through the web adapter, which holds the storage first.
// The page hands the time taken, in milliseconds, to the script as `window.catalogueOpen`.
import { registerRootComponent } from 'expo';
import { openDatabaseAsync } from 'expo-sqlite';
import { Text } from 'react-native';

import { assetStore } from '../../src/catalogue/asset_store';
import { DatabaseHelper } from '../../src/catalogue/database_helper';
import { sqliteAccess } from '../../src/platform/sqlite';

declare global {
  interface Window {
    catalogueOpen?: Promise<number>;
  }
}

async function bareOpen(): Promise<void> {
  const db = await openDatabaseAsync('kivo.db', undefined, '.');
  const row = await db.getFirstAsync<{ objects: number }>(
    'SELECT count(*) AS objects FROM sqlite_master',
  );
  if (row === null || row.objects === 0) throw new Error('no catalogue yet: open it checked first');
  await db.getFirstAsync('PRAGMA user_version');
}

/** The same calls through the app's web adapter, which first takes hold of the storage. */
async function heldOpen(): Promise<void> {
  const path = `${await sqliteAccess.databasesDirectory()}/kivo.db`;
  if (!(await sqliteAccess.exists(path)))
    throw new Error('no catalogue yet: open it checked first');
  await (await sqliteAccess.open(path)).userVersion();
}

async function timed(open: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await open();
  return performance.now() - start;
}

const mode = new URLSearchParams(location.search).get('open');
const opens: Record<string, () => Promise<unknown>> = {
  bare: bareOpen,
  held: heldOpen,
  checked: () => new DatabaseHelper(sqliteAccess, assetStore).database,
};
window.catalogueOpen = timed(opens[mode ?? 'checked'] ?? opens.checked!);

registerRootComponent(() => <Text>catalogue probe: {mode}</Text>);
