import type { AlbumStore } from './album-store.js';
import type { ClubRecordStore } from './club-record-store.js';
import type { EventStore } from './event-store.js';
import type { HistoryStore } from './history-store.js';
import type { LimitStore } from './limit-store.js';
import type { MemberStore } from './member-store.js';
import type { PushOutboxStore } from './push-outbox-store.js';

export type * from './album-store.js';
export type * from './club-record-store.js';
export type * from './event-store.js';
export type * from './history-store.js';
export type * from './limit-store.js';
export type * from './member-store.js';
export type * from './push-outbox-store.js';

/**
 * Everything the server keeps, by concern. Implementations keep all SQL to themselves so that
 * another engine can stand in for SQLite; every method takes and returns plain values, so that
 * each can become a promise as it stands.
 */
export interface ClubStore {
  members: MemberStore;
  club: ClubRecordStore;
  events: EventStore;
  albums: AlbumStore;
  limits: LimitStore;
  history: HistoryStore;
  push: PushOutboxStore;
  /** Runs fn in one transaction: all of its writes or none. */
  transaction<T>(fn: () => T): T;
  close(): void;
}
