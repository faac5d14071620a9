import fs from 'node:fs';
import path from 'node:path';
import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { loadSigningKey } from '../src/auth/token-keys.js';
import { loadConfig, type Config } from '../src/config.js';
import { openClubFiles } from '../src/files/open-club-files.js';
import { importClub } from '../src/import/import-club.js';
import { openStore } from '../src/store/open-store.js';
import { buildApp, type AppDependencies } from '../src/app.js';
import { pbkdf2Hasher } from '../src/auth/pin-hash.js';
import { ADMIN, MEMBER, SECRET, bearer, clubFile, countingHasher, grant, signIn, testConfig, testServer, testStore, type TestServer, eventually } from './fixtures.js';

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/api/token',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('POST /api/token', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  it('issues a bearer token with the claims the app reads, never cached', async () => {
    const clock = { now: Date.UTC(2026, 0, 1) };
    server = await testServer({ tokenTtlSeconds: 3600 }, { now: () => clock.now });
    const response = await server.app.inject(grant(ADMIN.mobileNo, ADMIN.pin));
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json();
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(decodeJwt(body.access_token)).toEqual({
      'user.id': '11',
      referrence1: '101',
      referrence2: '1',
      referrence3: 'Admin',
      referrence5: 'False',
      'user.fullname': 'Asha One',
      iat: clock.now / 1000,
      exp: clock.now / 1000 + 3600,
    });
    const member = decodeJwt((await server.app.inject(grant(MEMBER.mobileNo, MEMBER.pin))).json().access_token);
    expect(member.referrence3).toBe('Member');
    // A PIN given out by the club must be replaced.
    const user = await server.store.members.getUser(12);
    await server.store.members.setPassword(12, user?.password as string, true, 'test');
    const demanded = decodeJwt((await server.app.inject(grant(MEMBER.mobileNo, MEMBER.pin))).json().access_token);
    expect(demanded.referrence5).toBe('True');
  });

  it('gives one refusal for an unknown number and for a wrong PIN', async () => {
    server = await testServer();
    const unknown = await server.app.inject(grant('9999999999', '1234'));
    const wrong = await server.app.inject(grant(ADMIN.mobileNo, '0000'));
    for (const response of [unknown, wrong]) {
      expect(response.statusCode).toBe(400);
      expect(response.headers['cache-control']).toBe('no-store');
    }
    expect(unknown.json()).toEqual(wrong.json());
    expect(wrong.json()).toEqual({ error: 'invalid_grant', error_description: 'The mobile number or PIN is incorrect.' });
  });

  it.each([
    [{ grant_type: 'client_credentials', username: ADMIN.mobileNo, password: ADMIN.pin }, 'unsupported_grant_type'],
    [{ username: ADMIN.mobileNo, password: ADMIN.pin }, 'invalid_request'],
    [{ grant_type: 'password', username: ADMIN.mobileNo }, 'invalid_request'],
  ])('refuses the form %o with %s', async (fields, error) => {
    server = await testServer();
    const response = await server.app.inject(form(fields));
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe(error);
  });

  it('locks a number after five wrong PINs with a doubling delay, and lets the right PIN in afterwards', async () => {
    const clock = { now: Date.UTC(2026, 0, 1) };
    server = await testServer({}, { now: () => clock.now });
    const attempt = async (pin: string) => (await server.app.inject(grant(ADMIN.mobileNo, pin))).json();

    for (let i = 0; i < 4; i++) expect((await attempt('0000')).error_description).toMatch(/incorrect/);
    expect((await attempt('0000')).error_description).toBe('Too many wrong attempts. Please wait 1 minute and try again.');
    const locked = await attempt(ADMIN.pin);
    expect(locked.error).toBe('invalid_grant');
    expect(locked.error_description).toMatch(/wait 1 minute/);
    // Other numbers are not held up.
    expect((await server.app.inject(grant(MEMBER.mobileNo, MEMBER.pin))).statusCode).toBe(200);

    clock.now += 61_000;
    expect((await attempt('0000')).error_description).toMatch(/wait 2 minutes/);
    clock.now += 60_000;
    expect((await attempt(ADMIN.pin)).error_description).toMatch(/wait 1 minute/);
    clock.now += 61_000;
    expect((await attempt(ADMIN.pin)).access_token).toEqual(expect.any(String));
    // A success starts the count again.
    expect((await attempt('0000')).error_description).toMatch(/incorrect/);
  });

  it('limits the requests of one address', async () => {
    server = await testServer({ signInRequestsPerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await server.app.inject(grant('9999999999', '1111'))).json().error_description).toMatch(/incorrect/);
    const limited = await server.app.inject(grant(ADMIN.mobileNo, ADMIN.pin));
    expect(limited.statusCode).toBe(400);
    expect(limited.json()).toEqual({ error: 'invalid_grant', error_description: expect.stringMatching(/Please wait 1 minute/) });
  });
});

