import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { PushHosts } from '../src/push/push-hosts.js';
import { openStore } from '../src/store/open-store.js';
import { STORE_ENGINES } from './engines/store-engines.js';
import { ADMIN, MEMBER, bearer, signIn, tempFolder, testServer, type TestServer } from './fixtures.js';
import { fcmStandIn, verifiedVapid, webPushReceiver, type BrowserKeys } from './push-receivers.js';

/**
 * The servers' clock stands still at this moment, so a message put off for later does not come due
 * until a test moves the clock on.
 */
const NOW = Date.UTC(2026, 4, 1, 9, 30);
/**
 * Ids of user records, which hold the push token; the club's member records have ids of their own,
 * such as 102 below.
 */
const [ADMIN_ID, MEMBER_ID] = [11, 12];
/**
 * A short interval, because expect.poll gives up after one second by default.
 */
const quick = { pollMs: 50 };

/** The fixture's member has been withdrawn; here they are an active member who signs in. */
const withActiveMember = async (server: TestServer) => {
  await server.store.club.upsert('member', { id: 102, statusType: 1 });
  return server;
};

describe('push messages through Web Push', () => {
  let server: TestServer;
  let receiver: Awaited<ReturnType<typeof webPushReceiver>>;
  // The app closes before the receiver, so that its sender does not run into a closed port.
  afterEach(async () => {
    await server.app.close();
    await receiver.close();
  });

  const start = async (now = NOW) => {
    // The receiver has to be up before the server, because its host and its certificate file go
    // into the server's settings.
    receiver = await webPushReceiver(tempFolder('push-receiver-'));
    server = await withActiveMember(await testServer({ webPushAllowedHosts: [receiver.host], webPushTestCa: receiver.caFile }, { now: () => now, pushSender: quick }));
  };
  const subscribe = async (who: typeof ADMIN, id: number, browser: BrowserKeys) =>
    server.app.inject({ method: 'POST', url: '/api/user', headers: bearer(await signIn(server.app, who)), payload: { id, token: browser.token, deviceType: 3 } });
  const postNotice = async (title: string) =>
    server.app.inject({ method: 'POST', url: '/api/admin/1/notifications', headers: bearer(await signIn(server.app, ADMIN)), payload: { title, message: 'Details inside.' } });
  // A missing record and a record without a token both come out as null, so one toBeNull covers
  // either.
  const tokenOf = async (userId: number) => (await server.store.members.getUserRecord(userId))?.token ?? null;

  it('sends a posted notice to the club’s members, encrypted and VAPID-signed, and none to its sender', async () => {
    await start();
    // Both are subscribed, the sender too; otherwise a single delivery would not show that the
    // sender is left out.
    const [admin, member] = [receiver.browser(), receiver.browser()];
    expect((await subscribe(ADMIN, ADMIN_ID, admin)).statusCode).toBe(200);
    expect((await subscribe(MEMBER, MEMBER_ID, member)).statusCode).toBe(200);

    expect((await postNotice('Blood drive on Sunday')).statusCode).toBe(200);
    // With the outbox empty nothing more is on its way, so the exact count below also rules out a
    // late message to the sender.
    await expect.poll(() => server.store.push.pendingPush()).toBe(0);

    expect(receiver.received).toHaveLength(1);
    const [push] = receiver.received;
    // Both browsers share the receiver's host, so it is the path that tells whose subscription was
    // used.
    expect(`https://${receiver.host}${push.path}`).toBe(member.endpoint);
    expect(push.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: expect.stringMatching(/^\d+$/) });
    // Only the member's keys open the body. The notice's message text is not in it: toEqual would
    // fail on an extra field.
    expect(member.decrypt(push.body)).toEqual({ kind: 'notice', club: 'Club 1', title: 'Blood drive on Sunday' });
    const vapid = await verifiedVapid(push.headers.authorization);
    expect(vapid.publicKey).toBe((await server.app.inject('/api/push/key')).json().publicKey);
    // The audience is the push service's origin, with its port, and not the whole endpoint.
    expect(vapid.payload).toMatchObject({ aud: `https://${receiver.host}`, sub: server.config.vapidSubject });
    // The expiry counts seconds while Date.now() counts milliseconds, hence the division; it is
    // held against the real clock, not NOW.
    expect(vapid.payload.exp).toBeGreaterThan(Date.now() / 1000);
    // The pair was made once into the data folder, readable by the server alone.
    const kept = path.join(server.config.dataDir, 'vapid-keys.json');
    expect(JSON.parse(fs.readFileSync(kept, 'utf8')).publicKey).toBe(vapid.publicKey);
    // The mask drops the file type from the mode: a regular file's 0o100600 becomes 0o600.
    expect(fs.statSync(kept).mode & 0o777).toBe(0o600);
  });

  it('sends an added or changed event with its title and start', async () => {
    await start();
    const member = receiver.browser();
    await subscribe(MEMBER, MEMBER_ID, member);
    const admin = await signIn(server.app, ADMIN);
    const event = { clubId: 1, shortDescription: 'Tree planting', eventStartTs: '2026-06-07T08:00:00.000Z', eventEndTs: '2026-06-07T10:00:00.000Z' };
    // Id 0 asks for a new event, and the answer's body is the id it was given, which the next
    // request uses to change that same event.
    const added = await server.app.inject({ method: 'POST', url: '/api/event', headers: bearer(admin), payload: { ...event, id: 0 } });
    await server.app.inject({ method: 'POST', url: '/api/event', headers: bearer(admin), payload: { ...event, id: added.json(), shortDescription: 'Tree planting, moved', isAllDayEvent: true } });

    await expect.poll(() => receiver.received.length).toBe(2);
    // The order of arrival is left open. With exactly two messages received and two different ones
    // expected, arrayContaining still allows no other message.
    expect(receiver.received.map((push) => member.decrypt(push.body))).toEqual(
      expect.arrayContaining([
        { kind: 'event', club: 'Club 1', title: 'Tree planting', start: event.eventStartTs, allDay: false },
        { kind: 'event', club: 'Club 1', title: 'Tree planting, moved', start: event.eventStartTs, allDay: true },
      ]),
    );
  });

  it.each([404, 410])('clears a subscription the push service answers %i', async (status) => {
    await start();
    await subscribe(MEMBER, MEMBER_ID, receiver.browser());
    // Set only after subscribing, so the stored token is known to the server before the push
    // service starts to refuse it.
    receiver.status = status;
    await postNotice('Gone already');
    await expect.poll(() => tokenOf(MEMBER_ID)).toBeNull();
    // The message is let go just after the token.
    await expect.poll(() => server.store.push.pendingPush()).toBe(0);
  });

  it('keeps a message the push service cannot take, and sends it after a restart', async () => {
    await start();
    const member = receiver.browser();
    await subscribe(MEMBER, MEMBER_ID, member);
    receiver.status = 503;
    await postNotice('Sent at last');
    // The receiver counts a message it answers with 503 too, so 1 here means tried, not accepted.
    await expect.poll(() => receiver.received.length).toBe(1);
    // The clock stands still, so no second try can empty the outbox between these two lines.
    expect(await server.store.push.pendingPush()).toBe(1);
    await server.app.close();

    // The same data folder, an hour on: the retry is due.
    receiver.status = 201;
    const store = await openStore(server.config);
    // The clock moves from 09:30 to 10:30 UTC, past the time the refused message was put off to.
    const app = buildApp(server.config, { store, now: () => NOW + 3600_000, pushSender: quick });
    // The shared variable takes the new app and store, so that tokenOf reads the open store and
    // afterEach closes the running app.
    server = { ...server, app, store };
    await app.ready();
    // Two counts the refused try and the accepted one, which is why the body is read at index 1
    // below.
    await expect.poll(() => receiver.received.length).toBe(2);
    expect(member.decrypt(receiver.received[1].body)).toMatchObject({ title: 'Sent at last' });
    // A 503 leaves the subscription in place, unlike the 404 and 410 above, which clear it.
    expect(await tokenOf(MEMBER_ID)).toBe(member.token);
    await expect.poll(() => store.push.pendingPush()).toBe(0);
  });

  it.each([
    ['another host', () => 'https://elsewhere.example/push/1'],
    ['the allowed host on another port', (host: string) => `https://${host.replace(/:\d+$/, ':1')}/push/1`],
    ['plain http', (host: string) => `http://${host}/push/1`],
  ])('refuses to keep a subscription for %s', async (_case, endpoint) => {
    await start();
    const browser = receiver.browser();
    // Only the address inside the token changes and the browser's keys stay as they were, so the
    // refusal must come from the host rule. In the second case a host ending in :43123 would
    // become one ending in :1, which shows that the port counts as well.
    const token = browser.token.replace(browser.endpoint, endpoint(receiver.host));
    const response = await server.app.inject({ method: 'POST', url: '/api/user', headers: bearer(await signIn(server.app, MEMBER)), payload: { id: MEMBER_ID, token, deviceType: 3 } });
    expect(response.statusCode).toBe(400);
    // The text is checked because a bare 400 could have another cause, such as a token that cannot
    // be read.
    expect(response.json().message).toMatch(/push services/);
    expect(await tokenOf(MEMBER_ID)).toBeNull();
  });

  it('refuses a token that is no subscription', async () => {
    await start();
    // Device type 3 goes with browser subscriptions in these tests, while 1 and 2 go with phone
    // tokens; a phone's token under type 3 must not be stored.
    const response = await server.app.inject({ method: 'POST', url: '/api/user', headers: bearer(await signIn(server.app, MEMBER)), payload: { id: MEMBER_ID, token: 'fcm-token', deviceType: 3 } });
    expect(response.statusCode).toBe(400);
  });
});

