import { InjectionToken } from '@angular/core';

export type SqlValue = string | number | null | boolean;
export type SqlRow = Record<string, unknown>;

/** Rows by position from 0; INTEGER/REAL give numbers, TEXT text, NULL null. */
export interface SqlResultSet {
  rows: SqlRow[];
  rowsAffected: number;
}

/** A batch element: a statement alone, or a statement with its positional values. */
export type SqlStatement = string | [string, SqlValue[]];

export interface SqlBatchResult {
  rowsAffected: number;
}

/** One SQLite database. Every platform (browser, device, tests) plugs in its own. */
export interface SqlDriver {
  open(name: string): Promise<void>;
  execute(sql: string, values?: SqlValue[]): Promise<SqlResultSet>;
  /** Runs the list in order in one transaction; after a failure none of its changes remain. */
  batch(statements: SqlStatement[]): Promise<SqlBatchResult>;
  /** Deletes the database file. */
  remove(name: string): Promise<void>;
}

export const SQL_DRIVER = new InjectionToken<SqlDriver>('SqlDriver');