describe('guessing PINs', () => {
  let server: TestServer;
  let hasher: ReturnType<typeof countingHasher>;
  const clock = { now: 0 };
  afterEach(() => server?.app.close());

  const setUp = async () => {
    clock.now = Date.UTC(2026, 0, 1);
    hasher = countingHasher();
    server = await testServer({}, { now: () => clock.now, hasher });
  };
  const attempt = (mobileNo: string, pin: string, address?: string) => server.app.inject(grant(mobileNo, pin, address));
  const burst = (count: number, pin: string, address?: string) =>
    Promise.all(Array.from({ length: count }, () => attempt(ADMIN.mobileNo, pin, address)));
  const texts = (answers: { json(): { error_description?: string } }[]) => answers.map((a) => a.json().error_description);

  it('checks at most five of a burst of wrong PINs and locks the number for the first delay only', async () => {
    await setUp();
    const answers = texts(await burst(12, '0000'));
    expect(hasher.calls).toBe(5);
    expect(answers.filter((t) => t === 'The mobile number or PIN is incorrect.')).toHaveLength(4);
    expect(answers.filter((t) => t === 'Too many wrong attempts. Please wait 1 minute and try again.')).toHaveLength(8);

    const fromElsewhere = await attempt(ADMIN.mobileNo, ADMIN.pin, '10.0.0.9');
    expect(fromElsewhere.json().error_description).toMatch(/wait 1 minute /);
    expect(hasher.calls).toBe(5);
    clock.now += 61_000;
    expect((await attempt(ADMIN.mobileNo, ADMIN.pin, '10.0.0.9')).statusCode).toBe(200);
  });

  it('holds the right PIN from another address while a burst of guesses is being checked', async () => {
    await setUp();
    const guesses = burst(25, '0000', '10.0.0.1');
    await eventually(() => expect(hasher.calls).toBe(5));
    const right = await attempt(ADMIN.mobileNo, ADMIN.pin, '10.0.0.2');
    expect(right.statusCode).toBe(400);
    expect(right.json().error_description).toMatch(/wait 1 minute /);
    await guesses;
    expect(hasher.calls).toBe(5);
  });

  it('doubles the delay once for each window of wrong guesses, up to an hour', async () => {
    await setUp();
    await burst(5, '0000');
    const waits: string[] = [];
    for (let window = 0; window < 8; window++) {
      clock.now += 61 * 60_000;
      const calls = hasher.calls;
      const answers = texts(await burst(4, '0000', `10.0.1.${window}`));
      expect(hasher.calls - calls).toBe(1);
      waits.push(/wait (\d+) minute/.exec(answers.find((t) => t?.includes('wait')) ?? '')?.[1] ?? '');
    }
    expect(waits).toEqual(['2', '4', '8', '16', '32', '60', '60', '60']);
  });

  it('spends the same PIN work on every attempt, whatever the number and its state', async () => {
    await setUp();
    const forgot = (mobileNo: string) => server.app.inject({ method: 'POST', url: '/api/user/forgotPassword', payload: { mobileNo } });
    const work = async (mobileNo: string, pin: string) => {
      const before = hasher.calls;
      await attempt(mobileNo, pin);
      return hasher.calls - before;
    };
    expect(await work('9111111111', '0000')).toBe(1);
    expect(await work(MEMBER.mobileNo, '0000')).toBe(1);
    expect(await work(MEMBER.mobileNo, MEMBER.pin)).toBe(1);
    await forgot(MEMBER.mobileNo);
    await forgot('9111111111');
    expect(await work(MEMBER.mobileNo, '0000')).toBe(1);
    expect(await work('9111111111', '0000')).toBe(1);
    expect(await work(MEMBER.mobileNo, MEMBER.pin)).toBe(1);
    await server.store.club.upsert('user', { id: 12, statusType: 2 });
    expect(await work(MEMBER.mobileNo, MEMBER.pin)).toBe(1);
    // A locked number costs no work, known or not.
    for (const mobileNo of [ADMIN.mobileNo, '9222222222']) {
      for (let i = 0; i < 5; i++) await attempt(mobileNo, '0000');
      expect(await work(mobileNo, '0000')).toBe(0);
    }
  });

  it('keeps a lock across a restart', async () => {
    await setUp();
    await burst(5, '0000');
    await server.app.close();
    server.store = await openStore(server.config);
    server.app = buildApp(server.config, { store: server.store, now: () => clock.now, hasher });
    expect((await attempt(ADMIN.mobileNo, ADMIN.pin)).json().error_description).toMatch(/wait 1 minute /);
    clock.now += 61_000;
    expect((await attempt(ADMIN.mobileNo, ADMIN.pin)).statusCode).toBe(200);
  });
});

