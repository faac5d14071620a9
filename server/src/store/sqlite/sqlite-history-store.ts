/*
 * Appends changes to the changeHistory table and reads the latest ones of a club back. The states
 * before and after a change travel as JSON text: recordChange writes them out and listChanges
 * parses them again.
 */
import type { ChangeEntry, HistoryStore, StoredChange } from '../history-store.js';
import type { SqliteSession } from './sqlite-sessions.js';

/**
 * The row as the query returns it, with both states still text.
 */
type ChangeRow = Omit<StoredChange, 'before' | 'after'> & { before: string | null; after: string | null };

export class SqliteHistoryStore implements HistoryStore {
  constructor(private readonly session: SqliteSession) {}

  async recordChange(entry: ChangeEntry): Promise<void> {
    // A null state skips JSON.stringify and is stored as NULL, not as the text "null".
    await this.session.write((db) =>
      db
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
        ),
    );
  }

  /**
   * Sorted by id downwards, so the limit cuts off the oldest: of ids 1 to 5 in one club, a limit
   * of 2 gives 5 and 4.
   */
  async listChanges(clubId: number, limit: number): Promise<StoredChange[]> {
    const rows = await this.session.read(
      (db) =>
        db
          .sql(
            `SELECT id, clubId, changeTs, userId, userName, recordKind, recordId, action, before, after
             FROM changeHistory WHERE clubId = ? ORDER BY id DESC LIMIT ?`,
          )
          .all(clubId, limit) as ChangeRow[],
    );
    return rows.map((r) => ({ ...r, before: r.before && JSON.parse(r.before), after: r.after && JSON.parse(r.after) }));
  }
}
