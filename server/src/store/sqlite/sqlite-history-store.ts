import type { ChangeEntry, HistoryStore, StoredChange } from '../history-store.js';
import type { SqliteDatabase } from './sqlite-database.js';

type ChangeRow = Omit<StoredChange, 'before' | 'after'> & { before: string | null; after: string | null };

export class SqliteHistoryStore implements HistoryStore {
  constructor(private readonly db: SqliteDatabase) {}

  recordChange(entry: ChangeEntry): void {
    this.db
      .sql(
        `INSERT INTO changeHistory (clubId, changeTs, userId, userName, recordKind, recordId, action, before, after)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.clubId,
        entry.changeTs,
        entry.userId,
        entry.userName,
        entry.recordKind,
        entry.recordId,
        entry.action,
        entry.before && JSON.stringify(entry.before),
        entry.after && JSON.stringify(entry.after),
      );
  }

  listChanges(clubId: number, limit: number): StoredChange[] {
    const rows = this.db
      .sql(
        `SELECT id, clubId, changeTs, userId, userName, recordKind, recordId, action, before, after
         FROM changeHistory WHERE clubId = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(clubId, limit) as ChangeRow[];
    return rows.map((r) => ({ ...r, before: r.before && JSON.parse(r.before), after: r.after && JSON.parse(r.after) }));
  }
}
