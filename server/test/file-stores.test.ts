/*
 * Checks how the file settings are read, runs one set of shared cases over each place files can be
 * kept, and then starts two servers on one database to see that a photo stored through one is
 * served by the other. The S3 settings are read from the environment once, at load: without an
 * endpoint the bucket is left out of the implementations and the other S3 tests are skipped. Cases
 * that open a store or an app push a close function onto one list, which is worked off after the
 * last test.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config, type FilesChoice } from '../src/config.js';
import type { FileStore } from '../src/files/file-store.js';
import { FolderFileStore } from '../src/files/folder-file-store.js';
import { S3FileStore, type S3Settings } from '../src/files/s3-file-store.js';
import { importClub } from '../src/import/import-club.js';
import { fileStoreCases } from './file-store-cases.js';
import { ADMIN, ITERATIONS, MEMBER, bearer, clubFile, signIn, tempFolder, testConfig, testStore } from './fixtures.js';

/** Set by scripts/with-object-store.mjs; unset, the object store's cases are skipped. */
const s3: S3Settings | undefined = process.env.TEST_S3_ENDPOINT
  ? {
      endpoint: process.env.TEST_S3_ENDPOINT,
      bucket: process.env.TEST_S3_BUCKET ?? '',
      region: 'us-east-1',
      accessKeyId: process.env.TEST_S3_ACCESS_KEY_ID ?? '',
      secretAccessKey: process.env.TEST_S3_SECRET_ACCESS_KEY ?? '',
    }
  : undefined;
const S3_SKIPPED = 'skipped: TEST_S3_ENDPOINT is not set; `npm run test:object-store -w server` runs them against a throwaway object store';

const closers: (() => unknown)[] = [];
// `splice(0)` empties the list as it hands over the functions, so none of them can run twice.
afterAll(() => Promise.all(closers.splice(0).map((close) => close())));

describe('FILES_URL', () => {
  // Spread into the rows below; the secret's value is also what the refusal messages are searched
  // for.
  const keys = { AWS_ACCESS_KEY_ID: 'club-key', AWS_SECRET_ACCESS_KEY: 'club-secret-of-the-bucket' };

  it.each([
    [{}, { kind: 'folder' }],
    [{ FILES_URL: 'database' }, { kind: 'database' }],
    [{ FILES_URL: 's3://club-files', ...keys }, { kind: 's3', bucket: 'club-files', endpoint: '', region: 'us-east-1', accessKeyId: 'club-key', secretAccessKey: keys.AWS_SECRET_ACCESS_KEY }],
    [
      { FILES_URL: 's3://club.files-2/', S3_ENDPOINT: 'https://objects.example.org/', S3_REGION: 'eu-central-1', ...keys },
      { kind: 's3', bucket: 'club.files-2', endpoint: 'https://objects.example.org', region: 'eu-central-1' },
    ],
  ])('reads %o as where files are kept', (env, files) => {
    expect(loadConfig(env).files).toMatchObject(files);
  });

  it.each([
    [{ FILES_URL: 's3://', ...keys }, /FILES_URL must be/],
    [{ FILES_URL: 's3://Club_Files', ...keys }, /FILES_URL must be/],
    [{ FILES_URL: 's3://club-files/photos', ...keys }, /FILES_URL must be/],
    [{ FILES_URL: '/srv/files', ...keys }, /FILES_URL must be/],
    [{ FILES_URL: 's3://club-files', AWS_ACCESS_KEY_ID: 'club-key' }, /needs AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY/],
    [{ FILES_URL: 's3://club-files', S3_ENDPOINT: 'ftp://objects.example.org', ...keys }, /S3_ENDPOINT must be an http or https address/],
  ])('refuses %o, naming no secret', (env, message) => {
    // `loadConfig` runs twice because each `toThrow` checks one thing: first which setting the
    // message blames, then that the secret key does not appear in it.
    expect(() => loadConfig(env)).toThrow(message);
    expect(() => loadConfig(env)).toThrow(expect.objectContaining({ message: expect.not.stringContaining(keys.AWS_SECRET_ACCESS_KEY) }));
  });
});

/** Each implementation, made empty for each case. */
const implementations: [string, () => Promise<FileStore>][] = [
  ['the data folder', async () => new FolderFileStore(path.join(tempFolder('club-files-'), 'files'))],
  [
    'the database',
    async () => {
      const store = await testStore(testConfig());
      // The store has to stay open while a case uses its `files`, so closing it is left to the end
      // of the whole run.
      closers.push(() => store.close());
      return store.files;
    },
  ],
];
if (s3) {
  implementations.push([
    'an S3 bucket',
    async () => {
      const store = new S3FileStore(s3);
      closers.push(() => store.close());
      // The cases share one bucket, unlike the folder and the database, which are new each time.
      // Everything listed in it is deleted first, so the test settings must name a bucket whose
      // contents may be lost.
      await Promise.all((await store.list()).map((file) => store.delete(file.name)));
      return store;
    },
  ]);
}

