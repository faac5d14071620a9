/*
 * Checks which PostgreSQL failures `isStoreBusy` counts as worth another try. `failureWhileHeld`
 * keeps the row of club 1 locked in an open transaction on a second connection, runs the case's
 * statement against it, and lets the holder commit once that statement has failed or is waiting.
 * The error it hands back is then classified: a lock conflict or an overtaken snapshot is busy, a
 * duplicate key is not.
 */
import type { Sql } from 'postgres';
import { expect, it } from 'vitest';
import { isStoreBusy } from '../../src/store/open-store.js';
import { connectPostgres } from '../../src/store/postgres/postgres-connection.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';

/**
 * Polls the server's own list of sessions until one in this database waits for a lock, so no fixed
 * delay is needed.
 */
async function waitingForLock(sql: Sql): Promise<void> {
  await expect
    .poll(async () => (await sql`SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()`)[0].n)
    .toBeGreaterThan(0);
}

/** What `make` fails with while another connection holds the row of club 1 in an open transaction. */
async function failureWhileHeld(make: (sql: Sql) => Promise<unknown>): Promise<unknown> {
  const { sql, url } = await freshDatabase();
  await sql`INSERT INTO club (id, "creationTs", "creationUserId", "zoneId", "clubName", "clubCode", "charteredOn") VALUES (1, '2026', 'test', 1, 'One', 'C1', '2001')`;
  // A connection of its own, so that the lock belongs to another session than the one `make` uses.
  const holder = connectPostgres(url, { max: 1 });
  try {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = () => {};
    const holding = new Promise<void>((resolve) => (held = resolve));
    // The transaction stays open until `released` resolves; `held` signals that the row is locked,
    // so `make` cannot start too early.
    const holder$ = holder.begin(async (tx) => {
      await tx`UPDATE club SET "clubName" = 'Held' WHERE id = 1`;
      held();
      await released;
    });
    await holding;
    // A failure becomes a plain value here, so the race below does not throw; a success gives
    // undefined, which fails the later `Error` check.
    const failure = make(sql).then(
      () => undefined,
      (error: unknown) => error,
    );
    // Let the holder commit once `make` has failed or waits for its lock.
    await Promise.race([failure, waitingForLock(sql)]);
    release();
    await holder$;
    return failure;
  } finally {
    await holder.end();
  }
}

describeOnPostgres('a change that meets another on PostgreSQL', () => {
  it.each([
    ['a row lock not granted at once', true, (sql: Sql) => sql`SELECT id FROM club WHERE id = 1 FOR UPDATE NOWAIT`],
    [
      'a snapshot that another change has overtaken',
      true,
      (sql: Sql) =>
        sql.begin('isolation level repeatable read', async (tx) => {
          // Under repeatable read the first query fixes what the whole transaction sees: here the
          // name 'One', as 'Held' is not committed yet.
          await tx`SELECT "clubName" FROM club WHERE id = 1`;
          // Waits for the holder, which then commits a newer row than this snapshot saw.
          await tx`UPDATE club SET "clubName" = 'Mine' WHERE id = 1`;
        }),
    ],
    ['a broken rule', false, (sql: Sql) => sql`INSERT INTO club (id, "creationTs", "creationUserId", "zoneId", "clubName", "clubCode", "charteredOn") VALUES (1, '2026', 'test', 1, 'Twin', 'C1', '2001')`],
  ])('with %s is busy, to be asked again: %s', async (_case, busy, make) => {
    const failure = await failureWhileHeld(make);
    expect(failure).toBeInstanceOf(Error);
    expect(isStoreBusy(failure)).toBe(busy);
  });
});
