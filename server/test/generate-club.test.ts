/*
 * Checks the generated test data by its row counts and by importing it into an empty store, first
 * for a single club and then for an organisation of many clubs. The import matters as much as the
 * counts, since it shows that the rows fit together as a real club's file would.
 */
import { describe, expect, it } from 'vitest';
import { generateClub } from '../bench/generate-club.js';
import { generateOrganisation, userMobile } from '../bench/generate-organisation.js';
import { openClubFiles } from '../src/files/open-club-files.js';
import { importClub } from '../src/import/import-club.js';
import { SYNCED_TABLES } from '@marvessa/records';
import { ITERATIONS, testConfig, testStore } from './fixtures.js';

describe('generateClub', () => {
  it.each([
    [{ members: 2000, notifications: 2000, events: 1000, total: 10_000 }],
    [{ members: 30, notifications: 7, events: 3, total: 123 }],
  ])('makes %o records over the 13 tables that import as they are', { timeout: 30_000 }, async (counts) => {
    const club = generateClub({ admin: { mobileNo: '9000000009', pin: '1357' }, ...counts });
    expect(Object.keys(club).sort()).toEqual([...SYNCED_TABLES].sort());
    // The total counts the rows of all tables together. In the second case members, notifications
    // and events make 30 + 7 + 3 = 40 of 123, so the other tables must hold exactly the remaining
    // 83.
    expect(Object.values(club).reduce((n, rows) => n + rows.length, 0)).toBe(counts.total);
    expect([club.member.length, club.notification.length, club.event.length]).toEqual([counts.members, counts.notifications, counts.events]);

    const config = testConfig();
    const store = await testStore(config);
    const summary = await importClub(store, club, { files: openClubFiles(config, store), pinHashIterations: ITERATIONS });
    expect(summary.counts.member).toBe(counts.members);
    expect((await store.members.findUserByMobile('9000000009'))?.roleType).toBe('Admin');
    await store.close();
  });

  it('refuses a total smaller than the records asked for', () => {
    expect(() => generateClub({ admin: { mobileNo: '9000000009', pin: '1357' }, members: 10, total: 5 })).toThrow(/smaller/);
  });
});

describe('generateOrganisation', () => {
  it('makes clubs that share their zones, regions and districts, a user per member, and import one after another', { timeout: 30_000 }, async () => {
    const clubs = [...generateOrganisation({ clubs: 23, members: 2600, pin: '2468' })];
    // The first club takes 2000 of the 2600 members. The other 600 are shared among 22 clubs: 27
    // each with 6 left over, so six clubs get 28 and sixteen get 27.
    expect(clubs.map((c) => c.member.length)).toEqual([2000, ...Array.from({ length: 22 }, (_, i) => (i < 6 ? 28 : 27))]);
    const mobiles = clubs.flatMap((c) => c.user.map((u) => u.mobileNo));
    // A mobile number is what a user signs in with, so none may turn up twice, even in different
    // clubs.
    expect(new Set(mobiles).size).toBe(2600);

    const store = await testStore(testConfig());
    try {
      // One at a time, so that each later club meets the zones, regions and districts that earlier
      // ones brought. A single hash round per PIN keeps 2600 users affordable.
      for (const club of clubs) await importClub(store, club, { pinHashIterations: 1 });
      // Clubs 21 to 23 make the third zone, under the first region and district with every other club.
      const hierarchy = await store.club.getHierarchy(23);
      expect([hierarchy.zone.map((z) => z.id), hierarchy.region.map((r) => r.id), hierarchy.district.map((d) => d.id)]).toEqual([[3], [1], [1]]);
      expect(hierarchy.zoneOfficial.length).toBeGreaterThan(0);
      // Club 1 was imported first and club 23 last; equal lists show that both see one shared set
      // of district officials.
      expect(hierarchy.districtOfficial).toEqual((await store.club.getHierarchy(1)).districtOfficial);
      // User numbers run on from club to club, so the last number, 2600, belongs to the last club.
      expect((await store.members.findUserByMobile(userMobile(2600)))?.clubId).toBe(23);
    } finally {
            await store.close();
    }
  });

  // With 500 members for 20 clubs, nineteen clubs keep one member each and the first gets 500 - 19
  // = 481. That one member has to be the administrator, or the club would have nobody to run it.
  it.each([
    [{ clubs: 20, members: 500 }, [481, ...Array.from({ length: 19 }, () => 1)]],
    [{ clubs: 3, members: 3 }, [1, 1, 1]],
    [{ clubs: 1, members: 40 }, [40]],
  ])('gives the large club only what leaves every other club its administrator: %o', (size, members) => {
    const clubs = [...generateOrganisation({ ...size, pin: '2468' })];
    expect(clubs.map((c) => c.member.length)).toEqual(members);
    expect(clubs.every((c) => c.user.some((u) => u.roleType === 'Admin'))).toBe(true);
  });

  it('refuses fewer members than clubs', () => {
    // The clubs are made one by one as they are asked for, so the test takes the first to bring
    // out the refusal.
    expect(() => generateOrganisation({ clubs: 5, members: 4, pin: '2468' }).next()).toThrow(/at least as many members/);
  });
});
