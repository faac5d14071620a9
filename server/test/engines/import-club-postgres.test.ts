import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { ADMIN, clubFile, SECRET, tempFolder } from '../fixtures.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';

describeOnPostgres('npm run import-club with DATABASE_URL', () => {
  it('imports the club into PostgreSQL, PINs hashed, and nothing into the data folder', async () => {
    const { url, sql } = await freshDatabase();
    const folder = tempFolder('import-postgres-');
    const file = path.join(folder, 'club.json');
    fs.writeFileSync(file, JSON.stringify(clubFile(1, [{ n: 1, ...ADMIN, role: 'Admin' }])));
    const dataDir = path.join(folder, 'data');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/import-club.ts', file], {
      cwd: new URL('../..', import.meta.url),
      env: { ...process.env, DATABASE_URL: url, JWT_SECRET: SECRET, DATA_DIR: dataDir, PIN_HASH_ITERATIONS: '1000' },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.stdout).toMatch(/Imported club 1 "Club 1" into the PostgreSQL database of DATABASE_URL/);
    expect(run.status).toBe(0);

    expect(await sql`SELECT id FROM member ORDER BY id`).toEqual([{ id: 101 }, { id: 102 }, { id: 103 }]);
    const [user] = await sql<{ password: string; roleType: string }[]>`SELECT password, "roleType" FROM "user" WHERE "mobileNo" = ${ADMIN.mobileNo}`;
    expect(user).toEqual({ password: expect.stringMatching(/^\$pbkdf2-sha256\$i=1000\$/), roleType: 'Admin' });
    expect(fs.existsSync(path.join(dataDir, 'club.db'))).toBe(false);
  });
});
