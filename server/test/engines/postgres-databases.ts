import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, inject, onTestFinished } from 'vitest';
import type { Sql } from 'postgres';
import { connectPostgres } from '../../src/store/postgres/postgres-connection.js';
import { databaseUrl, POSTGRES_SKIPPED, TEST_DATABASE_URL } from './test-database-url.js';

/** A group of tests that need PostgreSQL, skipped with the reason in its title when there is none. */
export function describeOnPostgres(title: string, body: () => void): void {
  if (TEST_DATABASE_URL) describe(title, body);
  else describe.skip(`${title} (${POSTGRES_SKIPPED})`, body);
}

/** A group of tests of what SQLite alone has; on a PostgreSQL run it is skipped with the reason in its title. */
export function describeOnSqlite(title: string, why: string, body: () => void): void {
  if (TEST_DATABASE_URL) describe.skip(`${title} (skipped on PostgreSQL: ${why})`, body);
  else describe(title, body);
}

let admin: Sql | undefined;
let made = 0;
const owner = () => (admin ??= connectPostgres(TEST_DATABASE_URL ?? '', { max: 1 }));
// Unique across the run's workers, whether they are processes or threads.
const fileMark = randomBytes(4).toString('hex');
const nextName = () => `club_test_${fileMark}_${++made}`;
const copyOfTemplate = (name: string) => owner()`CREATE DATABASE ${owner()(name)} TEMPLATE ${owner()(inject('postgresTemplate'))}`;

/** The test servers' databases by address: named when a server's settings are made, copied from the template when first opened. */
const serverDatabases = new Map<string, { name: string; made?: Promise<unknown> }>();

afterAll(async () => {
  for (const { name, made } of serverDatabases.values()) {
    if (made) await owner()`DROP DATABASE IF EXISTS ${owner()(name)} WITH (FORCE)`;
  }
  serverDatabases.clear();
  await admin?.end();
  admin = undefined;
});

/** The address of a new database for a test server, made by `makeServerDatabase` and dropped once the file has run. */
export function serverDatabaseUrl(): string {
  const name = nextName();
  const url = databaseUrl(name);
  serverDatabases.set(url, { name });
  return url;
}

/** Makes the server database at `url` from the migrated template, the first time only; any other address is left alone. */
export async function makeServerDatabase(url: string): Promise<void> {
  const database = serverDatabases.get(url);
  if (database) await (database.made ??= copyOfTemplate(database.name));
}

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
  const name = nextName();
  if (empty) await owner()`CREATE DATABASE ${owner()(name)}`;
  else await copyOfTemplate(name);
  const url = databaseUrl(name);
  const sql = connectPostgres(url);
  const drop = async () => {
    await sql.end();
    await owner()`DROP DATABASE IF EXISTS ${owner()(name)} WITH (FORCE)`;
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
