import path from 'node:path';
import type { ClubStore } from './club-store.js';
import { SqliteClubStore } from './sqlite/sqlite-club-store.js';

/** The database in the data folder, created and brought up to date. */
export function openStore(dataDir: string): ClubStore {
  return new SqliteClubStore(path.join(dataDir, 'club.db'));
}
