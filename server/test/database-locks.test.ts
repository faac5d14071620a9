/*
 * Checks how the server and its store treat the SQLite database file: what a write answers while
 * another connection holds the lock, and which permissions the files in the data folder get. The
 * lock test plays the other process with a second connection to the same file, opened directly and
 * not through the store. The permission tests open stores on the folder of a test configuration
 * and compare the modes found on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { DATABASE_FILE, openStore } from '../src/store/open-store.js';
import { openClubFiles } from '../src/files/open-club-files.js';
import { describeOnSqlite } from './engines/postgres-databases.js';
import { MEMBER, bearer, signIn, testConfig, testServer, type TestServer } from './fixtures.js';

describeOnSqlite('a database locked by another process', 'a PostgreSQL write waits for row locks without stopping the server', () => {
  let server: TestServer;
  let holder: Database.Database | undefined;
  afterEach(async () => {
    holder?.close();
    await server?.app.close();
  });

  it('answers a write with a busy answer to try again, and keeps the server answering meanwhile', async () => {
    server = await testServer();
    const token = await signIn(server.app, MEMBER);
    const register = () =>
      server.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token), payload: { id: 12, token: 'device-1', deviceType: 1 } });
    holder = new Database(path.join(server.config.dataDir, DATABASE_FILE));
    // IMMEDIATE takes the write lock at once, before any statement writes; a plain BEGIN would
    // hold no lock yet, and the request would not meet one.
    holder.exec('BEGIN IMMEDIATE');

    // The histogram counts in nanoseconds, so `max` is divided by 1e6 below: 250,000,000 becomes
    // 250 ms.
    const stalls = monitorEventLoopDelay({ resolution: 10 });
    stalls.enable();
    const [busy, health] = await Promise.all([register(), server.app.inject({ method: 'GET', url: '/api/health' })]);
    stalls.disable();
    expect(busy.statusCode).toBe(503);
    expect(busy.headers['retry-after']).toBe('2');
    expect(busy.json()).toEqual({ error: 'busy', message: 'The club data is being updated. Please try again in a moment.' });
    expect(health.statusCode).toBe(200);
    // A wait for the lock stops the event loop only briefly: the health route answers within a second.
    expect(stalls.max / 1e6).toBeLessThan(1000);

    holder.exec('COMMIT');
    expect((await register()).statusCode).toBe(200);
  });
});

describeOnSqlite('the data folder', 'the database is not a file in it', () => {
  it('keeps the database, its journal files and the stored files to the server user, also in a folder others may list', async () => {
    const config = testConfig();
    const { dataDir } = config;
    fs.chmodSync(dataDir, 0o755);
    const store = await openStore({ dataDir, databaseUrl: '' });
    // A write brings the journal files into use; `statSync` below throws for a file that is
    // missing.
    await store.members.setPushToken(1, null, null);
    openClubFiles(config, store);
    // The mask drops the file type bits, so a regular file's 0o100600 becomes 0o600.
    const modes = Object.fromEntries(
      [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'files'].map((name) => [name, fs.statSync(path.join(dataDir, name)).mode & 0o777]),
    );
    // Closed after the modes are read, because SQLite normally deletes the journal files when the
    // last connection closes.
    await store.close();
    expect(modes).toEqual({ [DATABASE_FILE]: 0o600, [`${DATABASE_FILE}-wal`]: 0o600, [`${DATABASE_FILE}-shm`]: 0o600, files: 0o700 });
  });

  it('takes the reading rights from a database that an older version left open to all', async () => {
    const { dataDir } = testConfig();
    await (await openStore({ dataDir, databaseUrl: '' })).close();
    // 0o644 lets the group and others read; the next opening must bring it back to 0o600.
    fs.chmodSync(path.join(dataDir, DATABASE_FILE), 0o644);
    await (await openStore({ dataDir, databaseUrl: '' })).close();
    expect(fs.statSync(path.join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
  });
});
