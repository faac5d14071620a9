import type { ClubStore } from '../club-store.js';
import { SqliteAlbumStore } from './sqlite-album-store.js';
import { SqliteClubRecordStore } from './sqlite-club-record-store.js';
import { SqliteDatabase } from './sqlite-database.js';
import { SqliteEventStore } from './sqlite-event-store.js';
import { SqliteHistoryStore } from './sqlite-history-store.js';
import { SqliteLimitStore } from './sqlite-limit-store.js';
import { SqliteMemberStore } from './sqlite-member-store.js';
import { SqlitePushOutboxStore } from './sqlite-push-outbox-store.js';

export { isSqliteBusy } from './sqlite-database.js';

/** The club's store on one SQLite database. */
export class SqliteClubStore implements ClubStore {
  private readonly db: SqliteDatabase;
  readonly members: SqliteMemberStore;
  readonly club: SqliteClubRecordStore;
  readonly events: SqliteEventStore;
  readonly albums: SqliteAlbumStore;
  readonly limits: SqliteLimitStore;
  readonly history: SqliteHistoryStore;
  readonly push: SqlitePushOutboxStore;

  /** `lockWaitMs`: how long a statement waits for another process's lock, the caller's thread stopped meanwhile. */
  constructor(file: string, lockWaitMs?: number) {
    this.db = new SqliteDatabase(file, lockWaitMs);
    this.members = new SqliteMemberStore(this.db);
    this.club = new SqliteClubRecordStore(this.db);
    this.events = new SqliteEventStore(this.db);
    this.albums = new SqliteAlbumStore(this.db);
    this.limits = new SqliteLimitStore(this.db);
    this.history = new SqliteHistoryStore(this.db);
    this.push = new SqlitePushOutboxStore(this.db);
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn);
  }

  close(): void {
    this.db.close();
  }
}
