import path from 'node:path';
import type { ClubStore } from './club-store.js';
import { backupSqliteFile } from './sqlite/sqlite-backup.js';
import { SqliteClubStore } from './sqlite/sqlite-club-store.js';

export const DATABASE_FILE = 'club.db';

/** The database in the data folder, created and brought up to date. */
export function openStore(dataDir: string): ClubStore {
  return new SqliteClubStore(path.join(dataDir, DATABASE_FILE));
}

/** A consistent copy of the data folder's database, taken while the server may be writing it. */
export function backupStore(dataDir: string, targetDir: string): Promise<void> {
  return backupSqliteFile(path.join(dataDir, DATABASE_FILE), path.join(targetDir, DATABASE_FILE));
}
