/*
 * Keeps limits per mobile number in the numberLimit table, a row for each pair of kind and number.
 * A change reads the rows still in force, lets the caller's decide function judge them, and then
 * saves or deletes what it returns. The answer that decide gives along with them goes back to the
 * caller.
 */
import type { LimitChange, LimitStore, NumberLimit, NumberLimitKind, NumberLimits } from '../limit-store.js';
import type { SqliteSession } from './sqlite-sessions.js';

export class SqliteLimitStore implements LimitStore {
  constructor(private readonly session: SqliteSession) {}

  changeNumberLimits<K extends NumberLimitKind, R>(
    mobileNo: string,
    kinds: readonly K[],
    now: number,
    decide: (current: NumberLimits<K>) => LimitChange<K, R>,
  ): Promise<R> {
    // One writer's turn, read and write in one transaction: another process waits for the lock.
    return this.session.write((db) =>
      db.transaction(() => {
        const current: NumberLimits<K> = {};
        // A row whose forgetAt equals now already counts as forgotten, in line with the closing
        // delete, which takes forgetAt up to and including now.
        const read = db.sql('SELECT count, level, since, until, forgetAt FROM numberLimit WHERE kind = ? AND mobileNo = ? AND forgetAt > ?');
        for (const kind of kinds) {
          const limit = read.get(kind, mobileNo, now) as NumberLimit | undefined;
          // A kind without a live row stays absent from current, so decide has to cope with
          // missing entries.
          if (limit) current[kind] = limit;
        }
        // The decision is used at once, inside the open transaction, so decide has to return it
        // directly and not as a promise.
        const { save, answer } = decide(current);
        // A kind that is missing from save keeps its row as it is; a null entry deletes it.
        for (const [kind, limit] of Object.entries(save) as [K, NumberLimit | null][]) {
          if (limit) {
            db.sql(
              `INSERT INTO numberLimit (kind, mobileNo, count, level, since, until, forgetAt) VALUES (?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT (kind, mobileNo) DO UPDATE SET count = excluded.count, level = excluded.level,
               since = excluded.since, until = excluded.until, forgetAt = excluded.forgetAt`,
            ).run(kind, mobileNo, limit.count, limit.level, limit.since, limit.until, limit.forgetAt);
          } else {
            db.sql('DELETE FROM numberLimit WHERE kind = ? AND mobileNo = ?').run(kind, mobileNo);
          }
        }
        // Through the index: only the entries that have run out are touched.
        db.sql('DELETE FROM numberLimit WHERE forgetAt <= ?').run(now);
        return answer;
      }),
    );
  }
}
