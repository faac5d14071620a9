/*
 * Checks who may do what over the HTTP routes: which tokens get 401, which requests get 403, and
 * what a member may read and write. Hand-signed tokens test the sign-in check, and three real
 * sign-ins test the rights. The server and those three tokens are shared by the tests, which run
 * in order, so a test that changes the member's PIN or status has to restore it and sign in again.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, MEMBER, OTHER_CLUB_ADMIN, SECRET, bearer, jpegBase64, signIn, testServer, type TestServer } from './fixtures.js';

/**
 * Made from the fixtures' secret, so a token signed with it passes the signature check and is
 * refused for its other fault.
 */
const key = new TextEncoder().encode(SECRET);
/**
 * Hand-made tokens start from this one set, so they differ in the fault under test and not in
 * their claims. The values are text, the flag included.
 */
const claims = { 'user.id': '11', referrence1: '101', referrence2: '1', referrence3: 'Admin', referrence5: 'False' };
/**
 * JWT times count whole seconds, while Date.now() gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * jose's SignJWT is bypassed and the token put together by hand: two base64url parts, and a
 * closing dot with an empty signature after it.
 */
function unsigned(payload: object): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

describe('access rights', () => {
  let server: TestServer;
  let admin: string;
  let member: string;
  let otherAdmin: string;

  beforeAll(async () => {
    server = await testServer();
    // Promise.all keeps the order of the list, whichever sign-in ends first, so each token lands
    // in its own variable.
    [admin, member, otherAdmin] = await Promise.all([ADMIN, MEMBER, OTHER_CLUB_ADMIN].map((u) => signIn(server.app, u)));
  });
  afterAll(() => server.app.close());

  const get = (url: string, token: string) => server.app.inject({ method: 'GET', url, headers: bearer(token) });
  const post = (url: string, token: string, payload: object) =>
    server.app.inject({ method: 'POST', url, headers: bearer(token), payload });

  it('answers 401 to a missing, forged, expired or algorithm-swapped token', async () => {
    const iat = nowSeconds();
    // Each entry has one thing wrong with it. The HS512 token has the right key and valid times,
    // so its algorithm alone is at fault. The edited one keeps the header and signature of a real
    // admin token around a changed payload, so the signature no longer fits.
    const tokens: [string, string | undefined][] = [
      ['none', undefined],
      ['malformed', 'not-a-token'],
      ['other key', await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(iat).setExpirationTime(iat + 60).sign(new TextEncoder().encode('another-secret-another-secret-another'))],
      ['expired', await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(iat - 120).setExpirationTime(iat - 60).sign(key)],
      ['HS512 with our key', await new SignJWT(claims).setProtectedHeader({ alg: 'HS512' }).setIssuedAt(iat).setExpirationTime(iat + 60).sign(key)],
      ['alg none', unsigned({ ...claims, iat, exp: iat + 60 })],
      ['claims edited', (() => { const [h, , s] = admin.split('.'); return `${h}.${Buffer.from(JSON.stringify({ ...decodeJwt(admin), referrence2: '2' })).toString('base64url')}.${s}`; })()],
      ['no expiry', await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(iat).sign(key)],
    ];
    for (const [name, token] of tokens) {
      // The entry without a token sends no authorization header at all, not an empty one.
      const response = await server.app.inject({ method: 'GET', url: '/api/sync/1', headers: token ? bearer(token) : {} });
      expect(response.statusCode, name).toBe(401);
    }
    // The same route with a good token answers 200, so the refusals above are due to the tokens
    // and not to the route.
    expect((await get('/api/sync/1', admin)).statusCode).toBe(200);
  });

  it('reads the bearer scheme in any case', async () => {
    for (const scheme of ['bearer', 'BEARER']) {
      // The header is written out here instead of by bearer(), so that the case of the scheme can
      // vary.
      const response = await server.app.inject({ method: 'GET', url: '/api/sync/1', headers: { authorization: `${scheme} ${member}` } });
      expect(response.statusCode, scheme).toBe(200);
    }
  });

  it('answers 403 when a signed-in member reaches beyond their rights', async () => {
    // Cases hold functions, so each request is sent when the loop reaches it and not while the
    // table is built. In the case that edits another club's event, the administrator gives the
    // club as 2 in the body and still gets 403: the club named in the request must not settle the
    // matter.
    const cases: [string, () => Promise<{ statusCode: number }>][] = [
      ['another club snapshot', () => get('/api/sync/2', admin)],
      ...['clubdetail', 'clubhistory', 'members', 'ads', 'birthdayMembers', 'presidentshistory', 'notify', 'events', 'albums'].map(
        (route): [string, () => Promise<{ statusCode: number }>] => [`another club ${route}`, () => get(`/api/${route}/2`, member)],
      ),
      ['push token of another user', () => post('/api/user', member, { id: 11, token: 'x', deviceType: 1 })],
      ['PIN of another user', () => post('/api/user/changePassword', member, { id: 11, password: '9999' })],
      ['event by a member', () => post('/api/event', member, { id: 0, clubId: 1, eventStartTs: '2026-01-01T10:00:00Z', eventEndTs: '2026-01-01T11:00:00Z', shortDescription: 'x', LongDescription: 'y', venue: 'z', attachment: '' })],
      ['event for another club', () => post('/api/event', otherAdmin, { id: 0, clubId: 1, eventStartTs: '2026-01-01T10:00:00Z', eventEndTs: '2026-01-01T11:00:00Z', attachment: '' })],
      ['editing another club event', () => post('/api/event', otherAdmin, { id: 1001, clubId: 2, eventStartTs: '2026-01-01T10:00:00Z', eventEndTs: '2026-01-01T11:00:00Z', attachment: null })],
      ['album by a member', () => post('/api/album', member, { id: 0, albumName: 'Mine', memberId: 102 })],
      ['renaming another club album', () => post('/api/album', otherAdmin, { id: 1001, albumName: 'Ours' })],
      ['photo by a member', () => post('/api/albumImage', member, { id: 0, albumId: 1001, albumImage: jpegBase64 })],
      ['photo into another club album', () => post('/api/albumImage', otherAdmin, { id: 0, albumId: 1001, albumImage: jpegBase64 })],
    ];
    for (const [name, call] of cases) expect((await call()).statusCode, name).toBe(403);

    // The route answers with the new photo's id, which the deletions below put into their address.
    const photo = (await post('/api/albumImage', admin, { id: 0, albumId: 1001, albumImage: jpegBase64 })).json();
    const remove = (token: string) => server.app.inject({ method: 'DELETE', url: `/api/albumImage/${photo}`, headers: bearer(token) });
    // Both refusals come before the real deletion, which needs the photo to be there still.
    expect((await remove(member)).statusCode).toBe(403);
    expect((await remove(otherAdmin)).statusCode).toBe(403);
    // Announces JSON but sends no body; a server that insisted on parsing one would fail here
    // instead of answering 200.
    const asJson = await server.app.inject({
      method: 'DELETE',
      url: `/api/albumImage/${photo}`,
      headers: { ...bearer(admin), 'content-type': 'application/json' },
    });
    expect(asJson.statusCode).toBe(200);
    expect(asJson.json()).toBe(photo);
  });

  it('answers another club’s album as it answers an unknown one', async () => {
    // Puts a photo into the other club's album first, so the empty list below cannot come from an
    // empty album.
    expect((await post('/api/albumImage', otherAdmin, { id: 0, albumId: 2001, albumImage: jpegBase64 })).statusCode).toBe(200);
    const [unknown, others] = await Promise.all([get('/api/albumImages/9999', admin), get('/api/albumImages/2001', admin)]);
    // Status and body must both match, or the difference would tell the caller that album 2001
    // exists.
    expect([others.statusCode, others.body]).toEqual([unknown.statusCode, unknown.body]);
    expect(others.json()).toEqual([]);
  });

  it('lets members write their own push token and read their club', async () => {
    expect((await post('/api/user', member, { id: 12, token: 'device-token', deviceType: 2 })).json()).toBe(1);
    // An id sent as text is taken like a number, and a null token is accepted too.
    expect((await post('/api/user', member, { id: '12', token: null, deviceType: 1 })).json()).toBe(1);
    expect((await get('/api/members/1', member)).statusCode).toBe(200);
    expect((await get('/api/albumImages/1001', member)).statusCode).toBe(200);
  });

  it('refuses tokens issued before a PIN change or a withdrawal, and tokens issued in the future', async () => {
    const status = async (token: string) => (await get('/api/sync/1', token)).statusCode;
    const before = await signIn(server.app, MEMBER);
    // The change ends the shared member token as well, since that was issued earlier; the last
    // line of this test replaces it.
    expect((await post('/api/user/changePassword', before, { id: 12, password: '2468' })).json()).toBe(1);
    expect(await status(before)).toBe(401);
    const after = await signIn(server.app, { ...MEMBER, pin: '2468' });
    expect(await status(after)).toBe(200);

    // Written straight into the store, so the account is withdrawn without any call to a route.
    await server.store.club.upsert('user', { id: 12, statusType: 2 });
    expect(await status(after)).toBe(401);
    await server.store.club.upsert('user', { id: 12, statusType: 1 });
    // Restoring the account does not revive its old token; it takes a new sign-in, as the next
    // lines show.
    expect(await status(after)).toBe(401);
    const reinstated = await signIn(server.app, { ...MEMBER, pin: '2468' });
    expect(await status(reinstated)).toBe(200);

    // An hour ahead, with an expiry an hour after that: the token is well signed, not expired and
    // names a user in good standing, which leaves its time of issue as the reason to refuse it.
    const iat = nowSeconds() + 3600;
    const ahead = await new SignJWT({ ...claims, 'user.id': '12', referrence1: '102', referrence3: 'Member' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + 3600)
      .sign(key);
    expect(await status(ahead)).toBe(401);
    // Puts the fixture's PIN back, without which the sign-in below and the next test would fail.
    await post('/api/user/changePassword', reinstated, { id: 12, password: MEMBER.pin });
    member = await signIn(server.app, MEMBER);
  });

  it('puts only the caller’s own user row into the snapshot, with the PIN hashed', async () => {
    const snapshot = (await get('/api/sync/1', member)).json();
    expect(snapshot.user).toHaveLength(1);
    expect(snapshot.user[0]).toMatchObject({ id: 12, memberId: 102, mobileNo: MEMBER.mobileNo, isOffline: 0 });
    expect(snapshot.user[0].password).toMatch(/^\$pbkdf2-sha256\$i=\d+\$/);
    // Searching the whole snapshot as text finds a leak in any table, not just in the user row.
    // The PIN is looked for with its quotes, so the same digits inside a longer number do not fail
    // the test.
    const text = JSON.stringify(snapshot);
    expect(text).not.toContain(ADMIN.mobileNo);
    expect(text).not.toContain(`"${MEMBER.pin}"`);
    expect(text).not.toMatch(/issuedPassword|roleType/);
  });
});
