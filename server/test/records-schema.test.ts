import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { columnsOf, TABLE_NAMES, type ColumnType } from '@marvessa/records';
import { DATABASE_FILE, openStore } from '../src/store/open-store.js';
import { tempFolder } from './fixtures.js';

/** How SQLite keeps each declared type: flags as 0 or 1. */
const sqliteTypes: Record<ColumnType, string> = { integer: 'INTEGER', real: 'REAL', text: 'TEXT', numeric: 'NUMERIC', flag: 'INTEGER' };

/** The store's bookkeeping, which holds no club record. */
const BOOKKEEPING = ['schemaMigration', 'numberLimit', 'clubVersion', 'pushOutbox'];

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

describe('the migrated database against the declared records', () => {
  const folder = tempFolder('records-schema-');
  openStore(folder).close();
  const db = new Database(path.join(folder, DATABASE_FILE), { readonly: true });
  afterAll(() => db.close());

  const described = (columns: ColumnInfo[]) => columns.map((c) => `${c.name} ${c.type}${c.pk ? ' PRIMARY KEY' : c.notnull ? ' NOT NULL' : ''}`);

  it('holds the declared tables and its bookkeeping, no more', () => {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all();
    expect(new Set(tables)).toEqual(new Set([...TABLE_NAMES, ...BOOKKEEPING]));
  });

  it.each(TABLE_NAMES)('%s has the declared columns, types and NULL rules, in order', (table) => {
    const migrated = db.pragma(`table_info(${table})`) as ColumnInfo[];
    const declared = columnsOf(table).map((c) => ({
      name: c.name,
      type: sqliteTypes[c.type],
      notnull: c.nullable || c.primaryKey ? 0 : 1,
      pk: c.primaryKey ? 1 : 0,
    }));
    expect(described(migrated)).toEqual(described(declared));
  });
});
