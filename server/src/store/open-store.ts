import path from 'node:path';
import type { Config } from '../config.js';
import type { ClubStore } from './club-store.js';
import { isPostgresBusy, PostgresClubStore } from './postgres/postgres-club-store.js';
import { backupSqliteFile } from './sqlite/sqlite-backup.js';
import { isSqliteBusy, SqliteClubStore } from './sqlite/sqlite-club-store.js';

export const DATABASE_FILE = 'club.db';

/** Where the store is: a PostgreSQL database when its address is given, else SQLite in the data folder. */
export type StoreSettings = Pick<Config, 'dataDir' | 'databaseUrl'> & Partial<Pick<Config, 'databasePool'>>;

export interface StoreOptions {
  /**
   * How long a SQLite write waits for another process's lock before it fails as busy. A tool may
   * wait seconds; the server waits briefly, as each wait stops its event loop. A PostgreSQL write
   * waits for its row locks, which holds up nothing else.
   */
  lockWaitMs?: number;
}

/** A server's writes fail fast on a lock: a busy answer beats a server that answers nobody. */
export const SERVER_LOCK_WAIT_MS = 50;

/** The database, created and brought up to date. */
export async function openStore(settings: StoreSettings, options: StoreOptions = {}): Promise<ClubStore> {
  if (settings.databaseUrl) return PostgresClubStore.open(settings.databaseUrl, { max: settings.databasePool });
  return new SqliteClubStore(path.join(settings.dataDir, DATABASE_FILE), options.lockWaitMs);
}

/** Whether an error says that another process holds the database's lock for now, or a change met another and may be tried again. */
export const isStoreBusy = (error: unknown): boolean => isSqliteBusy(error) || isPostgresBusy(error);

/** A consistent copy of the data folder's database, taken while the server may be writing it. */
export function backupStore(dataDir: string, targetDir: string): Promise<void> {
  return backupSqliteFile(path.join(dataDir, DATABASE_FILE), path.join(targetDir, DATABASE_FILE));
}
