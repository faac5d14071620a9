/*
 * Checks that an import with given ids does not set the member sequence back behind an id that
 * another, uncommitted import has moved it to. Two promises hold that other transaction open while
 * the store writes.
 */
import { expect, it } from 'vitest';
import { openStore } from '../../src/store/open-store.js';
import { tempFolder } from '../fixtures.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';

const stamp = { creationTs: '2026-01-01T00:00:00.000Z', creationUserId: 'test', clubId: 1, professionId: 1, designationId: 1, email: 'new@example.org' };

describeOnPostgres('the identities an import moves on PostgreSQL', () => {
  it('stay past the ids of another import that has not committed yet', async () => {
    const { sql, url } = await freshDatabase();
    const store = await openStore({ dataDir: tempFolder('club-stores-'), databaseUrl: url });
    try {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let moved = () => {};
      const movedPast = new Promise<void>((resolve) => (moved = resolve));
      // Another club's import: its rows and its identity's move are in, its commit is still to come.
      const other = sql.begin(async (tx) => {
        await tx`INSERT INTO member (id, "creationTs", "creationUserId", "clubId", "professionId", "designationId", email) VALUES (900, '2026', 'test', 9, 1, 1, 'other@example.org')`;
        // `setval` takes effect for other sessions at once, while row 900 stays invisible to them
        // until the commit.
        await tx`SELECT setval(pg_get_serial_sequence('member', 'id'), 900)`;
        moved();
        await released;
      });
      await movedPast;
      // The highest id visible here is 300; setting the sequence to that would in time hand out
      // 900 again.
      await store.club.upsertAll('member', [{ ...stamp, id: 300 }]);
      release();
      await other;
      // The sequence still stands at 900, so the next id is 901.
      expect(await store.club.insertRecord('member', stamp)).toBe(901);
    } finally {
      await store.close();
    }
  });
});