describe.each(implementations)('files kept in %s', (_where, make) => fileStoreCases(make));

describe('files kept in the data folder', () => {
  it('leave no part behind from a write that fails', async () => {
    const folder = path.join(tempFolder('club-files-'), 'files');
    const files = new FolderFileStore(folder);
    // The same shape as a stored photo's name: 32 hexadecimal digits and an extension.
    const name = `${'a'.repeat(32)}.jpg`;
    // A folder in the file's place: the written part cannot be renamed onto it.
    fs.mkdirSync(path.join(folder, name));
    await expect(files.write(name, Buffer.from('photo'))).rejects.toThrow();
    // The folder standing in the way is the single entry allowed; a part left by the failed write
    // would show up as a second one.
    expect(fs.readdirSync(folder)).toEqual([name]);
  });
});

describe.skipIf(!s3)('files kept in an S3 bucket that does not answer', () => {
  it('fails its health check', async () => {
    // The endpoint and the keys stay as they are and only the bucket is wrong, so the check has to
    // ask about the bucket itself. `s3!` holds because the block is skipped when the settings are
    // missing.
    const store = new S3FileStore({ ...s3!, bucket: 'no-such-bucket-of-the-club' });
    closers.push(() => store.close());
    await expect(store.check()).rejects.toThrow();
  });
});
// An empty skipped test whose title carries the command, so that a run without an object store
// reports what it left out.
if (!s3) it.skip(S3_SKIPPED, () => undefined);

/**
 * Without S3 settings the second entry's choice is undefined, which makes its test skip instead of
 * fail.
 */
const shared: [string, (() => FilesChoice) | undefined][] = [
  ['the database', () => ({ kind: 'database' })],
  ['an S3 bucket', s3 && (() => ({ kind: 's3', ...s3 }))],
];

describe.each(shared)('two servers sharing one database, their files in %s', (_where, choice) => {
  it.skipIf(!choice)('name in the snapshot, serve and resize a member\'s photo that the other stored', async () => {
    // Made once and opened by both servers: each gets a store object of its own on the same
    // database, while `config` below differs per server.
    const database = testConfig();
    const serverOn = async () => {
      // Each server has a data folder of its own, where it keeps its resized copies.
      const config: Config = testConfig({ files: choice!(), maxUploadBytes: 4 * 1024 * 1024 });
      const store = await testStore(database);
      const app = buildApp(config, { store });
      await app.ready();
      closers.push(() => void app.close());
      return { app, config, store };
    };
    const first = await serverOn();
    // `clubFile` numbers members clubId * 100 + n, so ADMIN is member 101 and MEMBER is member
    // 102, whose picture is uploaded below. The club is imported once, through the first store;
    // the second server finds it in the database.
    await importClub(first.store, clubFile(1, [{ n: 1, ...ADMIN, role: 'Admin' }, { n: 2, ...MEMBER }]), { pinHashIterations: ITERATIONS });
    const second = await serverOn();

    const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#36a' } }).jpeg().toBuffer();
    const payload = { picture: photo.toString('base64') };
    const added = await first.app.inject({ method: 'PUT', url: '/api/admin/1/members/102/picture', headers: bearer(await signIn(first.app, ADMIN)), payload });
    expect(added.statusCode).toBe(200);

    const member = await signIn(second.app, MEMBER);
    const snapshot = await second.app.inject({ method: 'GET', url: '/api/sync/1', headers: bearer(member) });
    // The imported members' pictures are addresses ending in `1.png` and the like, which this
    // pattern cannot match, so a match can only be the uploaded photo.
    const stored = /files\/([0-9a-f]{32}\.jpg)/.exec(snapshot.body)?.[1];
    expect(stored).toBeDefined();
    const original = await second.app.inject({ method: 'GET', url: `/files/${stored}` });
    expect(original.statusCode).toBe(200);
    expect((await sharp(original.rawPayload).metadata()).width).toBe(800);
    // The photo is 800 pixels wide, so a width of 320 asks for a smaller copy, which comes back as
    // WebP although the original is a JPEG.
    const copy = await second.app.inject({ method: 'GET', url: `/files/${stored}?w=320` });
    expect(copy.statusCode).toBe(200);
    expect(await sharp(copy.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 320 });
    // The original is in the shared store alone; the second server keeps only the copy it made.
    expect(fs.readdirSync(path.join(second.config.dataDir, 'files'), { recursive: true })).toEqual(['resized', expect.stringMatching(/-320\.webp$/)]);
  });
});
