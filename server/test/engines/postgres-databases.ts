import { afterAll, beforeAll, describe, inject, onTestFinished } from 'vitest';
import type { Sql } from 'postgres';
import { connectPostgres } from '../../src/store/postgres/postgres-connection.js';
import { databaseUrl, POSTGRES_SKIPPED, TEST_DATABASE_URL } from './test-database-url.js';

/** A group of tests that need PostgreSQL, skipped with the reason in its title when there is none. */
export function describeOnPostgres(title: string, body: () => void): void {
  if (TEST_DATABASE_URL) describe(title, body);
  else describe.skip(`${title} (${POSTGRES_SKIPPED})`, body);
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

interface DatabaseOptions {
  /** No tables at all, in place of a copy of the migrated template. */
  empty?: boolean;
}

async function createDatabase({ empty = false }: DatabaseOptions): Promise<TestDatabase & { drop(): Promise<void> }> {
  const owner = (admin ??= connectPostgres(TEST_DATABASE_URL ?? '', { max: 1 }));
  const name = `club_test_${process.pid}_${++made}`;
  const template = empty ? owner`` : owner`TEMPLATE ${owner(inject('postgresTemplate'))}`;
  await owner`CREATE DATABASE ${owner(name)} ${template}`;
  const url = databaseUrl(name);
  const sql = connectPostgres(url);
  const drop = async () => {
    await sql.end();
    await owner`DROP DATABASE IF EXISTS ${owner(name)} WITH (FORCE)`;
  };
  return { name, url, sql, drop };
}

/** A new database for the running test, dropped when it ends. */
export async function freshDatabase(options: DatabaseOptions = {}): Promise<TestDatabase> {
  const database = await createDatabase(options);
  onTestFinished(database.drop);
  return database;
}

/** One database for the tests of a group that only read it, made before them and dropped after them. */
export function groupDatabase(options: DatabaseOptions = {}): () => TestDatabase {
  let database: Awaited<ReturnType<typeof createDatabase>> | undefined;
  beforeAll(async () => {
    database = await createDatabase(options);
  });
  afterAll(() => database?.drop());
  return () => {
    if (!database) throw new Error('The group database is made before the group runs.');
    return database;
  };
}
