import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, vi } from 'vitest';
import { buildApp, type AppDependencies } from '../src/app.js';
import { pbkdf2Hasher } from '../src/auth/pin-hash.js';
import { loadConfig, type Config } from '../src/config.js';
import { openClubFiles } from '../src/files/open-club-files.js';
import { importClub } from '../src/import/import-club.js';
import { SERVER_LOCK_WAIT_MS, openStore } from '../src/store/open-store.js';
import type { ClubStore, StoreParts } from '../src/store/club-store.js';
import type { SmsSender } from '../src/sms/sms-sender.js';
import { makeServerDatabase, serverDatabaseUrl } from './engines/postgres-databases.js';
import { TEST_DATABASE_URL } from './engines/test-database-url.js';

export const SECRET = 'test-secret-that-is-long-enough-for-hs256';
export const ITERATIONS = 1000;

const madeFolders: string[] = [];

/** A new empty folder under the system's temporary folder, removed once its test file has run (test/setup.ts). */
export function tempFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeFolders.push(folder);
  return folder;
}

export function removeTempFolders(): void {
  for (const folder of madeFolders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
}

export function testConfig(overrides: Partial<Config> = {}): Config {
  const dataDir = tempFolder('club-server-test-');
  return {
    ...loadConfig({ DATA_DIR: dataDir, DEMO_CLUB: 'none', STATIC_DIR: path.join(dataDir, 'www') }),
    jwtSecret: SECRET,
    pinHashIterations: ITERATIONS,
    logLevel: 'silent',
    clubTimeZone: 'UTC',
    databaseUrl: TEST_DATABASE_URL ? serverDatabaseUrl() : '',
    ...overrides,
  };
}

/** The engine the suite runs on: PostgreSQL when TEST_DATABASE_URL is set, else SQLite. */
export const ENGINE = TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';

/**
 * The store of the settings' database, as a server opens it: on PostgreSQL a new copy of the
 * migrated template the first time, so that each test server starts from empty tables.
 */
export async function testStore(config: Config): Promise<ClubStore> {
  await makeServerDatabase(config.databaseUrl);
  return openStore(config, { lockWaitMs: SERVER_LOCK_WAIT_MS });
}

const stamp = { creationTs: '2025-01-01T00:00:00.000Z', creationUserId: 'test', statusType: 1 };

/** A small club: member ids are clubId*100 + n, user ids clubId*10 + n. */
export function clubFile(clubId: number, users: { n: number; mobileNo: string; pin: string; role?: string }[]) {
  const member = (n: number, name: string, dob: string | null, statusType = 1) => ({
    ...stamp,
    statusType,
    id: clubId * 100 + n,
    professionId: 1,
    designationId: 1,
    clubId,
    name,
    email: `m${n}@example.org`,
    dob,
    seqNo: n,
    memberImage: `https://pictures.example/${n}.png`,
  });
  return {
    club: [{ ...stamp, id: clubId, zoneId: clubId * 10, clubName: `Club ${clubId}`, clubCode: `C${clubId}`, charteredOn: '2001-01-01' }],
    member: [
      member(1, 'Asha One', '1970-03-14T00:00:00'),
      member(2, 'Bela Two', '1980-03-14T00:00:00', 2),
      member(3, 'Chitra Three', '1990-12-31T00:00:00'),
    ],
    user: users.map((u) => ({
      ...stamp,
      id: clubId * 10 + u.n,
      memberId: clubId * 100 + u.n,
      mobileNo: u.mobileNo,
      password: u.pin,
      roleType: u.role ?? 'Member',
    })),
    zone: [{ ...stamp, id: clubId * 10, regionId: 7, name: `Zone ${clubId}` }],
    region: [{ ...stamp, id: 7, districtId: 3, name: 'Region 7', code: 'VII' }],
    district: [{ ...stamp, id: 3, name: 'District 3' }],
    districtOfficial: [{ ...stamp, id: 30, districtId: 3, name: 'Dee Governor', districtOfficialType: 1, address: 'A', mobile: '1', startPeriodTs: '2025', endPeriodTs: '2026', formattedOfficialType: 'District Governor' }],
    event: [{ ...stamp, id: clubId * 1000 + 1, clubId, eventStartTs: '2026-01-01T10:00:00.000Z', eventEndTs: '2026-01-01T12:00:00.000Z', eventType: '3', shortDescription: 'Meeting' }],
    albums: [{ ...stamp, id: clubId * 1000 + 1, albumName: 'Picnic', memberId: clubId * 100 + 1 }],
  };
}

export const ADMIN = { mobileNo: '9000000001', pin: '1234' };
export const MEMBER = { mobileNo: '9000000002', pin: '5678' };
export const OTHER_CLUB_ADMIN = { mobileNo: '9000000003', pin: '4321' };

export interface TestServer {
  app: FastifyInstance;
  store: ClubStore;
  config: Config;
}

/** The app over a fresh data folder holding clubs 1 (admin and member) and 2 (one admin). */
export async function testServer(overrides: Partial<Config> = {}, deps: Partial<AppDependencies> = {}): Promise<TestServer> {
  const config = testConfig(overrides);
  const store = await testStore(config);
  const files = openClubFiles(config, store);
  const options = { files, pinHashIterations: ITERATIONS };
  await importClub(store, clubFile(1, [{ n: 1, ...ADMIN, role: 'Admin' }, { n: 2, ...MEMBER }]), options);
  await importClub(store, clubFile(2, [{ n: 1, ...OTHER_CLUB_ADMIN, role: 'Admin' }]), options);
  const app = buildApp(config, { store, ...deps });
  await app.ready();
  return { app, store, config };
}

/** The form of a sign-in, from the given address. */
export const grant = (username: string, password: string, remoteAddress = '127.0.0.1') => ({
  method: 'POST' as const,
  url: '/api/token',
  remoteAddress,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
});

export async function signIn(app: FastifyInstance, who: { mobileNo: string; pin: string }): Promise<string> {
  const response = await app.inject(grant(who.mobileNo, who.pin));
  if (response.statusCode !== 200) throw new Error(`Sign-in failed: ${response.body}`);
  return response.json().access_token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A whole JPEG of 4 × 3 pixels: uploads are decoded and written anew. */
export const jpegBase64 =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCeAGpH/9k=';
export const pdfBase64 = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n').toString('base64');
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** The server's PBKDF2, counting each run: the work an attempt costs. */
export function countingHasher() {
  const hasher = {
    calls: 0,
    derive(pin: string, salt: Buffer, iterations: number): Promise<Buffer> {
      hasher.calls += 1;
      return pbkdf2Hasher.derive(pin, salt, iterations);
    },
  };
  return hasher;
}

/** Keeps every message instead of sending it; `failing` makes each send fail. */
export class RecordingSms implements SmsSender {
  readonly sent: { mobileNo: string; message: string }[] = [];
  failing = false;
  async send(mobileNo: string, message: string) {
    if (this.failing) throw new Error('gateway down');
    this.sent.push({ mobileNo, message });
  }

  /** The PIN in the last message. */
  lastPin(): string {
    return /\b(\d{6})\b/.exec(this.sent.at(-1)?.message ?? '')?.[1] ?? '';
  }
}

/**
 * Waits until `check` passes. A loaded machine (all test files run side by side, on two engines)
 * can take seconds to bring a request to where a test waits for it, past `vi.waitFor`'s one second.
 */
export const eventually = <T>(check: () => T | Promise<T>, timeout = 15_000): Promise<T> => vi.waitFor(check, { timeout, interval: 10 });

/**
 * Runs `request` while another writer of the club holds it, having made its `write` before the
 * request comes; the writer lets go once the request waits for its own transaction. Answers what
 * the request answers.
 */
export async function behindAnotherWriter<T>(store: ClubStore, write: (tx: StoreParts) => Promise<unknown>, request: () => Promise<T>, clubId = 1): Promise<T> {
  const turns = vi.spyOn(store, 'transaction');
  let release = () => {};
  let written = () => {};
  const writing = new Promise<void>((resolve) => (written = resolve));
  const other = store.transaction(async (tx) => {
    await tx.club.holdClub(clubId);
    await write(tx);
    written();
    await new Promise<void>((resolve) => (release = resolve));
  });
  await writing;
  const asking = Promise.resolve(request());
  await eventually(() => expect(turns).toHaveBeenCalledTimes(2));
  turns.mockRestore();
  release();
  await other;
  return asking;
}
