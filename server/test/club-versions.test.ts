/*
 * Checks that a write which changes a club's snapshot data raises that club's version and leaves
 * another club's version as it was. A table of named requests drives one parameterised test: the
 * versions of clubs 1 and 2 are read from the store, the request goes through the HTTP routes as
 * the admin, and the versions are read again. The requests share one server and database, so what
 * one changes is there for those after it. A last test covers writes by a member that must leave
 * the version alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importClub } from '../src/import/import-club.js';
import { ADMIN, ITERATIONS, MEMBER, bearer, clubFile, jpegBase64, signIn, testServer, type TestServer } from './fixtures.js';

/**
 * The creation fields that the ad, president and notice rows below have in common.
 */
const stamp = { creationTs: '2025-01-01T00:00:00.000Z', creationUserId: 'test', statusType: 1 };
/**
 * Has no id of its own: the case with id 0 adds an event, the case with id 1001 changes one.
 */
const event = { clubId: 1, eventStartTs: '2026-06-01T10:00:00Z', eventEndTs: '2026-06-01T11:00:00Z', shortDescription: 'Picnic', attachment: '' };

/**
 * `payload` is an object, `body` is raw text such as CSV; where both are given, `ask` sends
 * `body`.
 */
type Call = { method: 'GET' | 'POST' | 'PUT'; url: string; payload?: object; headers?: Record<string, string>; body?: string };

/** A write of each route that changes the snapshot's data, as the console and the app make it. */
const writes: [string, Call | ((ask: (call: Call) => Promise<string>) => Promise<Call>)][] = [
  ['an event added', { method: 'POST', url: '/api/event', payload: { ...event, id: 0 } }],
  ['an event changed', { method: 'POST', url: '/api/event', payload: { ...event, id: 1001, shortDescription: 'Moved' } }],
  ['the club changed', { method: 'PUT', url: '/api/admin/1/club', payload: { clubName: 'Club One', charteredOn: '26/01/2001' } }],
  ['a club picture', { method: 'PUT', url: '/api/admin/1/club/pictures/clubLogo', payload: { picture: jpegBase64 } }],
  ['a member added', { method: 'POST', url: '/api/admin/1/members', payload: { name: 'Dev Four', mobile: '9123456780', email: 'dev@example.org' } }],
  ['a member changed', { method: 'PUT', url: '/api/admin/1/members/103', payload: { spouse: 'Ravi' } }],
  ['a member withdrawn', { method: 'PUT', url: '/api/admin/1/members/103/status', payload: { statusType: 2 } }],
  ['a member picture', { method: 'PUT', url: '/api/admin/1/members/101/picture', payload: { picture: jpegBase64 } }],
  ['an ad added', { method: 'POST', url: '/api/admin/1/ads', payload: { sequenceNo: 2, expiryTs: '2099-01-01', picture: jpegBase64 } }],
  ['an ad changed', { method: 'PUT', url: '/api/admin/1/ads/501', payload: { sequenceNo: 3 } }],
  ['an ad withdrawn', { method: 'PUT', url: '/api/admin/1/ads/501/status', payload: { statusType: 2 } }],
  ['a president added', { method: 'POST', url: '/api/admin/1/presidents', payload: { memberId: 103, name: 'Chitra Three', startYear: 2019, endYear: 2020 } }],
  ['a president changed', { method: 'PUT', url: '/api/admin/1/presidents/601', payload: { memberId: 101, name: 'Asha One', startYear: 2021 } }],
  ['a president withdrawn', { method: 'PUT', url: '/api/admin/1/presidents/601/status', payload: { statusType: 2 } }],
  ['a notice sent', { method: 'POST', url: '/api/admin/1/notifications', payload: { title: 'Picnic', message: 'Sunday at the lake' } }],
  ['a notice withdrawn', { method: 'PUT', url: '/api/admin/1/notifications/701/status', payload: { statusType: 2 } }],
  [
    'a spreadsheet imported',
    async (ask) => {
      // Renames one member in the export so that the file differs from the stored data; a string
      // pattern replaces its first match alone.
      const csv = (await ask({ method: 'GET', url: '/api/admin/1/members/export' })).replace('Asha One', 'Asha Renamed');
      const headers = { 'content-type': 'text/csv' };
      // The import takes two requests: this one, without `commit`, answers a fingerprint, which
      // the committing request passes back in `expect` along with the same CSV.
      const preview = JSON.parse(await ask({ method: 'POST', url: '/api/admin/1/members/import', headers, body: csv })) as { fingerprint: string };
      return { method: 'POST', url: `/api/admin/1/members/import?commit=true&expect=${preview.fingerprint}`, headers, body: csv };
    },
  ],
];

describe('the club version', () => {
  let server: TestServer;
  let admin: string;
  beforeAll(async () => {
    server = await testServer();
    admin = await signIn(server.app, ADMIN);
    // Adds ad 501, president 601 and notice 701, the records that the change and withdrawal cases
    // above name in their URLs.
    await importClub(
      server.store,
      {
        ...clubFile(1, []),
        ads: [{ ...stamp, id: 501, clubId: 1, sequenceNo: 1, adImage: 'https://pictures.example/ad.png' }],
        presidentHistory: [{ ...stamp, id: 601, clubId: 1, memberId: 101, name: 'Asha One', startYear: 2020 }],
        notification: [{ ...stamp, id: 701, clubId: 1, memberId: 101, title: 'Hello', message: 'First', messageStatusType: 1 }],
      },
      { pinHashIterations: ITERATIONS },
    );
  });
  afterAll(() => server.app.close());

  const ask = async ({ method, url, payload, headers, body }: Call) => {
    // The caller's headers come last, so a `content-type` there joins the bearer token. Spreading
    // `undefined` adds nothing, so a GET goes out without a payload.
    const answer = await server.app.inject({ method, url, headers: { ...bearer(admin), ...headers }, ...((body ?? payload) && { payload: body ?? payload }) });
    // The body is the assertion's message, so a refused request shows its reason in the test
    // output.
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.body;
  };

  it.each(writes)('moves on with %s, and the other club’s stays', async (_write, call) => {
    const versions = () => Promise.all([server.store.club.clubVersion(1), server.store.club.clubVersion(2)]);
    // Prepared before the first reading: the spreadsheet case makes its export and preview
    // requests here, and whatever those did to the version must not pass for the move made by the
    // commit.
    const request = typeof call === 'function' ? await call(ask) : call;
    const [before, otherBefore] = await versions();
    await ask(request);
    const [after, otherAfter] = await versions();
    // Greater, not exactly one more: the test leaves open by how many steps a write raises the
    // version.
    expect(after).toBeGreaterThan(before);
    expect(otherAfter).toBe(otherBefore);
  });

  it('stays with a member’s own writes that no snapshot carries: a push token, a PIN', async () => {
    const member = await signIn(server.app, MEMBER);
    const before = await server.store.club.clubVersion(1);
    const calls = [
      { url: '/api/user', payload: { id: 12, token: 'device', deviceType: 1 } },
      { url: '/api/user/changePassword', payload: { id: 12, password: '2468' } },
    ];
    for (const { url, payload } of calls) {
      expect((await server.app.inject({ method: 'POST', url, headers: bearer(member), payload })).statusCode).toBe(200);
    }
    // Read once after both writes: a rise from either would show here.
    expect(await server.store.club.clubVersion(1)).toBe(before);
  });
});
