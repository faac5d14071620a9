/*
 * Checks the limits that keep one client from using up the server: answers in flight per user,
 * snapshots under way, slow senders, sign-ins per address and slow readers. The first groups drive
 * the limit itself, on a bare Fastify app or on the gate alone, with promises that hold requests
 * at a chosen point. The later ones run the whole test server, over real sockets where timing or
 * unread data matters. Most tests fill a limit, see what happens to the next request, and then see
 * that the place is free again or that others were not affected.
 */
import net from 'node:net';
import Fastify, { type FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerGate } from '../src/http/answer-gate.js';
import { MAX_IN_FLIGHT_PER_USER, installInFlightLimit } from '../src/hooks/in-flight-limit.js';
import { loadConfig } from '../src/config.js';
import { ADMIN, OTHER_CLUB_ADMIN, grant, MEMBER, signIn, testServer, type TestServer, eventually } from './fixtures.js';

/** An app whose requests carry a caller, as authentication leaves them. */
function appWithCallers() {
  // The property is declared before any request comes, as the hooks of each test fill it in. The
  // cast is there because null is not a valid caller.
  const app = Fastify();
  app.decorateRequest('caller', null as unknown as FastifyRequest['caller']);
  return app;
}

/** Lets every callback and promise already due run, without waiting for any time. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('answers in flight per user', () => {
  it('are bounded, each user on their own, and freed when answered', async () => {
    const app = appWithCallers();
    // Added before the limit is installed. Fastify runs hooks of one kind in the order they were
    // added, so the caller is known by the time the limit looks.
    app.addHook('onRequest', async (request) => {
      request.caller = { id: Number(request.headers['x-user']) } as typeof request.caller;
    });
    installInFlightLimit(app);
    let open = () => {};
    // The executor runs at once, so open already holds the real resolve when the next line is
    // reached.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let entered = 0;
    app.get('/api/slow', async () => {
      entered += 1;
      await gate;
      return 'done';
    });
    // inject() sends only once its answer is awaited: the promise does that at once.
    const ask = (user: number) => Promise.resolve(app.inject({ method: 'GET', url: '/api/slow', headers: { 'x-user': String(user) } }));

    const held = Array.from({ length: MAX_IN_FLIGHT_PER_USER }, () => ask(1));
    // Waits until every request is inside the handler; only then are all of the user's places
    // surely taken.
    await eventually(() => expect(entered).toBe(MAX_IN_FLIGHT_PER_USER));
    const refused = await ask(1);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toBe('too_many_requests');
    // Sent while user 1 still holds every place, and answered 200 below, so the count is kept per
    // user.
    const other = ask(2);
    open();
    expect((await Promise.all([...held, other])).map((r) => r.statusCode)).toEqual(Array(MAX_IN_FLIGHT_PER_USER + 1).fill(200));
    // The gate stays open once resolved, so this answers at once if the earlier answers gave their
    // places back.
    expect((await ask(1)).statusCode).toBe(200);
    await app.close();
  });

  it('frees the place of a caller who went away before the answer began', async () => {
    const app = appWithCallers();
    // Each request awaits the promise that hold contains when it arrives. Replacing the variable
    // affects later requests only.
    let hold = Promise.resolve();
    let arrived = 0;
    let left = 0;
    app.addHook('onRequest', async (request) => {
      arrived += 1;
      // Counts closings as the server sees them, which may come later than the client's destroy.
      request.socket.once('close', () => (left += 1));
      await hold;
      request.caller = { id: 1 } as typeof request.caller;
    });
    installInFlightLimit(app);
    app.get('/api/quick', async () => 'done');
    const address = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
    let letGo = () => {};
    // From here on requests stop inside the hook, before they have a caller.
    hold = new Promise((resolve) => (letGo = resolve));
    const gone = Array.from({ length: MAX_IN_FLIGHT_PER_USER }, () => {
      const socket = net.connect(Number(address.port), address.hostname);
      socket.write('GET /api/quick HTTP/1.1\r\nHost: club\r\n\r\n');
      return socket;
    });
    await eventually(() => expect(arrived).toBe(MAX_IN_FLIGHT_PER_USER));
    gone.forEach((socket) => socket.destroy());
    // Every client must be gone before the hook lets go, since the case tested is a caller who has
    // left before the limit takes a place for them.
    await eventually(() => expect(left).toBe(MAX_IN_FLIGHT_PER_USER));
    // Set before letGo, so the fetch below passes straight through while the requests already held
    // wait on the old promise.
    hold = Promise.resolve();
    letGo();
    // Lets the abandoned requests run on to the limit first, so that any place they kept would be
    // taken by now.
    await settle();
    // The hook gives this request the same user id 1. Had the departed callers kept their places,
    // it would get 429.
    expect((await fetch(`${address.origin}/api/quick`)).status).toBe(200);
    await app.close();
  });
});

describe('snapshot answers under way at once', () => {
  it('are bounded, the rest let in in order as places free', async () => {
    const gate = new AnswerGate(2);
    const order: number[] = [];
    const leaves = await Promise.all([gate.enter(), gate.enter()]);
    // Each waiter notes its number when it is let in and passes its leave function on, so order
    // shows who entered and when.
    const waiting = [3, 4].map((n) => gate.enter().then((leave) => (order.push(n), leave)));
    await settle();
    expect(order).toEqual([]);
    // Called twice on purpose: leaving is counted once per entry. If the second call freed another
    // place, 4 would get in along with 3.
    leaves[0]();
    leaves[0]();
    const third = await waiting[0];
    expect(order).toEqual([3]);
    leaves[1]();
    // Waits for 4 to be let in by the place just freed, then gives that place back at once.
    (await waiting[1])();
    third();
    expect(order).toEqual([3, 4]);
    // All places free again.
    await Promise.all([gate.enter(), gate.enter()]);
  });
});

describe('a client that sends its request slowly', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  it('is answered 408 and closed once its time is up', async () => {
    // Half a second for the whole request, short enough to run out while the body is still coming.
    server = await testServer({ requestTimeoutMs: 500 });
    const address = new URL(await server.app.listen({ port: 0, host: '127.0.0.1' }));
    const socket = net.connect(Number(address.port), address.hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Promises a body of 1000 bytes, so the request stays incomplete until they have all come.
    socket.write('POST /api/token HTTP/1.1\r\nHost: club\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n');
    // One byte every 100 ms keeps the connection from falling idle. The body would take 100
    // seconds, so only a limit on the total time can end it.
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    await closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('clients behind a proxy', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  const PROXY = '127.0.0.1';
  /** A sign-in as the proxy passes it on: the client's own header first, the address the proxy saw last. */
  const through = (client: string, pin: string, forged?: string, username = '9111111111') => {
    const request = grant(username, pin, PROXY);
    // A proxy appends the address it saw, so the client's real address comes last and whatever the
    // client wrote itself stands before it.
    return server.app.inject({ ...request, headers: { ...request.headers, 'x-forwarded-for': forged ? `${forged}, ${client}` : client } });
  };
  const refusal = /Too many attempts from this device/;

  it('keep a limit per client, and a header a client writes itself changes nothing', async () => {
    server = await testServer({ trustProxy: loadConfig({ TRUST_PROXY: PROXY, PUBLIC_URL: 'https://club.example' }).trustProxy, signInRequestsPerMinute: 3 });
    // Both the number and the forged address change each time while the real client stays the
    // same, so all three count against one client.
    for (let i = 0; i < 3; i++) {
      expect((await through('203.0.113.1', '0000', `198.51.100.${i}`, `911111111${i}`)).json().error_description).not.toMatch(refusal);
    }
    expect((await through('203.0.113.1', '0000', '198.51.100.9')).json().error_description).toMatch(refusal);
    // Same proxy but another client, with a right PIN: the used-up limit belongs to the first
    // client and not to the proxy's address.
    expect((await through('203.0.113.2', MEMBER.pin, undefined, MEMBER.mobileNo)).statusCode).toBe(200);

    // A client that reaches the server itself is known by its own address, whatever it forwards.
    const direct = (n: number) => {
      const request = grant(`92222222${n}0`, '0000', '192.0.2.7');
      return server.app.inject({ ...request, headers: { ...request.headers, 'x-forwarded-for': `198.51.100.${n}` } });
    };
    for (let i = 0; i < 3; i++) expect((await direct(i)).json().error_description).not.toMatch(refusal);
    // The header named a different address in each of the four attempts, yet the fourth is
    // refused.
    expect((await direct(3)).json().error_description).toMatch(refusal);
  });
});

