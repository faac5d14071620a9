/*
 * Checks that three server instances behind a balancer act as one: limits, locks, tokens, photos
 * and snapshots must agree whichever instance answers. The addresses and process ids come from the
 * environment, and without a balancer address the whole suite is skipped. The clubs are imported
 * straight into the instances' database, and everything else goes over HTTP through call, mostly
 * by acting at one instance and then asking all of them. The tests share that database and run in
 * order, so each uses accounts and a sender address that the others' locks and limits do not
 * spoil. The last one kills an instance and has to stay last.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importClub } from '../../src/import/import-club.js';
import { loadConfig } from '../../src/config.js';
import type { ClubStore } from '../../src/store/club-store.js';
import { openStore } from '../../src/store/open-store.js';
import { ITERATIONS, clubFile, jpegBase64 } from '../fixtures.js';

/** Set by scripts/with-instances.mjs: the balancer, and the instances behind it in one order. */
const BALANCER = process.env.TEST_BALANCER_URL ?? '';
/**
 * Splitting an empty string gives one empty entry; the filter drops it, so an unset variable means
 * no instances.
 */
const INSTANCES = (process.env.TEST_INSTANCE_URLS ?? '').split(',').filter(Boolean);
/**
 * Keeps the order of INSTANCES: PIDS[2] is the process that answers at INSTANCES[2].
 */
const PIDS = (process.env.TEST_INSTANCE_PIDS ?? '').split(',').map(Number);
const SKIPPED = 'skipped: TEST_BALANCER_URL is not set; `npm run test:instances -w server` runs them behind a throwaway balancer';
const describeBalanced = BALANCER ? describe : describe.skip;

/** Requests per minute and address that the sign-in routes allow by default. */
const ADDRESS_LIMIT = loadConfig({}).signInRequestsPerMinute;
/** Enough iterations that a check of this PIN takes a while, so that checks are still in flight when their instance is killed. */
const SLOW_ITERATIONS = 8_000_000;

/**
 * The accounts are spread over clubs by what the tests do to them. ADMIN and MEMBER are in club 1,
 * CHANGER, whose PIN is replaced, in club 2, GUESSED, whose number gets locked, in club 3, and
 * SLOW in club 4.
 */
const ADMIN = { mobileNo: '9100000001', pin: '2468' };
const MEMBER = { mobileNo: '9100000003', pin: '1357' };
const CHANGER = { mobileNo: '9200000001', pin: '8642' };
const GUESSED = { mobileNo: '9300000001', pin: '9753' };
const SLOW = { mobileNo: '9400000001', pin: '3141' };

/**
 * What call resolves to. json parses the body anew on each call and throws if it is not JSON; its
 * type parameter is only a claim by the caller and is not checked.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  json<T = Record<string, unknown>>(): T;
}

/**
 * A request from `from`, a loopback address of the test's choosing, so that each test's requests
 * count under an address of their own on the sign-in routes' per-address limit.
 */
