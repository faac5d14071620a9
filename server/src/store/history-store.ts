import type { AdminKind, StoredValue } from './club-record-store.js';

/** One change made in the console; `before` is null for a new record. */
export interface ChangeEntry {
  clubId: number;
  changeTs: string;
  userId: number;
  userName: string | null;
  recordKind: AdminKind;
  recordId: number;
  action: string;
  before: Record<string, StoredValue> | null;
  after: Record<string, StoredValue> | null;
}

export interface StoredChange extends ChangeEntry {
  id: number;
}

/** The changes made in the console, newest first. */
export interface HistoryStore {
  recordChange(entry: ChangeEntry): Promise<void>;
  /** The club's latest changes, newest first. */
  listChanges(clubId: number, limit: number): Promise<StoredChange[]>;
}
