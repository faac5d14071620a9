/*
 * Records which file names are held for an upload (removing 0) or claimed for removal (removing
 * 1), each until its expiresAt, and which caller runs the sweep. Holding, claiming and taking the
 * sweep are each one upsert whose condition decides the contest and whose change count tells the
 * caller whether it won. Expiry frees whatever a stopped server left behind.
 */
import { randomUUID } from 'node:crypto';
import type { PendingFileStore } from '../pending-file-store.js';
import type { SqliteSession } from './sqlite-sessions.js';

/** Holds and claims as rows; the one sweep at a time holds the lease row. */
export class SqlitePendingFileStore implements PendingFileStore {
  constructor(private readonly session: SqliteSession) {}

  /**
   * A second hold can lengthen the first but not shorten it: held until 500 and asked again until
   * 300, it stays at 500. A removal's claim that expires at 400 refuses a hold at 399 and gives
   * way at 400. A refusal changes no row and gives false.
   */
  hold(name: string, now: number, until: number): Promise<boolean> {
    // Two uploads of one imported file share the hold; a removal's claim stands until it runs out.
    return this.session.write(
      (db) =>
        db
          .sql(
            `INSERT INTO pendingFile (name, removing, expiresAt) VALUES (?, 0, ?)
             ON CONFLICT (name) DO UPDATE SET removing = 0, expiresAt = max(expiresAt, excluded.expiresAt) WHERE removing = 0 OR expiresAt <= ?`,
          )
          .run(name, until, now).changes === 1,
    );
  }

  release(names: readonly string[]): Promise<void> {
    if (names.length === 0) return Promise.resolve();
    return this.session.write((db) =>
      db.transaction(() => {
        // The condition on removing keeps a late release from deleting a removal's claim on the
        // same name.
        for (const name of names) db.sql('DELETE FROM pendingFile WHERE name = ? AND removing = 0').run(name);
      }),
    );
  }

  /**
   * Live claims for removal are included as well as holds, since removing is not looked at.
   */
  async held(now: number): Promise<Set<string>> {
    const rows = await this.session.read((db) => db.all<{ name: string }>('SELECT name FROM pendingFile WHERE expiresAt > ?', now));
    return new Set(rows.map((row) => row.name));
  }

  /**
   * Stricter than hold: a live row of either sort refuses the claim, so a held file cannot be
   * claimed, nor one file claimed twice at once.
   */
  claimRemoval(name: string, now: number, until: number): Promise<boolean> {
    return this.session.write(
      (db) =>
        db
          .sql(
            `INSERT INTO pendingFile (name, removing, expiresAt) VALUES (?, 1, ?)
             ON CONFLICT (name) DO UPDATE SET removing = 1, expiresAt = excluded.expiresAt WHERE expiresAt <= ?`,
          )
          .run(name, until, now).changes === 1,
    );
  }

  endRemoval(name: string): Promise<void> {
    return this.session.write((db) => {
      db.sql('DELETE FROM pendingFile WHERE name = ? AND removing = 1').run(name);
    });
  }

  async sweepAlone(now: number, leaseMs: number, sweep: () => Promise<void>): Promise<boolean> {
    // Unique to this call, so the delete at the end cannot free a lease that another caller took
    // after this one ran out.
    const holder = randomUUID();
    const taken = await this.session.write((db) =>
      db.transaction(() => {
        // The fixed id leaves room for a single lease. Taken at 1000 for 500 ms, it can be taken
        // over from 1500 on.
        const lease = db
          .sql(
            `INSERT INTO fileSweep (id, holder, expiresAt) VALUES (1, ?, ?)
             ON CONFLICT (id) DO UPDATE SET holder = excluded.holder, expiresAt = excluded.expiresAt WHERE expiresAt <= ?`,
          )
          .run(holder, now + leaseMs, now);
        // Holds of servers that stopped midway.
        if (lease.changes === 1) db.sql('DELETE FROM pendingFile WHERE expiresAt <= ?').run(now);
        return lease.changes === 1;
      }),
    );
    if (!taken) return false;
    try {
      // Runs after the transaction has ended, so other writes can go on meanwhile. If it throws,
      // the lease is still given back and the error reaches the caller.
      await sweep();
    } finally {
      await this.session.write((db) => db.sql('DELETE FROM fileSweep WHERE id = 1 AND holder = ?').run(holder));
    }
    return true;
  }
}
