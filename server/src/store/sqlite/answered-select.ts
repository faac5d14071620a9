import { answeredColumnsOf, SYNCED_TABLES, type SyncedTable } from '@marvessa/records';

const columnLists = Object.fromEntries(
  SYNCED_TABLES.map((t) => [t, answeredColumnsOf(t).map((c) => c.name).join(', ')]),
) as Record<SyncedTable, string>;

/** A SELECT of the columns that leave the server; `where` and `order` are the store's own SQL. */
export const selectAnswered = (table: SyncedTable, where: string, order = 'id') =>
  `SELECT ${columnLists[table]} FROM ${table} WHERE ${where} ORDER BY ${order}`;
