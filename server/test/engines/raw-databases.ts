import path from 'node:path';
import Database from 'better-sqlite3';
import type { Sql } from 'postgres';
import { onTestFinished } from 'vitest';
import type { StoredValue } from '../../src/store/club-store.js';
import { DATABASE_FILE, openStore } from '../../src/store/open-store.js';
import { tempFolder } from '../fixtures.js';
import { freshDatabase } from './postgres-databases.js';
import { POSTGRES_SKIPPED, TEST_DATABASE_URL } from './test-database-url.js';

/**
 * A migrated database reached with plain SQL, for tests of what the schema itself does. Statements
 * take `?` placeholders and quote their names ("user", "clubId"), which both engines read alike.
 */
export interface RawDatabase {
  run(sql: string, params?: StoredValue[]): Promise<void>;
  all<T>(sql: string, params?: StoredValue[]): Promise<T[]>;
  /** The database's own clock, in milliseconds since the epoch. */
  clockMs(): Promise<number>;
}

export interface Engine {
  name: string;
  /** Why the engine's tests cannot run here; undefined when they can. */
  skipped?: string;
  /** A newly migrated database for the running test, removed when it ends. */
  fresh(): Promise<RawDatabase>;
}

/** Plain SQL on the SQLite database in the file, closed when the running test ends. */
export function rawSqlite(file: string): RawDatabase {
  const db = new Database(file);
  onTestFinished(() => {
    db.close();
  });
  return {
    run: (sql, params = []) => Promise.resolve(void db.prepare(sql).run(...params)),
    all: <T>(sql: string, params: StoredValue[] = []) => Promise.resolve(db.prepare(sql).all(...params) as T[]),
    clockMs: () => Promise.resolve(db.prepare("SELECT CAST(unixepoch('subsec') * 1000 AS INTEGER)").pluck().get() as number),
  };
}

const sqlite: Engine = {
  name: 'SQLite',
  fresh: async () => {
    const folder = tempFolder('raw-sqlite-');
    await (await openStore({ dataDir: folder, databaseUrl: '' })).close();
    return rawSqlite(path.join(folder, DATABASE_FILE));
  },
};

const numbered = (sql: string) => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};

/** Plain SQL on a PostgreSQL database. */
export function rawPostgres(sql: Sql): RawDatabase {
  return {
    run: async (text, params = []) => void (await sql.unsafe(numbered(text), params)),
    all: async <T>(text: string, params: StoredValue[] = []) => [...(await sql.unsafe(numbered(text), params))] as T[],
    clockMs: async () => (await sql<{ ms: number }[]>`SELECT floor(extract(epoch FROM clock_timestamp()) * 1000)::bigint AS ms`)[0].ms,
  };
}

const postgres: Engine = {
  name: 'PostgreSQL',
  skipped: TEST_DATABASE_URL ? undefined : POSTGRES_SKIPPED,
  fresh: async () => rawPostgres((await freshDatabase()).sql),
};

export const ENGINES: readonly Engine[] = [sqlite, postgres];
