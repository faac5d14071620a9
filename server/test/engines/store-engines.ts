import path from 'node:path';
import { onTestFinished } from 'vitest';
import type { ClubStore } from '../../src/store/club-store.js';
import { DATABASE_FILE, openStore } from '../../src/store/open-store.js';
import { tempFolder } from '../fixtures.js';
import { freshDatabase } from './postgres-databases.js';
import { rawPostgres, rawSqlite, type RawDatabase } from './raw-databases.js';
import { POSTGRES_SKIPPED, TEST_DATABASE_URL } from './test-database-url.js';

export interface SharedDatabase {
  /** Stores on the database, each with connections of its own, as servers on one database would be. */
  stores: ClubStore[];
  /** The same database in plain SQL, to set rows up. */
  raw: RawDatabase;
}

export interface StoreEngine {
  name: string;
  /** Why the engine's tests cannot run here; undefined when they can. */
  skipped?: string;
  /** `count` stores on one new database, closed when the running test ends. */
  open(count: number): Promise<SharedDatabase>;
}

const sqlite: StoreEngine = {
  name: 'SQLite',
  open: async (count) => {
    const dataDir = tempFolder('club-stores-');
    const stores = await Promise.all(Array.from({ length: count }, () => openStore({ dataDir, databaseUrl: '' })));
    onTestFinished(() => Promise.all(stores.map((s) => s.close())).then(() => undefined));
    return { stores, raw: rawSqlite(path.join(dataDir, DATABASE_FILE)) };
  },
};

const postgres: StoreEngine = {
  name: 'PostgreSQL',
  skipped: TEST_DATABASE_URL ? undefined : POSTGRES_SKIPPED,
  open: async (count) => {
    const database = await freshDatabase();
    const settings = { dataDir: tempFolder('club-stores-'), databaseUrl: database.url };
    const stores = await Promise.all(Array.from({ length: count }, () => openStore(settings)));
    onTestFinished(() => Promise.all(stores.map((s) => s.close())).then(() => undefined));
    return { stores, raw: rawPostgres(database.sql) };
  },
};

export const STORE_ENGINES: readonly StoreEngine[] = [sqlite, postgres];
