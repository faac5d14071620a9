import { TestBed } from '@angular/core/testing';
import { SqlValue } from '../../platform/sql-driver';
import { LOCAL_TABLES, TableName, createTableStatements } from '../local-schema';
import { SqliteService } from '../sqlite-service';

type Row = Record<string, unknown>;

/** Opens the test database of the current TestBed and creates the 13 tables. */
export async function createLocalTables(): Promise<SqliteService> {
  const sqlite = TestBed.inject(SqliteService);
  await sqlite.openDatabase();
  await sqlite.bulkInsert(createTableStatements());
  return sqlite;
}

/** Inserts rows that satisfy every NOT NULL rule of the table, with the given fields on top. */
export async function seedLocalRows(table: TableName, ...rows: Row[]): Promise<void> {
  const spec = LOCAL_TABLES.find((candidate) => candidate.name === table)!;
  const names = spec.columns.map((column) => column.name);
  const filler = { INTEGER: 1, REAL: 1, NUMERIC: '2024-01-01T00:00:00', TEXT: '' };
  await TestBed.inject(SqliteService).bulkInsert(
    rows.map((row) => [
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      spec.columns.map(({ name, type, notNull }) => (row[name] ?? (notNull ? filler[type] : null)) as SqlValue),
    ]),
  );
}
