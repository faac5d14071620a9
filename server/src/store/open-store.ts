import path from 'node:path';
import type { ClubStore } from './club-store.js';
import { backupSqliteFile } from './sqlite/sqlite-backup.js';
import { isSqliteBusy, SqliteClubStore } from './sqlite/sqlite-club-store.js';

export const DATABASE_FILE = 'club.db';

export interface StoreOptions {
  /**
   * How long a write waits for another process's lock before it fails as busy. A tool may wait
   * seconds; the server waits briefly, as each wait stops its event loop.
   */
  lockWaitMs?: number;
}

/** A server's writes fail fast on a lock: a busy answer beats a server that answers nobody. */
export const SERVER_LOCK_WAIT_MS = 50;

/** The database in the data folder, created and brought up to date. */
export function openStore(dataDir: string, options: StoreOptions = {}): ClubStore {
  return new SqliteClubStore(path.join(dataDir, DATABASE_FILE), options.lockWaitMs);
}

/** Whether an error says that another process holds the database's lock for now. */
export const isStoreBusy = (error: unknown): boolean => isSqliteBusy(error);

/** A consistent copy of the data folder's database, taken while the server may be writing it. */
export function backupStore(dataDir: string, targetDir: string): Promise<void> {
  return backupSqliteFile(path.join(dataDir, DATABASE_FILE), path.join(targetDir, DATABASE_FILE));
}
