/*
 * Checks that the demo club named in the settings goes into an empty database once, even with
 * several stores importing together or a start lock left behind. `demoSettings` writes a club file
 * and points the configuration at it; a test then opens stores on that configuration and calls
 * `importDemoClub`. The answer tells what happened: a sentence that names the club, or an empty
 * string when nothing was imported. The member ids read back show that the rows are there once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Config } from '../src/config.js';
import { importDemoClub } from '../src/import/demo-club.js';
import type { ClubStore } from '../src/store/club-store.js';
import { DATABASE_FILE, openStore } from '../src/store/open-store.js';
import { ENGINE, clubFile, tempFolder, testConfig, testStore } from './fixtures.js';

/** Settings whose demo club is a small club file, on a database that holds no club yet. */
function demoSettings(): Config {
  const file = path.join(tempFolder('club-demo-'), 'club.json');
  // The PINs given here never reach the file: `JSON.stringify` leaves out a key whose value is
  // undefined.
  const club = clubFile(5, [{ n: 1, mobileNo: '9500000001', pin: '1111', role: 'Admin' }, { n: 2, mobileNo: '9500000002', pin: '2222' }]);
  // Without PINs of their own the users take the demo PIN.
  fs.writeFileSync(file, JSON.stringify({ ...club, user: club.user.map((user) => ({ ...user, password: undefined })) }));
  return testConfig({ demoClub: file, demoPin: '2468' });
}

const memberIds = async (store: ClubStore) => (await store.club.listClubRecords('member', 5)).map((m) => m.id);

describe('the demo club', () => {
  it('is imported into a database without clubs, with the demo PIN, and not again', async () => {
    const config = demoSettings();
    const store = await testStore(config);
    try {
      expect(await importDemoClub(store, config)).toBe(
        'Demo club "Club 5" imported. Sign in as the admin 9500000001 or the member 9500000002 with the PIN 2468.',
      );
      expect(await importDemoClub(store, config)).toBe('');
      expect(await memberIds(store)).toEqual([501, 502, 503]);
    } finally {
      await store.close();
    }
  });

  it('is imported once by stores starting together on one database', async () => {
    const config = demoSettings();
    // The first store is opened alone and the other three together on the same settings; then all
    // four import at once.
    const stores = [await testStore(config), ...(await Promise.all([1, 2, 3].map(() => openStore(config))))];
    try {
      const lines = await Promise.all(stores.map((store) => importDemoClub(store, config)));
      // `filter(Boolean)` drops the empty answers, so exactly one of the four stores must report
      // an import.
      expect(lines.filter(Boolean)).toHaveLength(1);
      expect(await memberIds(stores[3])).toEqual([501, 502, 503]);
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });

  it.skipIf(ENGINE !== 'SQLite')(
    `is imported past the start lock of a server that stopped midway${ENGINE === 'SQLite' ? '' : ' (skipped on PostgreSQL: its lock ends with the session)'}`,
    async () => {
      const config = demoSettings();
      // Past any process id the system gives.
      fs.writeFileSync(path.join(config.dataDir, `${DATABASE_FILE}-start`), '999999999');
      const store = await testStore(config);
      try {
        expect(await importDemoClub(store, config)).toMatch(/^Demo club "Club 5" imported/);
        // The leftover lock file must be gone as well, not just passed over.
        expect(fs.existsSync(path.join(config.dataDir, `${DATABASE_FILE}-start`))).toBe(false);
      } finally {
        await store.close();
      }
    },
  );
});
