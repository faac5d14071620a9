import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.js';
import { FileStore } from '../src/files/file-store.js';
import { importClub } from '../src/import/import-club.js';
import { columnsOf, tableNames } from '../src/store/tables.js';
import { ITERATIONS, MEMBER, PNG, bearer, clubFile, signIn, testServer, type TestServer } from './fixtures.js';

describe('club routes', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  const get = async (url: string, headers: Record<string, string> = {}) => {
    const token = await signIn(server.app, MEMBER);
    return server.app.inject({ method: 'GET', url, headers: { ...bearer(token), ...headers } });
  };

  it('sends the snapshot as 13 arrays whose records carry their table’s columns, for this club only', async () => {
    server = await testServer();
    const snapshot = (await get('/api/sync/1')).json();
    expect(Object.keys(snapshot).sort()).toEqual([...tableNames].sort());
    for (const table of tableNames) {
      for (const record of snapshot[table]) {
        expect(Object.keys(record).sort(), table).toEqual([...columnsOf(table).map((c) => c.name), 'isOffline'].sort());
      }
    }
    expect(snapshot.member.map((m: { id: number }) => m.id)).toEqual([101, 102, 103]);
    expect(snapshot.zone.map((z: { id: number }) => z.id)).toEqual([10]);
    expect(snapshot.region.map((r: { id: number }) => r.id)).toEqual([7]);
    expect(snapshot.districtOfficial[0].formattedOfficialType).toBe('District Governor');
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
    expect((await get('/api/clubdetail/9')).statusCode).toBe(403);
  });

  it.each([
    // 23:30 UTC on 13 March is already 14 March in Kolkata.
    ['Asia/Kolkata', Date.UTC(2026, 2, 13, 23, 30), [101]],
    ['UTC', Date.UTC(2026, 2, 13, 23, 30), []],
    ['UTC', Date.UTC(2027, 2, 14, 8), [101]],
    ['America/New_York', Date.UTC(2027, 0, 1, 3), [103]],
  ])('finds the active members born on today’s date in %s', async (zone, now, ids) => {
    server = await testServer({ clubTimeZone: zone }, { now: () => now });
    const members = (await get('/api/birthdayMembers/1')).json();
    expect(members.map((m: { id: number }) => m.id)).toEqual(ids);
  });

  it('makes stored picture names absolute, from the setting or from the request', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-file-'));
    fs.writeFileSync(path.join(folder, 'logo.png'), PNG);
    const file = { ...clubFile(1, []), club: [{ ...clubFile(1, []).club[0], clubLogo: 'logo.png' }] };
    const withLogo = async (overrides: Partial<Config>) => {
      server = await testServer(overrides);
      const files = new FileStore(path.join(server.config.dataDir, 'files'));
      await importClub(server.store, file, { files, pinHashIterations: ITERATIONS, sourceDir: folder });
    };

    await withLogo({ publicUrl: 'https://club.example/app' });
    const logo = (await get('/api/clubdetail/1')).json().clubLogo;
    expect(logo).toMatch(/^https:\/\/club\.example\/app\/files\/[0-9a-f]{32}\.png$/);
    await server.app.close();

    await withLogo({});
    const detail = (await get('/api/clubdetail/1', { host: 'club.local:8100' })).json();
    expect(detail.clubLogo).toMatch(/^http:\/\/club\.local:8100\/files\/[0-9a-f]{32}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: new URL(detail.clubLogo).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // Addresses from elsewhere pass unchanged.
    expect((await get('/api/members/1')).json()[0].memberImage).toBe('https://pictures.example/1.png');
  });
});
