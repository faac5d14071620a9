/*
 * Takes backups of running servers' data folders and checks them by starting a second server on
 * each copy. The tests in the first group sign in on that second server and fetch the photos
 * through its routes, so database, keys and picture files have to fit together and not merely
 * exist. The refusal cases check the error and that no files folder was begun in the target. The
 * last group runs the command itself in a child process and reads its exit status and error
 * output.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { backupDataFolder } from '../src/backup/data-backup.js';
import { loadSigningKey } from '../src/auth/token-keys.js';
import { openStore } from '../src/store/open-store.js';
import { describeOnSqlite } from './engines/postgres-databases.js';
import { ADMIN, bearer, jpegBase64, signIn, testServer, tempFolder, type TestServer } from './fixtures.js';

/**
 * Names a folder without creating it, one level below a temporary one, so a test can look into the
 * parent to see whether anything was written.
 */
const freshFolder = () => path.join(tempFolder('club-backup-'), 'backup');

describeOnSqlite('a backup of the data folder', "PostgreSQL's own tools back it up", () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  it('taken while photos are being added holds every confirmed one, and a server starts from it', async () => {
    server = await testServer();
    // The copy's jwt-secret is compared with the data folder's further down, so a signing key has
    // to be in place before the backup starts.
    loadSigningKey('', server.config.dataDir);
    const admin = await signIn(server.app, ADMIN);
    const confirmed: number[] = [];
    let writing = true;
    // Runs alongside the backup, one request at a time. An id is pushed only after its answer was
    // 200, so the list holds confirmed photos and nothing still on its way.
    const writer = (async () => {
      while (writing) {
        const answer = await server.app.inject({ method: 'POST', url: '/api/albumImage', headers: bearer(admin), payload: { id: 0, albumId: 1001, albumImage: jpegBase64 } });
        expect(answer.statusCode).toBe(200);
        confirmed.push(answer.json());
      }
    })();
    // Waiting for ten confirmed photos makes sure that the backup begins with rows and files to
    // copy and with the writer in full swing.
    while (confirmed.length < 10) await new Promise((resolve) => setTimeout(resolve, 5));
    // A copy of the list, since the writer goes on pushing to the original. These photos were
    // confirmed before the backup began, so the copy has to hold them all.
    const before = [...confirmed];
    const target = freshFolder();
    const summary = await backupDataFolder(server.config.dataDir, target);
    const after = [...confirmed];
    writing = false;
    await writer;
    // Shows that photos were confirmed while the backup ran. Without this the test could pass on a
    // folder nobody was writing to.
    expect(after.length).toBeGreaterThan(before.length);

    const db = new Database(path.join(target, 'club.db'), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    for (const key of ['jwt-secret', 'vapid-keys.json']) {
      expect(fs.readFileSync(path.join(target, key))).toEqual(fs.readFileSync(path.join(server.config.dataDir, key)));
      // The mask drops the file type bits and leaves the permissions: keys may be read and written
      // by their owner alone.
      expect(fs.statSync(path.join(target, key)).mode & 0o777).toBe(0o600);
    }
    expect(fs.statSync(target).mode & 0o777).toBe(0o700);

    // Restored: a server on the backup's folder.
    const restored = await openStore({ dataDir: target, databaseUrl: '' });
    // Everything but the data folder stays as configured, so the second server works from the
    // copied database, keys and pictures.
    const app = buildApp({ ...server.config, dataDir: target }, { store: restored });
    try {
      const token = await signIn(app, ADMIN);
      const photos = (await app.inject({ method: 'GET', url: '/api/albumImages/1001', headers: bearer(token) })).json() as { id: number; albumImagePath: string }[];
      const ids = photos.map((p) => p.id);
      // The copy lies between two bounds. With photos 1 to 10 confirmed before and 1 to 14 after,
      // holding 1 to 12 passes, while lacking 10 or holding 15 fails.
      expect(ids).toEqual(expect.arrayContaining(before));
      expect(ids.every((id) => after.includes(id))).toBe(true);
      // Each row in the copied database needs its picture in the copy as well, so every address is
      // fetched by its path.
      for (const photo of photos) expect((await app.inject({ method: 'GET', url: new URL(photo.albumImagePath).pathname })).statusCode).toBe(200);
      expect(summary.files).toBeGreaterThanOrEqual(photos.length);
      expect(summary.signingKey).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('holds the files kept in the database within it, and copies no folder of them', async () => {
    server = await testServer({ files: { kind: 'database' } });
    const admin = await signIn(server.app, ADMIN);
    const added = await server.app.inject({ method: 'POST', url: '/api/albumImage', headers: bearer(admin), payload: { id: 0, albumId: 1001, albumImage: jpegBase64 } });
    expect(added.statusCode).toBe(200);
    const target = freshFolder();
    expect(await backupDataFolder(server.config.dataDir, target, false)).toMatchObject({ files: 0 });
    // Reading a missing folder would throw, so this also requires that the backup makes the
    // folder, though it stays empty.
    expect(fs.readdirSync(path.join(target, 'files'))).toEqual([]);

    const app = buildApp({ ...server.config, dataDir: target }, { store: await openStore({ dataDir: target, databaseUrl: '' }) });
    try {
      const token = await signIn(app, ADMIN);
      const [photo] = (await app.inject({ method: 'GET', url: '/api/albumImages/1001', headers: bearer(token) })).json() as { albumImagePath: string }[];
      // The copy's files folder was just found empty, so this picture has to come out of the
      // copied database.
      expect((await app.inject({ method: 'GET', url: new URL(photo.albumImagePath).pathname })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  // Each row gives a name, a function from the data folder to the target, and the message
  // expected. The targets depend on a folder that exists only once the test has its server, hence
  // functions.
  it.each([
    ['a folder that already holds a backup', () => {
      const target = freshFolder();
      fs.mkdirSync(target, { recursive: true });
      fs.writeFileSync(path.join(target, 'club.db'), 'not mine');
      return target;
    }, /already holds a backup/],
    ['the data folder itself', (dataDir: string) => dataDir, /outside the data folder/],
    ['a folder inside the data folder', (dataDir: string) => path.join(dataDir, 'files', 'backup'), /outside the data folder/],
  ])('refuses %s', async (_name, folder, message) => {
    server = await testServer();
    const target = folder(server.config.dataDir);
    await expect(backupDataFolder(server.config.dataDir, target)).rejects.toThrow(message);
    // The data folder is left out because a files folder there would be its own and prove nothing
    // about the backup.
    if (target !== server.config.dataDir) expect(fs.existsSync(path.join(target, 'files'))).toBe(false);
  });
});

describe('npm run backup', () => {
  it('refuses a database in PostgreSQL, naming its own tools, and writes nothing', () => {
    const target = freshFolder();
    // The later entries of env win over the inherited ones, so a DATABASE_URL set on the machine
    // running the tests has no effect here.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/backup.ts', target], {
      cwd: new URL('..', import.meta.url),
      env: { ...process.env, DATA_DIR: tempFolder('club-backup-data-'), DATABASE_URL: 'postgres://club@127.0.0.1:1/organisation' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/pg_dump/);
    expect(run.stderr).toMatch(/base backups/);
    // The parent is still empty, so not even the target folder was created.
    expect(fs.readdirSync(path.dirname(target))).toEqual([]);
  });
});