describe('tokens on two servers over one database', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  /** Another instance on the first one's database, with a store and a clock of its own. */
  const instance = async (deps: Partial<AppDependencies> = {}) => {
    const app = buildApp(server.config, { store: await openStore(server.config), ...deps });
    onTestFinished(() => app.close());
    await app.ready();
    return app;
  };
  const answers = (apps: FastifyInstance[], token: string) =>
    Promise.all(apps.map(async (app) => (await app.inject({ method: 'GET', url: '/api/members/1', headers: bearer(token) })).statusCode));
  const changePin = async (app: FastifyInstance) => {
    const token = await signIn(app, MEMBER);
    const changed = await app.inject({ method: 'POST', url: '/api/user/changePassword', headers: bearer(token), payload: { id: 12, password: '2468' } });
    expect(changed.statusCode).toBe(200);
  };
  const withdraw = async (app: FastifyInstance) => {
    const admin = await signIn(app, ADMIN);
    const withdrawn = await app.inject({ method: 'PUT', url: '/api/admin/1/members/102/status', headers: bearer(admin), payload: { statusType: 2 } });
    expect(withdrawn.statusCode).toBe(200);
  };

  it.each([
    ['a PIN change', changePin],
    ['a withdrawal', withdraw],
  ])('are all ended by %s on the other server', async (_change, change) => {
    server = await testServer();
    const other = await instance();
    const tokens = [await signIn(server.app, MEMBER), await signIn(other, MEMBER)];
    for (const token of tokens) expect(await answers([server.app, other], token)).toEqual([200, 200]);
    await change(other);
    for (const token of tokens) expect(await answers([server.app, other], token)).toEqual([401, 401]);
  });

  it('are issued by the database clock when a server runs ahead of it, so that a PIN change elsewhere ends them', async () => {
    server = await testServer();
    const ahead = await instance({ now: () => Date.now() + 10 * 60_000 });
    const token = await signIn(ahead, MEMBER);
    expect(await answers([ahead, server.app], token)).toEqual([200, 200]);
    await changePin(server.app);
    expect(await answers([ahead, server.app], token)).toEqual([401, 401]);
    const renewed = await ahead.inject(grant(MEMBER.mobileNo, '2468'));
    expect(await answers([ahead, server.app], renewed.json().access_token)).toEqual([200, 200]);
  });

  it('refuse one whose PIN was checked before a PIN change made on the other server while the check ran', async () => {
    let reached = () => {};
    const checking = new Promise<void>((resolve) => (reached = resolve));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const holding = { active: false };
    const hasher = {
      async derive(pin: string, salt: Buffer, iterations: number) {
        if (holding.active) {
          reached();
          await held;
        }
        return pbkdf2Hasher.derive(pin, salt, iterations);
      },
    };
    server = await testServer({}, { hasher });
    const other = await instance();
    holding.active = true;
    const signingIn = server.app.inject(grant(MEMBER.mobileNo, MEMBER.pin));
    await checking;
    holding.active = false;
    await changePin(other);
    release();
    const token = (await signingIn).json().access_token as string;
    expect(await answers([server.app, other], token)).toEqual([401, 401]);
  });
});