describe('push messages to phones through FCM', () => {
  let server: TestServer;
  let fcm: Awaited<ReturnType<typeof fcmStandIn>>;
  afterEach(async () => {
    await server.app.close();
    await fcm.close();
  });

  it('sends a notice to each phone but the sender’s, with a token bought by the service account, and clears an unregistered one', async () => {
    fcm = await fcmStandIn(tempFolder('fcm-'));
    server = await withActiveMember(await testServer({ fcmServiceAccount: fcm.accountFile, fcmApiUrl: fcm.base }, { now: () => NOW, pushSender: quick }));
    const upload = async (who: typeof ADMIN, id: number, token: string, deviceType: number) =>
      server.app.inject({ method: 'POST', url: '/api/user', headers: bearer(await signIn(server.app, who)), payload: { id, token, deviceType } });
    await upload(ADMIN, ADMIN_ID, 'admin-phone', 2);
    await upload(MEMBER, MEMBER_ID, 'member-phone', 1);
    const notice = (title: string) => server.app.inject({ method: 'POST', url: '/api/admin/1/notifications', headers: bearer(ADMIN_TOKEN), payload: { title, message: 'Text.' } });
    // The arrow above reads this constant only when it is called. A call to notice placed before
    // this line would throw a ReferenceError.
    const ADMIN_TOKEN = await signIn(server.app, ADMIN);

    await notice('Quiz night');
    await expect.poll(() => fcm.sent.length).toBe(1);
    // The phone shows the club as the heading and the notice's title as the body; the notice's own
    // text is not sent.
    expect(fcm.sent[0]).toEqual({ token: 'member-phone', notification: { title: 'Club 1', body: 'Quiz night' }, data: { kind: 'notice' } });

    fcm.unregistered.add('member-phone');
    await notice('Nobody hears this');
    await expect.poll(async () => (await server.store.members.getUserRecord(MEMBER_ID))?.token ?? null).toBeNull();
    expect(fcm.sent).toHaveLength(1);
    expect((await server.store.members.getUserRecord(ADMIN_ID))?.token).toBe('admin-phone');
  });

  it('queues nothing for phones without a service account', async () => {
    // Not given to the server here, but afterEach closes it and so needs it to be there.
    fcm = await fcmStandIn(tempFolder('fcm-'));
    server = await withActiveMember(await testServer({}, { now: () => NOW, pushSender: quick }));
    await server.app.inject({ method: 'POST', url: '/api/user', headers: bearer(await signIn(server.app, MEMBER)), payload: { id: MEMBER_ID, token: 'member-phone', deviceType: 1 } });
    await server.app.inject({ method: 'POST', url: '/api/admin/1/notifications', headers: bearer(await signIn(server.app, ADMIN)), payload: { title: 'T', message: 'M' } });
    expect(await server.store.push.pendingPush()).toBe(0);
  });
});

