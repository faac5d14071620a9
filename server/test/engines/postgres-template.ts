// Migrates one template database for the run; each PostgreSQL test copies it, which takes
// milliseconds where migrating takes far longer.
import type { TestProject } from 'vitest/node';
import { connectPostgres } from '../../src/store/postgres/postgres-connection.js';
import { migratePostgres } from '../../src/store/postgres/postgres-migrations.js';
import { databaseUrl, POSTGRES_SKIPPED, TEST_DATABASE_URL } from './test-database-url.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (!TEST_DATABASE_URL) {
    console.log(`The PostgreSQL tests are ${POSTGRES_SKIPPED}.`);
    return undefined;
  }
  const template = `club_template_${process.pid}`;
  const admin = connectPostgres(TEST_DATABASE_URL, { max: 1 });
  await admin`CREATE DATABASE ${admin(template)}`;
  const sql = connectPostgres(databaseUrl(template), { max: 1 });
  try {
    await migratePostgres(sql);
  } finally {
    // A template may be copied only while nobody is connected to it.
    await sql.end();
  }
  project.provide('postgresTemplate', template);
  return async () => {
    await admin`DROP DATABASE IF EXISTS ${admin(template)} WITH (FORCE)`;
    await admin.end();
  };
}
