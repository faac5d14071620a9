/*
 * Exercises the routes by which a club's members read its data, most of all the snapshot that
 * sends the whole club at once. Most tests send requests into the app without a network connection
 * and judge status, headers and JSON. How often the snapshot is really built is counted by spying
 * on the store's readClub, which runs once per build, so the tests can tell a kept copy from a
 * fresh one. Writes are made through a route, an import and a second store on the same data, to
 * see that each of them makes the kept copy outdated. A few tests build the snapshot holder
 * directly, or a second app, to look at memory limits and at agreement between instances.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { openClubFiles } from '../src/files/open-club-files.js';
import { importClub } from '../src/import/import-club.js';
import { ClubSnapshots } from '../src/snapshot/club-snapshots.js';
import { openStore } from '../src/store/open-store.js';
import { answeredColumnsOf, SYNCED_TABLES } from '@marvessa/records';
import { ADMIN, ITERATIONS, MEMBER, PNG, bearer, clubFile, signIn, testServer, tempFolder, type TestServer } from './fixtures.js';

describe('club routes', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  // Signs in as the ordinary member on every call, and lets a test add headers such as the host or
  // the accepted encoding.
  const get = async (url: string, headers: Record<string, string> = {}) => {
    const token = await signIn(server.app, MEMBER);
    return server.app.inject({ method: 'GET', url, headers: { ...bearer(token), ...headers } });
  };

  it('sends the snapshot as 13 arrays whose records carry their table’s columns, for this club only', async () => {
    server = await testServer();
    const snapshot = (await get('/api/sync/1')).json();
    expect(Object.keys(snapshot).sort()).toEqual([...SYNCED_TABLES].sort());
    for (const table of SYNCED_TABLES) {
      for (const record of snapshot[table]) {
        // Every record carries isOffline on top of its table's columns. Both lists are sorted
        // because the order of the keys doesn't matter.
        expect(Object.keys(record).sort(), table).toEqual([...answeredColumnsOf(table).map((c) => c.name), 'isOffline'].sort());
      }
    }
    // Member 102 is part of the snapshot although the directory route leaves that member out.
    expect(snapshot.member.map((m: { id: number }) => m.id)).toEqual([101, 102, 103]);
    expect(snapshot.zone.map((z: { id: number }) => z.id)).toEqual([10]);
    expect(snapshot.region.map((r: { id: number }) => r.id)).toEqual([7]);
    expect(snapshot.districtOfficial[0].formattedOfficialType).toBe('District Governor');
    // The flag arrives as a real boolean and not as the number 0 or 1.
    expect(snapshot.event[0]).toMatchObject({ id: 1001, isAllDayEvent: false });
  });

  it('answers the club information record and the lists of the online screens', async () => {
    server = await testServer();
    const history = (await get('/api/clubhistory/1')).json();
    expect(history.clubHistory).toMatchObject({ id: 1, clubName: 'Club 1' });
    expect(history.clubDistrictOfficial.map((o: { name: string }) => o.name)).toEqual(['Dee Governor']);
    expect(history.clubRegionOfficial).toEqual([]);
    expect(history.clubZoneOfficial).toEqual([]);
    // Members no longer active stay out of the directory.
    expect((await get('/api/members/1')).json().map((m: { id: number }) => m.id)).toEqual([101, 103]);
    expect((await get('/api/clubdetail/1')).json().clubCode).toBe('C1');
    // A club that isn't the caller's is refused with 403.
    expect((await get('/api/clubdetail/9')).statusCode).toBe(403);
  });

  // Each row gives the club's zone, the moment of the request and the members expected. The first
  // two rows share one moment and differ by zone alone. In the last, 03:00 UTC on 1 January is
  // 22:00 on 31 December in New York, so member 103's birthday is that of the old year's last day.
  it.each([
    // 23:30 UTC on 13 March is already 14 March in Kolkata.
    ['Asia/Kolkata', Date.UTC(2026, 2, 13, 23, 30), [101]],
    ['UTC', Date.UTC(2026, 2, 13, 23, 30), []],
    ['UTC', Date.UTC(2026, 2, 14, 8), [101]],
    ['America/New_York', Date.UTC(2026, 0, 1, 3), [103]],
  ])('finds the active members born on today’s date in %s', async (zone, now, ids) => {
    server = await testServer({ clubTimeZone: zone }, { now: () => now });
    const members = (await get('/api/birthdayMembers/1')).json();
    expect(members.map((m: { id: number }) => m.id)).toEqual(ids);
  });

  it('makes stored picture names absolute, from the setting or from the request', async () => {
    const folder = tempFolder('club-file-');
    fs.writeFileSync(path.join(folder, 'logo.png'), PNG);
    const file = { ...clubFile(1, []), club: [{ ...clubFile(1, []).club[0], clubLogo: 'logo.png' }] };
    // Starts a new server each time and puts it in the shared variable, so the first one must be
    // closed by hand: afterEach sees only the last.
    const withLogo = async (overrides: Partial<Config>) => {
      server = await testServer(overrides);
      const files = openClubFiles(server.config, server.store);
      // The import looks for logo.png in sourceDir and keeps it under a new name of 32 hexadecimal
      // digits, which is what the patterns below match.
      await importClub(server.store, file, { files, pinHashIterations: ITERATIONS, sourceDir: folder });
    };

    await withLogo({ publicUrl: 'https://club.example/app' });
    const logo = (await get('/api/clubdetail/1')).json().clubLogo;
    // The path of the public address, /app, has to stay in front of the picture's own.
    expect(logo).toMatch(/^https:\/\/club\.example\/app\/files\/[0-9a-f]{32}\.png$/);
    await server.app.close();

    await withLogo({});
    // Without a public address set, the host named by the request makes up the start of the
    // picture's address.
    const detail = (await get('/api/clubdetail/1', { host: 'club.local:8100' })).json();
    expect(detail.clubLogo).toMatch(/^http:\/\/club\.local:8100\/files\/[0-9a-f]{32}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: new URL(detail.clubLogo).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // Addresses from elsewhere pass unchanged.
    expect((await get('/api/members/1')).json()[0].memberImage).toBe('https://pictures.example/1.png');
  });

  describe('the snapshot', () => {
    // Takes a token, unlike the helper above, so one test can compare different callers and
    // needn't sign in for each request.
    const snapshotOf = (token: string, headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url: '/api/sync/1', headers: { ...bearer(token), ...headers } });

    it('is built once per club version, which every write moves on, from a route, an import or another process', async () => {
      server = await testServer();
      const [admin, member] = await Promise.all([signIn(server.app, ADMIN), signIn(server.app, MEMBER)]);
      // The spy still calls the real method, so answers stay genuine while builds are counted.
      const reads = vi.spyOn(server.store.club, 'readClub');
      const builds = () => reads.mock.calls.length;
      // Three requests at once and nothing kept yet: they must share one build instead of starting
      // three.
      const answers = await Promise.all([snapshotOf(admin), snapshotOf(member), snapshotOf(member)]);
      expect(builds()).toBe(1);
      // Each caller finds their own user row.
      expect(answers.map((a) => a.json().user.map((u: { id: number }) => u.id))).toEqual([[11], [12], [12]]);

      const event = { id: 0, clubId: 1, eventStartTs: '2026-06-01T10:00:00Z', eventEndTs: '2026-06-01T11:00:00Z', shortDescription: 'New', attachment: '' };
      const eventId = (await server.app.inject({ method: 'POST', url: '/api/event', headers: bearer(admin), payload: event })).json();
      expect((await snapshotOf(member)).json().event.map((e: { id: number }) => e.id)).toContain(eventId);
      // The write alone builds nothing; the first request after it does, and the admin's request
      // that follows finds the result kept.
      expect(builds()).toBe(2);
      await snapshotOf(admin);
      expect(builds()).toBe(2);

      const file = clubFile(1, []);
      file.club[0].clubName = 'Club One Renamed';
      await importClub(server.store, file, { pinHashIterations: ITERATIONS });
      expect((await snapshotOf(member)).json().club[0].clubName).toBe('Club One Renamed');

      // A second store on the same data stands for another process. The server's own store sees
      // nothing of these writes, so the new version has to be noticed through the database.
      const elsewhere = await openStore(server.config);
      await elsewhere.club.upsert('member', { id: 101, name: 'Asha Renamed' });
      await elsewhere.club.upsert('districtOfficial', { id: 30, name: 'New Governor' });
      await elsewhere.close();
      const snapshot = (await snapshotOf(member)).json();
      expect(snapshot.member[0].name).toBe('Asha Renamed');
      expect(snapshot.districtOfficial[0].name).toBe('New Governor');
      // One build at the start, one after the event, one after the import and one for both writes
      // from elsewhere, as no request came between those two.
      expect(builds()).toBe(4);

      // A push-token upload touches only the user's row, which is read afresh anyway.
      await server.app.inject({ method: 'POST', url: '/api/user', headers: bearer(member), payload: { id: 12, token: 'device', deviceType: 1 } });
      expect((await snapshotOf(member)).json().user[0].token).toBe('device');
      expect(builds()).toBe(4);
    });

    it('is kept once for the club whatever hosts the requests name, its addresses on the server’s own', async () => {
      server = await testServer();
      const folder = tempFolder('club-file-');
      fs.writeFileSync(path.join(folder, 'logo.png'), PNG);
      const file = { ...clubFile(1, []), club: [{ ...clubFile(1, []).club[0], clubLogo: 'logo.png' }] };
      await importClub(server.store, file, { files: openClubFiles(server.config, server.store), pinHashIterations: ITERATIONS, sourceDir: folder });
      // A real connection is needed, because the expected addresses are those of the socket the
      // server listens on. Port 0 lets the system pick a free one.
      const origin = new URL(await server.app.listen({ port: 0, host: '127.0.0.1' })).origin;
      const token = await signIn(server.app, MEMBER);
      const reads = vi.spyOn(server.store.club, 'readClub');
      const builds = () => reads.mock.calls.length;
      const logoFor = async (host: string) => {
        const answer = await new Promise<string>((resolve, reject) => {
          // Sets the Host header by hand, so the name the request claims differs from the address
          // it connects to.
          const request = http.get(`${origin}/api/sync/1`, { headers: { ...bearer(token), host } }, (response) => {
            let body = '';
            response.setEncoding('utf8').on('data', (chunk) => (body += chunk)).on('end', () => resolve(body));
          });
          request.on('error', reject);
        });
        return new URL(JSON.parse(answer).club[0].clubLogo).origin;
      };

      // Twelve invented names all get the server's own origin. If addresses followed the header,
      // the kept text would have to be built or held once per name.
      for (let n = 0; n < 12; n++) expect(await logoFor(`club-${n}.example`)).toBe(origin);
      expect(await logoFor(new URL(origin).host)).toBe(origin);
      expect(builds()).toBe(1);
      // The server's own name on a loopback connection is kept, for the app opened as localhost.
      expect(await logoFor(`localhost:${new URL(origin).port}`)).toBe(`http://localhost:${new URL(origin).port}`);
    });

    describe('held within its room in bytes', () => {
      const BASE = 'https://club.example';
      /** The bytes of a club's held part: its text and both compressed copies, each answer's first piece. */
      const partBytes = async (snapshots: ClubSnapshots, clubId: number) => {
        // The second argument is a user of the club by the fixture's numbering: 11 for club 1 and
        // 21 for club 2.
        const answer = await snapshots.answer(clubId, clubId * 10 + 1, BASE);
        return (['identity', 'br', 'gzip'] as const).reduce((sum, encoding) => sum + answer.body(encoding)[0].length, 0);
      };

      // Each row gives the room as a function of both sizes, the clubs asked for in turn, and the
      // builds expected. In the second row there is room for either club but not both: 1 is built,
      // 2 pushes it out, 1 is built again, the next 1 is found, and 2 is built again, four in all.
      // In the third, one byte holds nothing, so each of three requests builds.
      it.each([
        ['keeps both clubs when both fit', (one: number, two: number) => one + two, [1, 2, 1, 2, 1], 2],
        ['drops the least recently used club for the other', (one: number, two: number) => Math.max(one, two), [1, 2, 1, 1, 2], 4],
        ['keeps no club larger than all its room, and still answers', () => 1, [1, 1, 2], 3],
      ])('%s', async (_, room, clubs, builds) => {
        server = await testServer();
        // An instance with unlimited room serves only to measure the clubs. This happens before
        // the spy is set, so its builds aren't counted.
        const sizes = new ClubSnapshots(server.store, Date.now, Infinity);
        const snapshots = new ClubSnapshots(server.store, Date.now, room(await partBytes(sizes, 1), await partBytes(sizes, 2)));
        const reads = vi.spyOn(server.store.club, 'readClub');
        for (const clubId of clubs) {
          // The body comes in pieces, which form valid JSON only when joined.
          const text = Buffer.concat((await snapshots.answer(clubId, clubId * 10 + 1, BASE)).body('identity')).toString();
          expect(JSON.parse(text).club[0].id).toBe(clubId);
        }
        // Without the count a wrongly dropped or wrongly kept club would go unseen, since the
        // answers are right either way.
        expect(reads).toHaveBeenCalledTimes(builds);
      });
    });

    it('carries the same ETag from every instance on the database, named by its content', async () => {
      server = await testServer({ publicUrl: 'https://club.example' });
      // A second app with its own store on the same database, so the two share no memory.
      const other = buildApp(server.config, { store: await openStore(server.config) });
      // afterEach closes only the shared server, so this app needs its own closing, also when the
      // test fails.
      onTestFinished(() => other.close());
      const member = await signIn(server.app, MEMBER);
      const tags = async () =>
        Promise.all([server.app, other].map(async (app) => (await app.inject({ method: 'GET', url: '/api/sync/1', headers: bearer(member) })).headers.etag));
      const [first, second] = await tags();
      expect(second).toBe(first);

      // Written through the first app's store. The second has to notice the change and arrive at
      // the same new tag.
      await server.store.club.upsert('member', { id: 103, name: 'Chitra Renamed' });
      const renamed = await tags();
      expect(renamed[0]).not.toBe(first);
      expect(renamed[1]).toBe(renamed[0]);
      // A new version with the old content is named as before.
      await server.store.club.upsert('member', { id: 103, name: 'Chitra Three' });
      // A tag made from a version number or a time would differ here. One made from the content
      // returns to its old value, so a client still holding that content can be told it is
      // unchanged.
      expect(await tags()).toEqual([first, first]);
    });

    it('leaves out an advertisement once it has run out, with no write in between', async () => {
      // An object, so that the test can move the time on while the server keeps asking the same
      // function.
      const clock = { now: Date.UTC(2026, 0, 1) };
      server = await testServer({}, { now: () => clock.now });
      const ad = { creationTs: '2025-01-01T00:00:00.000Z', creationUserId: 'test', statusType: 1, clubId: 1, sequenceNo: 1, adImage: 'https://pictures.example/ad.png' };
      await importClub(server.store, { ...clubFile(1, []), ads: [{ ...ad, id: 1501, expiryTs: '2026-01-01T01:00:00.000Z' }, { ...ad, id: 1502, expiryTs: null }] }, { pinHashIterations: ITERATIONS });
      const member = await signIn(server.app, MEMBER);
      const ads = async () => (await snapshotOf(member)).json().ads.map((a: { id: number }) => a.id);
      expect(await ads()).toEqual([1501, 1502]);
      // Two hours on it is 02:00, an hour past the first advertisement's end. The club's version
      // hasn't moved, so a copy kept by version alone would still show it. The one without an end
      // date stays.
      clock.now += 2 * 3600_000;
      expect(await ads()).toEqual([1502]);
    });

    it('comes in brotli or gzip as asked, never to be kept, and answers 304 to its own ETag', async () => {
      server = await testServer();
      const member = await signIn(server.app, MEMBER);
      const plain = await snapshotOf(member);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['cache-control']).toBe('no-store');
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length counts bytes, which differ from characters as soon as a text has any outside
      // ASCII.
      expect(Number(plain.headers['content-length'])).toBe(plain.rawPayload.length);
      const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
      // Brotli is taken when both are accepted, gzip when brotli isn't, and with only deflate
      // accepted the answer goes out uncompressed, without an encoding header.
      const cases: [string, string | undefined][] = [['br, gzip', 'br'], ['gzip, deflate', 'gzip'], ['deflate', undefined]];
      for (const [accept, encoding] of cases) {
        const answer = await snapshotOf(member, { 'accept-encoding': accept });
        expect(answer.headers['content-encoding'], accept).toBe(encoding);
        // Required on the uncompressed answer as well, since the body depends on the request's
        // header in each case.
        expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
        const body = encoding ? decoders[encoding](answer.rawPayload) : answer.rawPayload;
        expect(JSON.parse(body.toString())).toEqual(plain.json());
        // The tag names the content, not its compressed form. That is why it is a weak one, marked
        // W/ below: the bytes differ between encodings while the meaning is the same.
        expect(answer.headers.etag).toBe(plain.headers.etag);
      }

      const etag = plain.headers.etag as string;
      expect(etag).toMatch(/^W\/".+"$/);
      // The header may list several tags, and one match among them is enough for the 304, which
      // has no body.
      const unchanged = await snapshotOf(member, { 'if-none-match': `"other", ${etag}` });
      expect(unchanged.statusCode).toBe(304);
      expect(unchanged.rawPayload.length).toBe(0);
      expect(unchanged.headers.etag).toBe(etag);
      // Another caller's answer differs by the user row, and so does its tag.
      expect((await snapshotOf(await signIn(server.app, ADMIN))).headers.etag).not.toBe(etag);
      await server.store.club.upsert('member', { id: 103, name: 'Chitra Renamed' });
      // After a write the old tag no longer matches, so the client gets the full snapshot again.
      expect((await snapshotOf(member, { 'if-none-match': etag })).statusCode).toBe(200);
    });
  });

  it('compresses the other API answers as asked, and keeps none of them', async () => {
    server = await testServer();
    const members = await get('/api/members/1', { 'accept-encoding': 'br' });
    expect(members.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(members.rawPayload).toString())).toEqual((await get('/api/members/1')).json());
    // The list includes another club's record and a path with no route, so the header has to be on
    // answers other than successful ones too.
    for (const url of ['/api/members/1', '/api/events/1', '/api/clubdetail/1', '/api/clubdetail/2', '/api/nothing']) {
      expect((await get(url)).headers['cache-control'], url).toBe('no-store');
    }
    // No token is sent here, so the header can't depend on the caller being signed in.
    expect((await server.app.inject({ method: 'GET', url: '/api/sync/1' })).headers['cache-control']).toBe('no-store');
  });
});
