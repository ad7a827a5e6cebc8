import type { SqlRow } from '../../platform/sqlite/types';
import { RealValue } from '../../models/video';

/** How a column stores its cells. */
export type ColumnType = 'INTEGER' | 'TEXT';

/**
 * One table of the catalogue: its columns in order, with their kind, its key and its indexes.
 * Every column list of its statements (create, read, write, the soundness check) comes from
 * here, so a column is named in one place.
 */
export interface TableSpec<Column extends string = string> {
  readonly name: string;
  readonly columns: Readonly<Record<Column, ColumnType>>;
  /** Absent for a table the seed ships and the app never creates. */
  readonly primaryKey?: readonly Column[];
  readonly indexes?: Readonly<Record<string, Column>>;
}

/** The column names of a table, in its order. */
export function columnsOf<Column extends string>(table: TableSpec<Column>): Column[] {
  return Object.keys(table.columns) as Column[];
}

/** The columns that hold integers. */
export function integerColumnsOf<Column extends string>(table: TableSpec<Column>): Column[] {
  return columnsOf(table).filter((column) => table.columns[column] === 'INTEGER');
}

/** The statement that makes the table and its key; a table already there is left alone. */
export function createTable(table: TableSpec): string {
  const columns = columnsOf(table).map((column) => `  ${column} ${table.columns[column]} NOT NULL`);
  const key =
    table.primaryKey === undefined ? [] : [`  PRIMARY KEY (${table.primaryKey.join(', ')})`];
  return `CREATE TABLE IF NOT EXISTS ${table.name} (\n${[...columns, ...key].join(',\n')}\n)`;
}

/** The statements that make the table's indexes. */
export function createIndexes(table: TableSpec): string[] {
  return Object.entries(table.indexes ?? {}).map(
    ([name, column]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${table.name} (${column})`,
  );
}

/** An insert of every column, in the table's order, one "?" each. */
export function insertRow(table: TableSpec, verb = 'INSERT'): string {
  const columns = columnsOf(table);
  return `${verb} INTO ${table.name} (${columns.join(', ')})
  VALUES (${columns.map(() => '?').join(', ')})`;
}

// JavaScript numbers cannot tell REAL 5.0 from INTEGER 5, and a REAL must not pass as an
// integer: a read asks SQLite for the storage class of each integer column alongside it.
export const classOf = (column: string) => `typeof(${column})`;

/** The select list of the integer columns' storage classes, aliased by their own expression. */
export function classesOf(columns: readonly string[]): string {
  return columns.map((column) => `${classOf(column)} AS "${classOf(column)}"`).join(', ');
}

/** The row as a record reads it: REAL cells of integer columns boxed, classes dropped. */
export function recordRow(raw: SqlRow, integerColumns: readonly string[]): SqlRow {
  const row: SqlRow = { ...raw };
  for (const column of integerColumns) {
    if (row[classOf(column)] === 'real') row[column] = new RealValue(Number(row[column]));
    delete row[classOf(column)];
  }
  return row;
}
