import { answeredColumnsOf, columnsOf, SYNCED_TABLES, TABLE_NAMES, type SyncedTable, type TableName } from '@marvessa/records';

/** Names as the schema spells them: camelCase holds only quoted, and "user" is a reserved word. */
export const quoted = (name: string) => `"${name}"`;

/** `$1, $2, …` for `count` values from `$from`. */
export const placeholders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `$${from + i}`).join(', ');

const numericColumns = Object.fromEntries(
  TABLE_NAMES.map((t) => [t, columnsOf(t).filter((c) => c.type === 'numeric').map((c) => c.name)]),
) as Record<TableName, string[]>;

/** A whole or decimal number as SQLite's NUMERIC affinity takes it from text. */
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * SQLite keeps a moment written as a number's text (a NUMERIC column) as that number; PostgreSQL
 * keeps the text. Rows are given back as SQLite gives them, so that answers match on both engines.
 */
export function asSqliteReads<Row>(table: TableName, rows: readonly Record<string, unknown>[]): Row[] {
  const names = numericColumns[table];
  return Array.from(rows, (row) => {
    for (const name of names) {
      const value = row[name];
      if (typeof value === 'string' && NUMBER_TEXT.test(value)) row[name] = Number(value);
    }
    return row as Row;
  });
}

const columnLists = Object.fromEntries(
  SYNCED_TABLES.map((t) => [t, answeredColumnsOf(t).map((c) => quoted(c.name)).join(', ')]),
) as Record<SyncedTable, string>;

/** A SELECT of the columns that leave the server; `where` and `order` are the store's own SQL. */
export const selectAnswered = (table: SyncedTable, where: string, order = 'id') =>
  `SELECT ${columnLists[table]} FROM ${quoted(table)} WHERE ${where} ORDER BY ${order}`;
