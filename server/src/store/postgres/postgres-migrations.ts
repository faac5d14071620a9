import type { Sql } from 'postgres';
import initial from './migrations/001-initial.js';
import signInGuards from './migrations/002-sign-in-guards.js';
import changeHistory from './migrations/003-change-history.js';
import clubVersions from './migrations/004-club-versions.js';
import calendarKeys from './migrations/005-calendar-keys.js';
import pushOutbox from './migrations/006-push-outbox.js';
import sharedVersions from './migrations/007-shared-versions.js';
import storedFiles from './migrations/008-stored-files.js';
import pendingFiles from './migrations/009-pending-files.js';
import staticVersionTriggers from './migrations/010-static-version-triggers.js';

/** Numbered as SQLite's: the n-th of each engine brings the schema to the same version. */
export const POSTGRES_MIGRATIONS: readonly string[] = [initial, signInGuards, changeHistory, clubVersions, calendarKeys, pushOutbox, sharedVersions, storedFiles, pendingFiles, staticVersionTriggers];

/** The advisory lock held while migrating: a constant of this application, apart from others' locks. */
const MIGRATION_LOCK = 0x636c7562;

/**
 * Brings the database up to date in one transaction; returns how many migrations it applied. Several
 * instances starting together on an empty database queue on the lock: the first migrates, the
 * others then find nothing left to do.
 */
export async function migratePostgres(sql: Sql): Promise<number> {
  return sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`;
    await tx`CREATE TABLE IF NOT EXISTS "schemaMigration" (version integer PRIMARY KEY, "appliedTs" timestamptz NOT NULL DEFAULT now())`;
    const [{ applied }] = await tx<{ applied: number }[]>`SELECT coalesce(max(version), 0) AS applied FROM "schemaMigration"`;
    const pending = POSTGRES_MIGRATIONS.slice(applied);
    for (const [i, migration] of pending.entries()) {
      await tx.unsafe(migration);
      await tx`INSERT INTO "schemaMigration" (version) VALUES (${applied + i + 1})`;
    }
    return pending.length;
  });
}
