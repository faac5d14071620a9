import type { Sql } from 'postgres';
import type { PendingFileStore } from '../pending-file-store.js';

/** The advisory lock of the one sweep at a time: a constant of this application, apart from the migrations' lock. */
const SWEEP_LOCK = 0x636c7566;

/**
 * Holds and claims as rows. Each is one statement, whose conflict check sees the latest committed
 * row, so a hold and a claim of one name never both succeed.
 */
export class PostgresPendingFileStore implements PendingFileStore {
  constructor(private readonly sql: Sql) {}

  async hold(name: string, now: number, until: number): Promise<boolean> {
    const rows = await this.sql`
      INSERT INTO "pendingFile" (name, removing, "expiresAt") VALUES (${name}, 0, ${until})
      ON CONFLICT (name) DO UPDATE SET removing = 0, "expiresAt" = greatest("pendingFile"."expiresAt", excluded."expiresAt")
      WHERE "pendingFile".removing = 0 OR "pendingFile"."expiresAt" <= ${now}
      RETURNING name`;
    return rows.length === 1;
  }

  async release(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    await this.sql`DELETE FROM "pendingFile" WHERE name IN ${this.sql(names)} AND removing = 0`;
  }

  async held(now: number): Promise<Set<string>> {
    const rows = await this.sql<{ name: string }[]>`SELECT name FROM "pendingFile" WHERE "expiresAt" > ${now}`;
    return new Set(rows.map((row) => row.name));
  }

  async claimRemoval(name: string, now: number, until: number): Promise<boolean> {
    const rows = await this.sql`
      INSERT INTO "pendingFile" (name, removing, "expiresAt") VALUES (${name}, 1, ${until})
      ON CONFLICT (name) DO UPDATE SET removing = 1, "expiresAt" = excluded."expiresAt" WHERE "pendingFile"."expiresAt" <= ${now}
      RETURNING name`;
    return rows.length === 1;
  }

  async endRemoval(name: string): Promise<void> {
    await this.sql`DELETE FROM "pendingFile" WHERE name = ${name} AND removing = 1`;
  }

  /** The lock is the connection's: a server that stops midway lets go of it with its connection, so the lease is not needed. */
  async sweepAlone(now: number, _leaseMs: number, sweep: () => Promise<void>): Promise<boolean> {
    const connection = await this.sql.reserve();
    try {
      const [{ locked }] = await connection<{ locked: boolean }[]>`SELECT pg_try_advisory_lock(${SWEEP_LOCK}) AS locked`;
      if (!locked) return false;
      try {
        // Holds of servers that stopped midway.
        await connection`DELETE FROM "pendingFile" WHERE "expiresAt" <= ${now}`;
        await sweep();
      } finally {
        await connection`SELECT pg_advisory_unlock(${SWEEP_LOCK})`;
      }
      return true;
    } finally {
      connection.release();
    }
  }
}