function call(base: string, path: string, { method = 'GET', body, headers = {}, from = '127.0.0.1' }: { method?: string; body?: unknown; headers?: Record<string, string>; from?: string } = {}): Promise<Answer> {
  // A string goes out as it stands and is labelled as a form, any other value is turned into JSON.
  // Without a body no content type is sent.
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json';
  return new Promise((resolve, reject) => {
    // With agent false each request opens a connection of its own, so it really leaves from the
    // given local address instead of reusing a socket bound to another.
    const req = request(new URL(path, base), { method, localAddress: from, agent: false, headers: { ...(text === undefined ? {} : { 'content-type': type }), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // Resolves for every status, refusals included, so that tests can check a 400 or 401. Only
        // a failed connection or a broken answer rejects.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text, json: () => JSON.parse(text) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(text);
  });
}

const signInForm = (who: { mobileNo: string; pin: string }) => new URLSearchParams({ grant_type: 'password', username: who.mobileNo, password: who.pin }).toString();
const signInAt = (base: string, who: { mobileNo: string; pin: string }, from?: string) => call(base, '/api/token', { method: 'POST', body: signInForm(who), from });

/**
 * For tests that need a token to start from: a refused sign-in throws with the server's answer, so
 * it is not mistaken for a failure of what is being tested.
 */
async function tokenOf(base: string, who: { mobileNo: string; pin: string }, from?: string): Promise<string> {
  const answer = await signInAt(base, who, from);
  if (answer.status !== 200) throw new Error(`Sign-in at ${base} failed: ${answer.body}`);
  return answer.json<{ access_token: string }>().access_token;
}
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * The balancer first, then each instance directly: four addresses that must agree.
 */
const everywhere = [BALANCER, ...INSTANCES];

describeBalanced(`three instances behind a balancer${BALANCER ? '' : ` (${SKIPPED})`}`, () => {
  /** The instances' database, opened beside them as the import tool opens it. */
  let store: ClubStore;
  beforeAll(async () => {
    store = await openStore({ dataDir: process.env.TEST_INSTANCES_DATA_DIR ?? '', databaseUrl: process.env.TEST_INSTANCES_DATABASE_URL ?? '' });
    const options = { pinHashIterations: ITERATIONS };
    // Here n picks the member: n 1 becomes user 11 for member 101, and n 3 signs in as member 103,
    // whom a later test withdraws.
    await importClub(store, clubFile(1, [{ n: 1, ...ADMIN, role: 'Admin' }, { n: 3, ...MEMBER }]), options);
    await importClub(store, clubFile(2, [{ n: 1, ...CHANGER }]), options);
    await importClub(store, clubFile(3, [{ n: 1, ...GUESSED }]), options);
    // Only this club gets the slow hash, so the other sign-ins stay quick.
    await importClub(store, clubFile(4, [{ n: 1, ...SLOW }]), { ...options, pinHashIterations: SLOW_ITERATIONS });
  });
  // The store is still undefined when opening it failed; the optional call then keeps that first
  // error in view.
  afterAll(() => store?.close());

  /** The number's PIN checks that some instance has reserved and not yet ended. */
  const checksReserved = (mobileNo: string) =>
    store.limits.changeNumberLimits(mobileNo, ['signInCheck'], Date.now(), ({ signInCheck }) => ({ save: {}, answer: signInCheck?.count ?? 0 }));

  it('has each instance ready behind the balancer', async () => {
    expect(INSTANCES).toHaveLength(3);
    // Asked at all four addresses, so an instance that is not ready shows up even if the balancer
    // would pass it over.
    for (const base of everywhere) expect((await call(base, '/api/health?ready=1')).json()).toEqual({ status: 'ok', database: 'ok', files: 'ok' });
  });

  it('lets a burst of 15 wrong PINs through the balancer make at most 5 checks, and holds the lock on every instance', async () => {
    const from = '127.0.0.11';
    // All fifteen start together, so the instances have to share one count of running checks.
    // Counting separately, they could allow up to five each.
    const answers = await Promise.all(Array.from({ length: 15 }, () => signInAt(BALANCER, { ...GUESSED, pin: '0000' }, from)));
    expect(answers.map((a) => a.status)).toEqual(Array(15).fill(400));
    // Tallies the answers by message. Four failed checks plus eleven locked answers make the
    // fifteen: the fifth check and the ten requests never checked all report the lock.
    const counts: Record<string, number> = {};
    for (const answer of answers) {
      const message = answer.json<{ error_description: string }>().error_description;
      counts[message] = (counts[message] ?? 0) + 1;
    }
    // Each check that ran and did not lock says so; the fifth locks for a minute, and a sixth would have doubled it.
    expect(counts).toEqual({ 'The mobile number or PIN is incorrect.': 4, 'Too many wrong attempts. Please wait 1 minute and try again.': 11 });
    for (const base of everywhere) {
      // Uses the right PIN this time. It is refused all the same, so the lock holds for the number
      // whatever PIN is given.
      const locked = await signInAt(base, GUESSED, from);
      expect(locked.json()).toMatchObject({ error_description: 'Too many wrong attempts. Please wait 1 minute and try again.' });
    }
  });

  it('holds the per-address limit of the sign-in route across the instances', async () => {
    const from = '127.0.0.12';
    // A different number for each request, so no number gathers enough wrong attempts to be locked
    // and only the address can be held back.
    const unknown = (i: number) => ({ mobileNo: String(9_500_000_000 + i), pin: '0000' });
    const heldBack = (answer: Answer) => /^Too many attempts from this device/.test(answer.json<{ error_description: string }>().error_description);
    // Dealt out in turn over the four addresses, 15 more than the limit allows.
    const answers = await Promise.all(Array.from({ length: ADDRESS_LIMIT + 15 }, (_, i) => signInAt(everywhere[i % everywhere.length], unknown(i), from)));
    // Exactly the limit gets through in total. Instances counting on their own would let more
    // pass.
    expect(answers.filter((a) => !heldBack(a))).toHaveLength(ADDRESS_LIMIT);
    for (const base of everywhere) expect(heldBack(await signInAt(base, unknown(99), from))).toBe(true);
    // Another address is not held back.
    expect(heldBack(await signInAt(BALANCER, unknown(100), '127.0.0.14'))).toBe(false);
  });

  it('ends the old tokens on every instance once the PIN is changed through one', async () => {
    const tokens = await Promise.all(INSTANCES.map((base) => tokenOf(base, CHANGER)));
    // Each instance is shown a token that another one issued: instance 0 gets the token of 1,
    // instance 2 the token of 0. This also proves the tokens worked before the change.
    for (const [i, base] of INSTANCES.entries()) expect((await call(base, '/api/sync/2', { headers: bearer(tokens[(i + 1) % 3]) })).status).toBe(200);
    // Sent to instance 1 with a token from instance 0, for user 21, the first user of club 2.
    const changed = await call(INSTANCES[1], '/api/user/changePassword', { method: 'POST', headers: bearer(tokens[0]), body: { id: 21, password: '7531' } });
    expect(changed.status).toBe(200);
    for (const base of everywhere) {
      // Three tokens at four addresses, twelve refusals. The token that made the change is among
      // them.
      for (const token of tokens) expect((await call(base, '/api/sync/2', { headers: bearer(token) })).status).toBe(401);
    }
    // A new sign-in works everywhere, so the refusals above are due to the old tokens and not to
    // the account.
    const renewed = await tokenOf(INSTANCES[2], { ...CHANGER, pin: '7531' });
    for (const base of everywhere) expect((await call(base, '/api/sync/2', { headers: bearer(renewed) })).status).toBe(200);
  });

  it('serves a photo made through one instance from every other, resized too, and names it in every snapshot', async () => {
    const admin = await tokenOf(BALANCER, ADMIN);
    const made = await call(INSTANCES[0], '/api/admin/1/members/101/picture', { method: 'PUT', headers: bearer(admin), body: { picture: jpegBase64 } });
    expect(made.status).toBe(200);
    const address = new URL(made.json<{ memberImage: string }>().memberImage);
    // The upload went straight to an instance, yet the photo's address names the balancer, the one
    // origin that outlasts a single instance.
    expect(address.origin).toBe(BALANCER);
    for (const base of everywhere) {
      // Only the path is taken from the address and asked at each base, without a token.
      expect((await call(base, address.pathname)).status).toBe(200);
      expect((await call(base, `${address.pathname}?w=160`)).status).toBe(200);
      const snapshot = await call(base, '/api/sync/1', { headers: bearer(admin) });
      expect(snapshot.body).toContain(address.pathname);
    }
  });

  it('answers the same snapshot ETag from every instance, changed on all after a console write through one', async () => {
    const admin = await tokenOf(BALANCER, ADMIN);
    const etags = async () => Promise.all(INSTANCES.map(async (base) => (await call(base, '/api/sync/1', { headers: bearer(admin) })).headers.etag));
    const before = await etags();
    expect(new Set(before).size).toBe(1);
    // Three missing headers would also make a set of one, so the tag itself has to be there.
    expect(before[0]).toBeTruthy();
    const written = await call(INSTANCES[1], '/api/admin/1/club', { method: 'PUT', headers: bearer(admin), body: { clubName: 'Club One, renamed' } });
    expect(written.status).toBe(200);
    const after = await etags();
    expect(new Set(after).size).toBe(1);
    // Together with the check before it, this means all three moved to the same new tag, not just
    // the instance that took the write.
    expect(after[0]).not.toBe(before[0]);
  });

  it('ends a withdrawn member’s sign-in on every instance once the console withdraws them through one', async () => {
    const admin = await tokenOf(BALANCER, ADMIN);
    const member = await tokenOf(INSTANCES[2], MEMBER);
    // Shows that the token works at an instance other than its issuer before the withdrawal, so
    // the later 401 has a cause.
    expect((await call(INSTANCES[0], '/api/sync/1', { headers: bearer(member) })).status).toBe(200);
    const withdrawn = await call(INSTANCES[0], '/api/admin/1/members/103/status', { method: 'PUT', headers: bearer(admin), body: { statusType: 2 } });
    expect(withdrawn.status).toBe(200);
    for (const base of everywhere) {
      expect((await call(base, '/api/sync/1', { headers: bearer(member) })).status).toBe(401);
      // The PIN is still the right one, so the withdrawal also stops new sign-ins.
      expect((await signInAt(base, MEMBER)).status).toBe(400);
    }
  });

  // Last: it leaves two instances running.
  it('leaves no check reserved by an instance killed during a burst, once the checks’ lease ends', async () => {
    const victim = INSTANCES[2];
    const from = '127.0.0.13';
    // The kill breaks these connections. Each failure is turned into undefined, or waiting for the
    // burst would reject and end the test early.
    const burst = Array.from({ length: 5 }, () => signInAt(victim, { ...SLOW, pin: '0000' }, from).catch(() => undefined));
    // Waits until all five checks are reserved. Killing sooner could leave fewer reservations than
    // the test means to examine.
    await expect.poll(() => checksReserved(SLOW.mobileNo), { timeout: 15_000 }).toBe(5);
    // SIGKILL cannot be handled, so the process gets no chance to give its reservations back.
    process.kill(PIDS[2], 'SIGKILL');
    await Promise.all(burst);
    // A refused connection confirms that the instance is gone before the reservations are read
    // again.
    await expect(call(victim, '/api/health')).rejects.toThrow();
    // The checks never ended; once their lease has run out they count no longer.
    expect(await checksReserved(SLOW.mobileNo)).toBe(5);
    // No instance ends these checks, so the count can only fall by time. The waits here and above
    // add up to 75 seconds at most, within the test's own 90.
    await expect.poll(() => checksReserved(SLOW.mobileNo), { interval: 250, timeout: 60_000 }).toBe(0);
    // The right PIN gets in through the balancer, so the lost checks left no lock behind and the
    // balancer reaches an instance that still runs.
    const signedIn = await signInAt(BALANCER, SLOW, from);
    expect(signedIn.status).toBe(200);
  }, 90_000);
});
