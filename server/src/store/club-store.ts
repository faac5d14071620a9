import type { FileStore } from '../files/file-store.js';
import type { AlbumStore } from './album-store.js';
import type { ClubRecordStore } from './club-record-store.js';
import type { EventStore } from './event-store.js';
import type { HistoryStore } from './history-store.js';
import type { LimitStore } from './limit-store.js';
import type { MemberStore } from './member-store.js';
import type { PendingFileStore } from './pending-file-store.js';
import type { PushOutboxStore } from './push-outbox-store.js';

export type * from './album-store.js';
export type * from './club-record-store.js';
export type * from './event-store.js';
export type * from './history-store.js';
export type * from './limit-store.js';
export type * from './member-store.js';
export type * from './pending-file-store.js';
export type * from './push-outbox-store.js';

/**
 * Everything the server keeps, by concern. Implementations keep all SQL to themselves so that
 * another engine can stand in for SQLite; every method takes and returns plain values.
 */
export interface StoreParts {
  members: MemberStore;
  club: ClubRecordStore;
  events: EventStore;
  albums: AlbumStore;
  limits: LimitStore;
  history: HistoryStore;
  push: PushOutboxStore;
}

export interface ClubStore extends StoreParts {
  /** The database's table of files, used when the settings keep files in the database. */
  files: FileStore;
  /** The stored files that uploads are about to name or that a sweep is removing, wherever files are kept. */
  pendingFiles: PendingFileStore;
  /**
   * Runs fn in one transaction on the handle it is given: all of its writes or none. The writes of
   * others that hold the same club or number wait meanwhile (on SQLite, every write), so fn awaits
   * nothing but the handle's own statements (hash a PIN or store a file before it starts).
   */
  transaction<T>(fn: (tx: StoreParts) => Promise<T>): Promise<T>;
  /**
   * Runs fn while no other server starting on this database runs its own: for what one server does
   * for all as it starts (the demo club's import), the others then finding it done.
   */
  whileStarting<T>(fn: () => Promise<T>): Promise<T>;
  /** Fails when the database does not answer; the readiness answer calls it. */
  check(): Promise<void>;
  /** Closes once the writes already asked for are done. */
  close(): Promise<void>;
}
