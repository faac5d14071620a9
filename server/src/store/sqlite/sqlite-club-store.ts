/*
 * Opens the database and hands the stores for each subject a common session over it. Outside a
 * transaction they share one queued session, made of the writer, the reader and the write queue. A
 * transaction takes a turn in that same queue and gets stores of its own, built on a session for
 * the writer alone. Closing goes through the queue as well.
 */
import type { ClubStore, StoreParts } from '../club-store.js';
import { SqliteAlbumStore } from './sqlite-album-store.js';
import { SqliteClubRecordStore } from './sqlite-club-record-store.js';
import { SqliteDatabase } from './sqlite-database.js';
import { SqliteEventStore } from './sqlite-event-store.js';
import { SqliteFileStore } from './sqlite-file-store.js';
import { SqliteHistoryStore } from './sqlite-history-store.js';
import { SqliteLimitStore } from './sqlite-limit-store.js';
import { SqliteMemberStore } from './sqlite-member-store.js';
import { SqlitePendingFileStore } from './sqlite-pending-file-store.js';
import { SqlitePushOutboxStore } from './sqlite-push-outbox-store.js';
import { whileHoldingStartLock } from './sqlite-start-lock.js';
import { WriteQueue } from '../write-queue.js';
import { QueuedSession, TransactionSession, type SqliteSession } from './sqlite-sessions.js';

export { isSqliteBusy } from './sqlite-database.js';

/** The club's store on one SQLite database. */
export class SqliteClubStore implements ClubStore {
  private readonly db: SqliteDatabase;
  private readonly reader: SqliteDatabase;
  private readonly queue = new WriteQueue();
  readonly members: SqliteMemberStore;
  readonly club: SqliteClubRecordStore;
  readonly events: SqliteEventStore;
  readonly albums: SqliteAlbumStore;
  readonly limits: SqliteLimitStore;
  readonly history: SqliteHistoryStore;
  readonly push: SqlitePushOutboxStore;
  readonly files: SqliteFileStore;
  readonly pendingFiles: SqlitePendingFileStore;

  /** `lockWaitMs`: how long a statement waits for another process's lock, the caller's thread stopped meanwhile. */
  constructor(
    private readonly file: string,
    lockWaitMs?: number,
  ) {
    // The writer comes first: opening it creates the file and runs the migrations, while a
    // connection that only reads needs the file to exist and migrates nothing.
    this.db = new SqliteDatabase(file, lockWaitMs);
    // A database in memory has one connection only.
    this.reader = file === ':memory:' ? this.db : new SqliteDatabase(file, lockWaitMs, true);
    const session = new QueuedSession(this.db, this.reader, this.queue);
    const parts = this.partsOn(session);
    // These two are made outside `partsOn`, so the stores handed to a transaction do not include
    // them.
    this.files = new SqliteFileStore(session);
    this.pendingFiles = new SqlitePendingFileStore(session);
    this.members = parts.members;
    this.club = parts.club;
    this.events = parts.events;
    this.albums = parts.albums;
    this.limits = parts.limits;
    this.history = parts.history;
    this.push = parts.push;
  }

  private partsOn(session: SqliteSession) {
    return {
      members: new SqliteMemberStore(session),
      club: new SqliteClubRecordStore(session),
      events: new SqliteEventStore(session),
      albums: new SqliteAlbumStore(session),
      limits: new SqliteLimitStore(session),
      history: new SqliteHistoryStore(session),
      push: new SqlitePushOutboxStore(session),
    } satisfies StoreParts;
  }

  /**
   * `fn` must work through the `tx` it is given: the stores on this object use the queued session,
   * not the transaction's.
   */
  transaction<T>(fn: (tx: StoreParts) => Promise<T>): Promise<T> {
    return this.queue.run(() => TransactionSession.run(this.db, (session) => fn(this.partsOn(session))));
  }

  /**
   * A database in memory belongs to this process alone, so no lock is needed. For a file `club.db`
   * the lock is named `club.db-start`.
   */
  whileStarting<T>(fn: () => Promise<T>): Promise<T> {
    return this.file === ':memory:' ? fn() : whileHoldingStartLock(`${this.file}-start`, fn);
  }

  check(): Promise<void> {
    // An error thrown by the statement inside this callback rejects the promise. An empty table
    // still passes, as the row itself is not looked at.
    return new Promise((resolve) => {
      this.db.sql('SELECT version FROM schemaMigration LIMIT 1').get();
      resolve();
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      // In memory both fields hold the same connection, which is closed once, below.
      if (this.reader !== this.db) this.reader.close();
      this.db.close();
    });
  }
}
