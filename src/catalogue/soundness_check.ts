import { errorText } from '../lib/error_text';
import type { SqliteDatabase } from '../platform/sqlite/types';
import { migrations, schemaVersion } from './migrations';
import { columnsOf, type TableSpec } from './tables/table_spec';
import { videoTable } from './tables/video_table';
import { isUnreachable } from './unreachable';

const madeTables = migrations.flatMap((step) => step.tables);
const columnsOfTable = (table: TableSpec) =>
  `(SELECT group_concat(name) FROM pragma_table_info('${table.name}')) AS "${table.name}"`;

// One statement, which also reads the user version the open needs anyway: on web every
// statement is a round trip to the worker that costs more than the check itself, so a healthy
// catalogue opens with as many statements as it did before there was a check. `EXISTS` fails
// on a file without the table.
const soundnessCheck = `SELECT
  (SELECT group_concat(quick_check, char(10)) FROM pragma_quick_check) AS integrity,
  ${[videoTable, ...madeTables].map(columnsOfTable).join(',\n  ')},
  EXISTS (SELECT 1 FROM video) AS hasRows,
  (SELECT user_version FROM pragma_user_version) AS userVersion`;

/**
 * What the check found: why the file cannot serve, or else the version it is of (by its tables:
 * a file cut off before it gained a table counts as the version before), and whether it is
 * this build's.
 */
export type Soundness = { damage: string } | { version: number; isCurrent: boolean };

/**
 * Why an existing catalogue cannot serve, or which version it is when it can. A file that
 * counts as present can still be damaged (garbage over a page, cut short, not a database at
 * all), and every read would then fail for good. A failure to reach the storage is thrown.
 */
export async function checkSoundness(db: () => Promise<SqliteDatabase>): Promise<Soundness> {
  const damage = (why: string) => ({ damage: why });
  try {
    const [check] = await (await db()).query(soundnessCheck);
    if (check?.integrity !== 'ok') return damage(`integrity check: ${String(check?.integrity)}`);
    const missingIn = (table: TableSpec) => {
      const present = String(check[table.name] ?? '').split(',');
      return columnsOf(table).filter((column) => !present.includes(column));
    };
    const missing = missingIn(videoTable);
    if (missing.length > 0) return damage(`no column ${missing.join(', ')} in table video`);
    if (!check.hasRows) return damage('no rows in table video');
    // A file without one of the later tables is one from before it (or cut off before it gained
    // it): the migration adds it. One that has it without all its columns is damaged.
    let version = Number(check.userVersion);
    for (const step of migrations) {
      for (const table of step.tables) {
        if (check[table.name] === null || check[table.name] === undefined) {
          version = Math.min(version, step.version - 1);
          continue;
        }
        const missingColumns = missingIn(table);
        if (missingColumns.length > 0) {
          return damage(`no column ${missingColumns.join(', ')} in table ${table.name}`);
        }
      }
    }
    return { version, isCurrent: version === schemaVersion };
  } catch (error) {
    if (isUnreachable(error)) throw error;
    return damage(errorText(error));
  }
}
