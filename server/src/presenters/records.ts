import { FILE_COLUMNS, localColumnsOf, SYNCED_TABLES, type Column, type ColumnType, type SyncedTable } from '@marvessa/records';
import { fileAddress } from '../files/file-address.js';
import type { StoredFields } from '../store/club-store.js';

const jsonTypes: Record<ColumnType, string[]> = {
  integer: ['integer', 'null'],
  real: ['number', 'null'],
  text: ['string', 'null'],
  numeric: ['string', 'number', 'null'],
  flag: ['boolean', 'null'],
};

const namesOf = (keep: (column: Column) => boolean) =>
  Object.fromEntries(SYNCED_TABLES.map((table) => [table, localColumnsOf(table).filter(keep).map((c) => c.name)])) as Record<SyncedTable, string[]>;
/** Stored as 0 or 1, answered as the flag the app reads. */
const flagColumns = namesOf((c) => c.type === 'flag');
/** The app's own columns, answered as 0. */
const appColumns = namesOf((c) => c.local);

/** The response schema of one record: only the fields of the app's copy leave the server. */
export function recordSchema(table: SyncedTable, extra: Record<string, object> = {}) {
  const properties: Record<string, object> = {};
  for (const column of localColumnsOf(table)) properties[column.name] = { type: jsonTypes[column.type] };
  return { type: 'object', properties: { ...properties, ...extra } };
}

/** The response schema of a list of plain records. */
export const objectList = (properties: Record<string, object>) => ({
  type: 'array',
  items: { type: 'object', properties },
});

export const listSchema = (table: SyncedTable, extra?: Record<string, object>) => ({
  type: 'array',
  items: recordSchema(table, extra),
});

/** A stored row, changed in place into what the app expects: absolute file addresses, flags as booleans. */
export function present(table: SyncedTable, row: StoredFields, base: string): Record<string, unknown> {
  const record: Record<string, unknown> = row;
  for (const name of appColumns[table]) record[name] = 0;
  for (const name of FILE_COLUMNS[table] ?? []) record[name] = fileAddress(row[name], base);
  for (const name of flagColumns[table]) record[name] = row[name] === 1;
  return record;
}

export const presentAll = (table: SyncedTable, rows: StoredFields[], base: string) => rows.map((r) => present(table, r, base));
