/*
 * Gives the shared sweep cases the pending-file stores of two SQLite stores, opened on one new
 * data folder for each case, and closes both stores after each test.
 */
import { describe } from 'vitest';
import { openStore } from '../src/store/open-store.js';
import { fileSweepCases } from './file-sweep-cases.js';
import { tempFolder } from './fixtures.js';
import { afterEach } from 'vitest';
import type { ClubStore } from '../src/store/club-store.js';

const opened: ClubStore[] = [];
afterEach(() => Promise.all(opened.splice(0).map((store) => store.close())));

describe('the sweep of stored files, two servers on one SQLite database', () =>
  fileSweepCases(async () => {
    // Both stores get this one folder, so a hold taken through one is visible to the other.
    const dataDir = tempFolder('club-sweep-db-');
    const stores = await Promise.all([openStore({ dataDir, databaseUrl: '' }), openStore({ dataDir, databaseUrl: '' })]);
    opened.push(...stores);
    return [stores[0].pendingFiles, stores[1].pendingFiles];
  }));
