/*
 * Lets the store's own migrations build a new SQLite file, then compares its catalogue with the
 * declared records.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe } from 'vitest';
import type { ColumnType } from '@marvessa/records';
import { DATABASE_FILE, openStore } from '../src/store/open-store.js';
import { tempFolder } from './fixtures.js';
import { checkSchemaParity, sqliteSchema } from './schema-parity.js';

/** How SQLite keeps each declared type: flags as 0 or 1. */
const sqliteTypes: Record<ColumnType, string> = { integer: 'INTEGER', real: 'REAL', text: 'TEXT', numeric: 'NUMERIC', flag: 'INTEGER' };

describe('the migrated SQLite database against the declared records', () => {
  // Filled in beforeAll, after the checks have been registered; they therefore get a function that
  // reads it when they run.
  let db: Database.Database;
  beforeAll(async () => {
    const folder = tempFolder('records-schema-');
    await (await openStore({ dataDir: folder, databaseUrl: '' })).close();
    // Opened only after the store has closed, and read-only, so the checks cannot alter the schema
    // they read.
    db = new Database(path.join(folder, DATABASE_FILE), { readonly: true });
  });
  afterAll(() => db.close());

  // The sweep's lease, which PostgreSQL keeps as an advisory lock.
  checkSchemaParity(sqliteTypes, () => sqliteSchema(db), ['fileSweep']);
});
