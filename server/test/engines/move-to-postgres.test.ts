import { spawnSync } from 'node:child_process';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { differingSnapshots, moveToPostgres } from '../../src/store/move-to-postgres.js';
import { DATABASE_FILE, openStore } from '../../src/store/open-store.js';
import { ADMIN, bearer, jpegBase64, MEMBER, signIn, testServer } from '../fixtures.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';

/** A club's data folder on SQLite with a row in most tables: a PIN changed, a console change, a stored picture. */
async function usedDataFolder(): Promise<string> {
  // On SQLite whichever engine the suite runs on: the move starts from it.
  const server = await testServer({ files: { kind: 'database' }, databaseUrl: '' });
  const member = await signIn(server.app, MEMBER);
  const admin = await signIn(server.app, ADMIN);
  const calls = [
    { method: 'POST', url: '/api/user/changePassword', headers: bearer(member), payload: { id: 12, password: '2468' } },
    { method: 'PUT', url: '/api/admin/1/club', headers: bearer(admin), payload: { clubName: 'Club One', charteredOn: '26/01/2001' } },
    { method: 'POST', url: '/api/admin/1/ads', headers: bearer(admin), payload: { sequenceNo: 2, expiryTs: '2099-01-01', picture: jpegBase64 } },
    { method: 'POST', url: '/api/albumImage', headers: bearer(admin), payload: { id: 0, albumId: 1001, albumImage: jpegBase64 } },
  ] as const;
  for (const call of calls) expect((await server.app.inject(call)).statusCode).toBe(200);
  await server.app.close();
  return server.config.dataDir;
}

function sqliteRows(dataDir: string) {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  return {
    tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' AND name NOT IN ('schemaMigration', 'fileSweep') ORDER BY name").pluck().all() as string[],
    // Every table leads with its key.
    rows: (table: string) => db.prepare(`SELECT * FROM "${table}" ORDER BY 1, 2`).all(),
    run: (text: string) => db.prepare(text).run(),
    close: () => db.close(),
  };
}

describeOnPostgres('moving a club from SQLite to PostgreSQL', () => {
  it('copies every row of every table as it stands, answers the same snapshots, and numbers new records past the copied ids', async () => {
    const dataDir = await usedDataFolder();
    const { sql, url } = await freshDatabase();
    const lines: string[] = [];
    const moved = await moveToPostgres(dataDir, sql, (line) => lines.push(line));

    const source = sqliteRows(dataDir);
    try {
      expect(moved.tables.map((m) => m.table).sort()).toEqual(source.tables);
      expect(moved.clubIds).toEqual([1, 2]);
      expect(lines).toHaveLength(source.tables.length);
      for (const table of source.tables) {
        const rows = source.rows(table);
        expect([table, await sql`SELECT * FROM ${sql(table)} ORDER BY 1, 2`]).toEqual([table, rows]);
      }
      // The tables that prove the copy whole: the changed PIN's hash and stamp, the history, the stored files.
      const counts = Object.fromEntries(moved.tables.map((m) => [m.table, m.rows]));
      expect(counts).toMatchObject({ changeHistory: expect.any(Number), storedFile: expect.any(Number), clubVersion: 2 });
      expect(Math.min(counts.changeHistory, counts.storedFile, counts.albumImage)).toBeGreaterThan(0);
      const [user] = source.rows('user').filter((u) => (u as { id: number }).id === 12) as { tokensValidFrom: number; password: string }[];
      expect(user.tokensValidFrom).toBeGreaterThan(0);
      expect(await sql`SELECT password, "tokensValidFrom" FROM "user" WHERE id = 12`).toEqual([{ password: user.password, tokensValidFrom: user.tokensValidFrom }]);
    } finally {
      source.close();
    }

    // Each club answers the same snapshot from either engine; a difference is found.
    const [sqlite, postgres] = await Promise.all([openStore({ dataDir, databaseUrl: '' }), openStore({ dataDir, databaseUrl: url })]);
    try {
      expect(await differingSnapshots(sqlite, postgres, moved.clubIds)).toEqual([]);
      await sql`UPDATE member SET name = 'Changed' WHERE id = 203`;
      expect(await differingSnapshots(sqlite, postgres, moved.clubIds)).toEqual([2]);
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
    }

    const [{ max }] = await sql<{ max: number }[]>`SELECT max(id) AS max FROM "changeHistory"`;
    const [added] = await sql`
      INSERT INTO "changeHistory" ("clubId", "changeTs", "userId", "recordKind", "recordId", action)
      VALUES (1, 'now', 11, 'club', 1, 'update') RETURNING id`;
    expect(added.id).toBe(max + 1);
  });

  it('refuses a database that holds records, and adds nothing to it', async () => {
    const dataDir = await usedDataFolder();
    const { sql } = await freshDatabase();
    await sql`INSERT INTO district (id, "creationTs", "creationUserId", name) VALUES (9, 'now', 'someone', 'Theirs')`;
    await expect(moveToPostgres(dataDir, sql)).rejects.toThrow(/already holds records \(in district\)/);
    expect(await sql`SELECT id FROM district`).toEqual([{ id: 9 }]);
    expect(await sql`SELECT count(*)::int AS n FROM member`).toEqual([{ n: 0 }]);
  });

  it('leaves the target empty when a value cannot be moved exactly', async () => {
    const dataDir = await usedDataFolder();
    const source = sqliteRows(dataDir);
    source.run('UPDATE member SET seqNo = 1152921504606846976 WHERE id = 101');
    source.close();
    const { sql } = await freshDatabase();
    await expect(moveToPostgres(dataDir, sql)).rejects.toThrow(/member\.seqNo holds 1152921504606846976/);
    // The club table was copied before the member table, in the same transaction.
    expect(await sql`SELECT count(*)::int AS n FROM club`).toEqual([{ n: 0 }]);
  });

  it('runs as npm run move-to-postgres: a line per table, the checks, and a refusal the second time', async () => {
    const dataDir = await usedDataFolder();
    const { url } = await freshDatabase();
    const move = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/move-to-postgres.ts', url], {
        cwd: new URL('../..', import.meta.url),
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: 'utf8',
      });
    const first = move();
    expect(first.stderr).toBe('');
    expect(first.stdout).toMatch(/^ {2}member: 6 rows in \d+\.\d s$/m);
    expect(first.stdout).toMatch(/the row counts agree/);
    expect(first.stdout).toMatch(/Each club's snapshot read from PostgreSQL is the one read from SQLite \(2 compared\)/);
    expect(first.status).toBe(0);
    const again = move();
    expect(again.stderr).toMatch(/already holds records/);
    expect(again.status).toBe(1);
  });
});