describe('clients that read the snapshot slowly', () => {
  let server: TestServer;
  let readers: net.Socket[] = [];
  afterEach(async () => {
    // Readers go first: closing the app could otherwise wait on answers that nobody reads.
    readers.forEach((socket) => socket.destroy());
    readers = [];
    await server?.app.close();
  });

  /** A snapshot far larger than the sockets' buffers, so that an answer read slowly stays under way. */
  const withLargeSnapshot = async (answerTimeoutMs: number) => {
    server = await testServer({ answerTimeoutMs });
    // Five bytes repeated 4 * 2 ** 20 times make 20 MiB in one field of member 101.
    await server.store.club.upsert('member', { id: 101, otherProfessionInfo: 'slow '.repeat(4 * 2 ** 20) });
    return new URL(await server.app.listen({ port: 0, host: '127.0.0.1' }));
  };
  /** Asks for the snapshot with no encoding and stops reading once the answer has begun. */
  const slowReader = (address: URL, token: string) =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect(Number(address.port), address.hostname);
      readers.push(socket);
      socket.write(`GET /api/sync/1 HTTP/1.1\r\nHost: club\r\nAuthorization: Bearer ${token}\r\n\r\n`);
      // The first data shows that the answer is under way. After the pause the buffers fill up and
      // the server cannot finish sending.
      socket.once('data', () => {
        socket.pause();
        resolve(socket);
      });
    });
  const connections = () => new Promise<number>((resolve, reject) => server.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))));

  it('do not keep other members from synchronising', async () => {
    // Ten minutes per answer, so no slow reader is cut off during the test and frees a place that
    // way.
    const address = await withLargeSnapshot(600_000);
    const tokens = await Promise.all([signIn(server.app, ADMIN), signIn(server.app, MEMBER), signIn(server.app, OTHER_CLUB_ADMIN)]);
    // The first two users each hold as many unread snapshots as one user may have.
    await Promise.all(tokens.slice(0, 2).flatMap((token) => Array.from({ length: MAX_IN_FLIGHT_PER_USER }, () => slowReader(address, token))));
    // The third user belongs to club 2 and has no answer in flight, so only a limit shared with
    // the slow readers could hold this back.
    const sync = await fetch(`${address.origin}/api/sync/2`, { headers: { authorization: `Bearer ${tokens[2]}` } });
    expect(sync.status).toBe(200);
    expect((await sync.json()).club[0].id).toBe(2);
  });

  it('are cut off once an answer has taken its time', async () => {
    const address = await withLargeSnapshot(300);
    await slowReader(address, await signIn(server.app, MEMBER));
    // The test itself never closes the paused socket, so a count of zero means the server ended
    // the connection.
    await eventually(async () => expect(await connections()).toBe(0));
  });
});