describe('stored PINs', () => {
  it('are PBKDF2 hashes with 600,000 iterations by default, never the PIN', async () => {
    const config = { ...testConfig(), pinHashIterations: loadConfig({}).pinHashIterations };
    const store = await testStore(config);
    const file = clubFile(1, [{ n: 1, mobileNo: '9000000001', pin: '246810' }]);
    await importClub(store, file, { files: openClubFiles(config, store), pinHashIterations: config.pinHashIterations });
    const password = (await store.members.getUserRecord(11))?.password as string;
    await store.close();
    expect(password).toMatch(/^\$pbkdf2-sha256\$i=600000\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(password).not.toContain('246810');
  });
});

describe('a rotated signing key', () => {
  const NEXT_SECRET = 'the-next-test-secret-also-long-enough-for-hs256';
  let server: TestServer;
  afterEach(() => server?.app.close());

  it('keeps tokens and calendar addresses made with the previous key until they expire, and signs with the new one', async () => {
    const clock = { now: Date.UTC(2026, 0, 1) };
    server = await testServer({ tokenTtlSeconds: 3600 }, { now: () => clock.now });
    /** Another instance on the same data folder, with its own settings. */
    const instance = async (keys: Partial<Config>) => {
      const app = buildApp({ ...server.config, ...keys }, { store: await openStore(server.config), now: () => clock.now });
      onTestFinished(() => app.close());
      await app.ready();
      return app;
    };
    const rotated = await instance({ jwtSecret: NEXT_SECRET, jwtPreviousSecret: SECRET });
    const newOnly = await instance({ jwtSecret: NEXT_SECRET });
    const address = (app: FastifyInstance, token: string) =>
      app.inject({ method: 'GET', url: '/api/calendar/1/address', headers: bearer(token) });

    const before = await signIn(server.app, ADMIN);
    const feed = new URL((await address(server.app, before)).json().url).pathname;
    const after = await signIn(rotated, ADMIN);
    const answers = async (app: FastifyInstance, token: string) => (await address(app, token)).statusCode;
    expect([await answers(rotated, before), await answers(newOnly, before)]).toEqual([200, 401]);
    expect([await answers(newOnly, after), await answers(server.app, after)]).toEqual([200, 401]);
    expect((await rotated.inject({ method: 'GET', url: feed })).statusCode).toBe(200);
    expect((await newOnly.inject({ method: 'GET', url: feed })).statusCode).toBe(404);

    clock.now += 3600_000;
    expect(await answers(rotated, before)).toBe(401);
  });
});

describe('the signing key', () => {
  it('is made once into the data folder, readable only by the server, when no secret is set', () => {
    const { dataDir } = testConfig();
    const first = loadSigningKey('', dataDir);
    expect(first.length).toBeGreaterThanOrEqual(43);
    expect(loadSigningKey('', dataDir)).toEqual(first);
    expect(fs.statSync(path.join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    expect(new TextDecoder().decode(loadSigningKey(SECRET, dataDir))).toBe(SECRET);
  });

  it.each([
    [{ JWT_SECRET: 'short' }, /at least 32/],
    [{ JWT_PREVIOUS_SECRET: 'short' }, /JWT_PREVIOUS_SECRET must be at least 32/],
    [{ DATABASE_URL: 'postgres://club@db.example/club' }, /JWT_SECRET must be set when DATABASE_URL is/],
    // Named without the address, which may hold a password.
    [{ DATABASE_URL: 'mysql://club:s3cret@db.example/club', JWT_SECRET: SECRET }, /^DATABASE_URL must be a PostgreSQL address such as postgres:\/\/club@db\.example\.org\/club, or unset for SQLite in DATA_DIR$/],
    [{ DEMO_PIN: '12' }, /4 to 6 digits/],
    [{ SNAPSHOT_CACHE_MB: '0' }, /SNAPSHOT_CACHE_MB must be a positive number/],
    [{ TOKEN_TTL: 'forever' }, /TOKEN_TTL/],
    [{ CLUB_TZ: 'Mars/Olympus' }, /CLUB_TZ/],
    [{ PUBLIC_URL: 'club.example' }, /PUBLIC_URL/],
    [{ TRUST_PROXY: '1' }, /TRUST_PROXY=127\.0\.0\.1 or TRUST_PROXY=10\.0\.0\.0\/8 \(got "1"\)/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must list the proxy's addresses/],
    [{ TRUST_PROXY: '10.0.0.0/33', PUBLIC_URL: 'https://club.example' }, /TRUST_PROXY must list/],
    [{ TRUST_PROXY: '127.0.0.1' }, /TRUST_PROXY needs PUBLIC_URL/],
    [{ HSTS: 'maybe' }, /HSTS must be true or false/],
    [{ WEB_PUSH_ALLOWED_HOSTS: 'push.example.org,https://push.example.org/x' }, /WEB_PUSH_ALLOWED_HOSTS .*\(got "https:\/\/push\.example\.org\/x"\)/],
    [{ WEB_PUSH_ALLOWED_HOSTS: 'user@push.example.org' }, /WEB_PUSH_ALLOWED_HOSTS/],
    [{ VAPID_PUBLIC_KEY: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM' }, /VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together/],
    [{ VAPID_SUBJECT: 'club admin' }, /VAPID_SUBJECT/],
  ])('refuses the setting %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('never repeats a key it refuses', () => {
    const key = 'a-key-of-only-twenty-nine-chars';
    for (const name of ['JWT_SECRET', 'JWT_PREVIOUS_SECRET']) {
      expect(() => loadConfig({ [name]: key })).toThrow(expect.objectContaining({ message: expect.not.stringContaining(key) }));
    }
  });

  it('starts on a database with the key set, and without a previous key', () => {
    const config = loadConfig({ DATABASE_URL: 'postgres://club@db.example/club', JWT_SECRET: SECRET });
    expect([config.jwtSecret, config.jwtPreviousSecret, config.databaseUrl]).toEqual([SECRET, '', 'postgres://club@db.example/club']);
    expect(loadConfig({}).databaseUrl).toBe('');
  });

  it('reads durations and defaults', () => {
    expect(loadConfig({ TOKEN_TTL: '12h' }).tokenTtlSeconds).toBe(43_200);
    expect(loadConfig({}).tokenTtlSeconds).toBe(7 * 86_400);
    expect(loadConfig({}).maxUploadBytes).toBe(10 * 1024 * 1024);
    expect([loadConfig({}).snapshotCacheBytes, loadConfig({ SNAPSHOT_CACHE_MB: '0.5' }).snapshotCacheBytes]).toEqual([64 * 1024 * 1024, 512 * 1024]);
    expect(loadConfig({ DEMO_CLUB: 'none' }).demoClub).toBe('');
    expect(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1', PUBLIC_URL: 'https://club.example' }).trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8', '::1']);
    expect(loadConfig({}).trustProxy).toEqual([]);
  });
});
