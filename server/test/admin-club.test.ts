/*
 * Checks the console's routes under /api/admin/1, for the club, its pictures, advertisements, past
 * presidents and notices. Each test gets its own server with a fixed clock and a fresh
 * administrator's token, so records made in one do not show in another. Several tests then read
 * the sync snapshot as a member, to see what reaches the phones. The last table sets a request
 * against another write to the same record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { AdminKind, StoredFields } from '../src/store/club-store.js';
import { ADMIN, MEMBER, bearer, jpegBase64, signIn, testServer, type TestServer, behindAnotherWriter } from './fixtures.js';

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2026, 09:30: an advertisement that ended on 30
 * April has expired by then.
 */
const NOW = Date.UTC(2026, 4, 1, 9, 30);

describe('the console’s club routes', () => {
  let server: TestServer;
  let admin: string;
  beforeEach(async () => {
    server = await testServer({}, { now: () => NOW });
    admin = await signIn(server.app, ADMIN);
  });
  afterEach(() => server.app.close());

  // The default token is looked up at each call, so it is the one from the latest beforeEach. The
  // payload key is left out when there is none.
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = admin) =>
    server.app.inject({ method, url, headers: bearer(token), ...(payload && { payload }) });
  // Signs in as the member on each call; the undefined stands in for the payload so that the token
  // can follow it.
  const snapshot = async () => (await call('GET', '/api/sync/1', undefined, await signIn(server.app, MEMBER))).json();

  it('changes the club’s details and colours, kept as the app’s styles take them', async () => {
    const response = await call('PUT', '/api/admin/1/club', { clubName: 'Club One', clubBgColor: '#0F5', clubTitleColor: '#f2c14e', charteredOn: '26/01/2001' });
    expect(response.statusCode).toBe(200);
    // The short colour #0F5 has each digit doubled and put in lower case, giving #00ff55. The date
    // is read day first, so 26/01/2001 becomes 2001-01-26.
    expect((await snapshot()).club[0]).toMatchObject({ clubName: 'Club One', clubBgColor: '#00ff55', clubTitleColor: '#f2c14e', charteredOn: '2001-01-26', lastChangeUserId: '11' });
  });

  it.each([
    [{ clubFontColor: 'white' }, 'clubFontColor', 'Font colour "white" is not a colour'],
    [{ clubBgColor: '#12345' }, 'clubBgColor', 'Background colour "#12345" is not a colour'],
    [{ charteredOn: '' }, 'charteredOn', 'Chartered on is required.'],
    [{ mobileNo: '98000' }, 'mobileNo', 'Mobile "98000" must be a 10-digit number.'],
  ])('refuses %o naming the field', async (body, field, message) => {
    const before = await snapshot();
    // A valid new name goes along with the bad value, so the unchanged snapshot below shows that
    // nothing was saved in part.
    const response = await call('PUT', '/api/admin/1/club', { clubName: 'Changed', ...body });
    expect(response.json()).toMatchObject({ field, message: expect.stringContaining(message) });
    expect(await snapshot()).toEqual(before);
  });

  it('replaces a club picture', async () => {
    // The last two digits of the colour make the picture half transparent, and the stored file is
    // expected to stay a PNG.
    const logo = await sharp({ create: { width: 4, height: 4, channels: 4, background: '#00338d80' } }).png().toBuffer();
    const response = await call('PUT', '/api/admin/1/club/pictures/clubLogo', { picture: logo.toString('base64') });
    expect(response.json().clubLogo).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
    // The picture itself is good, so it is the name password, which is no picture of the club,
    // that gets the 400.
    expect((await call('PUT', '/api/admin/1/club/pictures/password', { picture: jpegBase64 })).statusCode).toBe(400);
  });

  it('adds advertisements; withdrawn and expired ones no longer go to the phones', async () => {
    const add = async (expiryTs: string) => (await call('POST', '/api/admin/1/ads', { sequenceNo: 2, expiryTs, picture: jpegBase64 })).json();
    const lasting = await add('2027-12-31');
    const expired = await add('2026-04-30');
    // Has no end date, so its status alone must keep it from the phones.
    const withdrawn = await add('');
    // A bare date runs to the last second of that day in UTC.
    expect(lasting).toMatchObject({ clubId: 1, sequenceNo: 2, expiryTs: '2027-12-31T23:59:59.000Z', statusType: 1 });
    await call('PUT', `/api/admin/1/ads/${withdrawn.id}/status`, { statusType: 2 });
    expect((await snapshot()).ads.map((a: { id: number }) => a.id)).toEqual([lasting.id]);
    // The console still lists all three. Both sides are sorted the same way, so the order of the
    // answer does not matter.
    expect((await call('GET', '/api/admin/1/ads')).json().map((a: { id: number }) => a.id).sort()).toEqual([lasting.id, expired.id, withdrawn.id].sort());
    expect((await call('PUT', `/api/admin/1/ads/${lasting.id}`, { sequenceNo: 'first' })).json().field).toBe('sequenceNo');
  });

  it('adds and corrects past presidents, who must be members of the club', async () => {
    const added = await call('POST', '/api/admin/1/presidents', { memberId: 103, name: 'Chitra Three', startYear: 2019, endYear: 2020 });
    expect(added.json()).toMatchObject({ memberId: 103, startYear: 2019, endYear: 2020, statusType: 1 });
    expect((await call('POST', '/api/admin/1/presidents', { memberId: 201, name: 'Not ours' })).json().field).toBe('memberId');
    // The request brings just the end year; 2018 is wrong because the stored start year is 2019,
    // so the check has to join the two.
    expect((await call('PUT', `/api/admin/1/presidents/${added.json().id}`, { endYear: 2018 })).json()).toMatchObject({ field: 'endYear' });
    // One row, so the refused entry for member 201 left nothing behind.
    expect((await snapshot()).presidentHistory).toHaveLength(1);
  });

  it('posts a notice from the signed-in administrator and withdraws it', async () => {
    const notice = (await call('POST', '/api/admin/1/notifications', { title: 'Picnic', message: 'Sunday at the lake' })).json();
    // The request names no author and no time: the first comes from the sign-in, the second from
    // the fixed clock.
    expect(notice).toMatchObject({ memberId: 101, memberName: 'Asha One', messageStatusType: 1, statusType: 1, creationTs: new Date(NOW).toISOString() });
    expect((await call('POST', '/api/admin/1/notifications', { title: '', message: 'x' })).json().field).toBe('title');
    await call('PUT', `/api/admin/1/notifications/${notice.id}/status`, { statusType: 2 });
    // Unlike a withdrawn advertisement, a withdrawn notice stays in the snapshot and carries
    // status 2.
    expect((await snapshot()).notification.find((n: { id: number }) => n.id === notice.id).statusType).toBe(2);
  });

  /** A record of the kind made through its route, or one the fixture has. */
  const made: Record<string, () => Promise<number>> = {
    // These are functions because the server and the token do not exist until a test runs.
    ads: async () => (await call('POST', '/api/admin/1/ads', { sequenceNo: 1, picture: jpegBase64 })).json().id,
    presidentHistory: async () => (await call('POST', '/api/admin/1/presidents', { memberId: 103, name: 'Chitra Three' })).json().id,
    notification: async () => (await call('POST', '/api/admin/1/notifications', { title: 'Picnic', message: 'Sunday' })).json().id,
    member: async () => 103,
    club: async () => 1,
  };

  // Columns are the title, the kind, the address, the values asked for and those the other write
  // sets. An advertisement is made with sequenceNo 1, the request asks for 1 and the other write
  // sets 7: a route that compared with a copy read before its wait would find nothing to change
  // and leave the 7.
  it.each<[string, AdminKind, (id: number) => string, StoredFields, StoredFields]>([
    ['an advertisement restored', 'ads', (id) => `/api/admin/1/ads/${id}/status`, { statusType: 1 }, { statusType: 2 }],
    ['a past president restored', 'presidentHistory', (id) => `/api/admin/1/presidents/${id}/status`, { statusType: 1 }, { statusType: 2 }],
    ['a notice restored', 'notification', (id) => `/api/admin/1/notifications/${id}/status`, { statusType: 1 }, { statusType: 2 }],
    ['a member restored', 'member', (id) => `/api/admin/1/members/${id}/status`, { statusType: 1 }, { statusType: 2 }],
    ['the club’s name set', 'club', () => '/api/admin/1/club', { clubName: 'Club 1' }, { clubName: 'Club Elsewhere' }],
    ['an advertisement’s order set', 'ads', (id) => `/api/admin/1/ads/${id}`, { sequenceNo: 1 }, { sequenceNo: 7 }],
  ])('%s after another write to it, while the request waited, is still written', async (_case, kind, url, asked, meanwhile) => {
    const id = await made[kind]();
    // The other write holds the club while the request comes in.
    const answer = await behindAnotherWriter(server.store, (tx) => tx.club.updateRecord(kind, id, meanwhile), () => call('PUT', url(id), asked));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject(asked);
    // Reads the stored record too, since the answer could match the request without anything
    // having been written.
    expect(await server.store.club.getAdminRecord(kind, id)).toMatchObject(asked);
  });
});
