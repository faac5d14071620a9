// Wired by the test platform: `{ provide: SQL_DRIVER, useFactory: createNodeSqlDriver }`.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from '../sql-driver';
import { SqliteWasmDatabase } from '../sql/sqlite-wasm-database';

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * Real SQLite in memory, for tests under Node. Databases live as long as the driver, so opening
 * a name again finds the rows that were written to it, as a file on a device would keep them.
 */
export function createNodeSqlDriver(): SqlDriver {
  const databases = new Map<string, SqliteWasmDatabase>();
  let current: SqliteWasmDatabase | undefined;

  const database = (): SqliteWasmDatabase => {
    if (!current) throw new Error('Database is not open');
    return current;
  };

  return {
    async open(name) {
      sqlite3 ??= sqlite3InitModule();
      const module = await sqlite3;
      current = databases.get(name) ?? new SqliteWasmDatabase(new module.oo1.DB(':memory:', 'c'));
      databases.set(name, current);
    },
    async execute(sql, values) {
      return database().execute(sql, values);
    },
    async batch(statements) {
      return database().batch(statements);
    },
    async remove(name) {
      const removed = databases.get(name);
      removed?.close();
      databases.delete(name);
      if (removed === current) current = undefined;
    },
  };
}
