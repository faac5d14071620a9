import { fileAddress } from '../files/file-address.js';
import { columnsOf, fileColumns, type ColumnType, type DbRecord, type TableName } from '../store/tables.js';

const jsonTypes: Record<ColumnType, string[]> = {
  integer: ['integer', 'null'],
  real: ['number', 'null'],
  text: ['string', 'null'],
  numeric: ['string', 'number', 'null'],
};

/** Stored as 0 or 1, answered as the flag the app reads. */
const flagColumns: Partial<Record<TableName, string[]>> = { event: ['isAllDayEvent'] };

/** The response schema of one record: only its table's fields leave the server. */
export function recordSchema(table: TableName, extra: Record<string, object> = {}) {
  const properties: Record<string, object> = { isOffline: { type: 'integer' } };
  for (const column of columnsOf(table)) {
    properties[column.name] = { type: flagColumns[table]?.includes(column.name) ? ['boolean', 'null'] : jsonTypes[column.type] };
  }
  return { type: 'object', properties: { ...properties, ...extra } };
}

/** The response schema of a list of plain records. */
export const objectList = (properties: Record<string, object>) => ({
  type: 'array',
  items: { type: 'object', properties },
});

export const listSchema = (table: TableName, extra?: Record<string, object>) => ({
  type: 'array',
  items: recordSchema(table, extra),
});

/** A stored row, changed in place into what the app expects: absolute file addresses, flags as booleans. */
export function present(table: TableName, row: DbRecord, base: string): Record<string, unknown> {
  const record: Record<string, unknown> = row;
  record.isOffline = 0;
  for (const name of fileColumns[table] ?? []) record[name] = fileAddress(row[name], base);
  for (const name of flagColumns[table] ?? []) record[name] = row[name] === 1;
  return record;
}

export const presentAll = (table: TableName, rows: DbRecord[], base: string) => rows.map((r) => present(table, r, base));