describe('the hosts Web Push goes to', () => {
  const hosts = new PushHosts(['push.example.org', '127.0.0.1:8443']);
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['https://push.example.org/abc', true],
    ['https://127.0.0.1:8443/abc', true],
    ['https://fcm.googleapis.com:8443/abc', false],
    ['https://evilpush.apple.com.example/abc', false],
    ['https://notpush.apple.com/abc', false],
    ['http://fcm.googleapis.com/abc', false],
    ['https://user@fcm.googleapis.com/abc', false],
    ['https://127.0.0.1/abc', false],
    ['https://127.0.0.1:9443/abc', false],
    ['not an address', false],
  ])('%s: %s', (endpoint, admitted) => {
    expect(hosts.admits(endpoint)).toBe(admitted);
  });
});

describe.each(STORE_ENGINES)('push messages taken by two senders on $name', (engine) => {
  it.skipIf(engine.skipped)(engine.skipped ?? 'are never taken twice, and all are taken', async () => {
    // Two stores on one database stand for two servers; raw writes rows past both of them.
    const { stores, raw } = await engine.open(2);
    const queued = 200;
    for (let i = 0; i < queued; i++) {
      await raw.run('INSERT INTO "pushOutbox" ("userId", payload, "dueAt", "createdAt") VALUES (?, ?, ?, ?)', [1, `{"n":${i}}`, NOW, NOW]);
    }
    // Both senders ask over and over at once until a round finds nothing left.
    const round = async () =>
      (await Promise.all(Array.from({ length: 8 }, (_, i) => stores[i % 2].push.claimPush(NOW, 10, 60_000)))).flat().map((delivery) => delivery.id);
    const taken: number[] = [];
    // A round makes eight claims at once, four from each store, of up to 10 messages each. That is
    // at most 80 a round, so the 200 take at least three rounds, and the loop ends when all eight
    // claims come back empty.
    for (let ids = await round(); ids.length > 0; ids = await round()) taken.push(...ids);
    // An id taken twice would make the set smaller than the list; together with the count below,
    // each message was taken exactly once.
    expect(new Set(taken).size).toBe(taken.length);
    expect(taken).toHaveLength(queued);
    // Held by their lease until it ends, then offered again.
    expect(await stores[0].push.claimPush(NOW + 59_999, 10, 60_000)).toEqual([]);
    // The lease of 60,000 ms ends at exactly this moment. The limit of 500 is above the 200
    // queued, so one claim can take them all.
    expect(await stores[1].push.claimPush(NOW + 60_000, 500, 60_000)).toHaveLength(queued);
  });
});
