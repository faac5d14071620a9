import { afterAll, describe, inject, onTestFinished } from 'vitest';
import type { Sql } from 'postgres';
import { connectPostgres } from '../../src/store/postgres/postgres-connection.js';

/** A database the tests may connect to and create databases from; unset, the PostgreSQL tests are skipped. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL;

const SKIPPED =
  'skipped: TEST_DATABASE_URL is not set; `npm run test:postgres -w server` runs them in a throwaway PostgreSQL cluster';

/** A group of tests that need PostgreSQL, skipped with the reason in its title when there is none. */
export function describeOnPostgres(title: string, body: () => void): void {
  if (TEST_DATABASE_URL) describe(title, body);
  else describe.skip(`${title} (${SKIPPED})`, body);
}

/** TEST_DATABASE_URL with another database in it. */
export function databaseUrl(database: string): string {
  const url = new URL(TEST_DATABASE_URL ?? '');
  url.pathname = `/${encodeURIComponent(database)}`;
  return url.href;
}

let admin: Sql | undefined;
let made = 0;
afterAll(async () => {
  await admin?.end();
  admin = undefined;
});

export interface TestDatabase {
  name: string;
  url: string;
  sql: Sql;
}

/**
 * A new database for the running test, dropped when it ends: a copy of the migrated template, or
 * with `empty`, a database with no tables at all.
 */
export async function freshDatabase({ empty = false } = {}): Promise<TestDatabase> {
  const owner = (admin ??= connectPostgres(TEST_DATABASE_URL ?? '', { max: 1 }));
  const name = `club_test_${process.pid}_${++made}`;
  const template = empty ? owner`` : owner`TEMPLATE ${owner(inject('postgresTemplate'))}`;
  await owner`CREATE DATABASE ${owner(name)} ${template}`;
  const url = databaseUrl(name);
  const sql = connectPostgres(url);
  onTestFinished(async () => {
    await sql.end();
    await owner`DROP DATABASE IF EXISTS ${owner(name)} WITH (FORCE)`;
  });
  return { name, url, sql };
}
