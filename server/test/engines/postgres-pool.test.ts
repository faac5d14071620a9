import { describe, expect, it, onTestFinished } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { openStore } from '../../src/store/open-store.js';
import { tempFolder } from '../fixtures.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';

describe('the setting of the PostgreSQL pool', () => {
  it.each([
    [undefined, 10],
    ['', 10],
    ['2', 2],
    [' 40 ', 40],
  ])('reads DATABASE_POOL=%o as %i connections', (value, pool) => {
    expect(loadConfig({ DATABASE_POOL: value }).databasePool).toBe(pool);
  });

  it.each(['1', '0', '-5', '2.5', 'ten', '1e400'])('refuses DATABASE_POOL=%o', (value) => {
    expect(() => loadConfig({ DATABASE_POOL: value })).toThrow(
      `DATABASE_POOL must be a whole number of at least 2, the connections each server keeps to PostgreSQL at most (got "${value}")`,
    );
  });
});

describeOnPostgres('a store on PostgreSQL under more reads at once than its pool', () => {
  // Above and below the driver's own default of ten.
  it.each([3, 14])('keeps %i connections at most', async (pool) => {
    const { sql, name, url } = await freshDatabase();
    const store = await openStore({ dataDir: tempFolder('club-pool-'), databaseUrl: url, databasePool: pool });
    onTestFinished(() => store.close());
    const storeConnections = (holder: number) => sql<{ waiting: string | null }[]>`
      SELECT wait_event_type AS waiting FROM pg_stat_activity
      WHERE datname = ${name} AND application_name = 'club-server' AND pid NOT IN (pg_backend_pid(), ${holder})`;

    let holder = 0;
    let reads: Promise<unknown>[] = [];
    await sql.begin(async (tx) => {
      [{ holder }] = await tx<{ holder: number }[]>`SELECT pg_backend_pid() AS holder`;
      await tx`LOCK TABLE "schemaMigration" IN ACCESS EXCLUSIVE MODE`;
      // Each read waits for the lock on a connection of its own, until the pool has none left.
      reads = Array.from({ length: pool + 6 }, () => store.check());
      await expect.poll(async () => (await storeConnections(holder)).filter((c) => c.waiting === 'Lock').length).toBe(pool);
    });
    await Promise.all(reads);
    // The pool keeps what it opened: as many as it may, and no more.
    expect(await storeConnections(holder)).toHaveLength(pool);
  });
});
