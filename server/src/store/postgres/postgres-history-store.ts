/*
 * Appends a club's record changes to one table and reads the latest back. The states before and
 * after a change are stored as JSON text: recordChange serializes them and listChanges parses
 * them, so both must keep to the same form.
 */
import type { ChangeEntry, HistoryStore, StoredChange } from '../history-store.js';
import type { PostgresSession } from './postgres-sessions.js';

type ChangeRow = Omit<StoredChange, 'before' | 'after'> & { before: string | null; after: string | null };

export class PostgresHistoryStore implements HistoryStore {
  constructor(private readonly session: PostgresSession) {}

  async recordChange(entry: ChangeEntry): Promise<void> {
    // A null state passes through the && as it is, so the column holds SQL NULL and not the JSON
    // text "null".
    await this.session.write(
      (sql) => sql`
        INSERT INTO "changeHistory" ("clubId", "changeTs", "userId", "userName", "recordKind", "recordId", action, before, after)
        VALUES (${entry.clubId}, ${entry.changeTs}, ${entry.userId}, ${entry.userName}, ${entry.recordKind}, ${entry.recordId}, ${entry.action},
          ${entry.before && JSON.stringify(entry.before)}, ${entry.after && JSON.stringify(entry.after)})`,
    );
  }

  async listChanges(clubId: number, limit: number): Promise<StoredChange[]> {
    const rows = await this.session.read(
      (sql) => sql<ChangeRow[]>`
        SELECT id, "clubId", "changeTs", "userId", "userName", "recordKind", "recordId", action, before, after
        FROM "changeHistory" WHERE "clubId" = ${clubId} ORDER BY id DESC LIMIT ${limit}`,
    );
    // Nulls skip the parser here too.
    return Array.from(rows, (r) => ({ ...r, before: r.before && JSON.parse(r.before), after: r.after && JSON.parse(r.after) }));
  }
}
