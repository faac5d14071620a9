import type { LimitStore, NumberLimit, NumberLimitKind } from '../limit-store.js';
import type { SqliteDatabase } from './sqlite-database.js';

export class SqliteLimitStore implements LimitStore {
  constructor(private readonly db: SqliteDatabase) {}

  getNumberLimit(kind: NumberLimitKind, mobileNo: string, now: number): NumberLimit | undefined {
    return this.db
      .sql('SELECT count, level, since, until, forgetAt FROM numberLimit WHERE kind = ? AND mobileNo = ? AND forgetAt > ?')
      .get(kind, mobileNo, now) as NumberLimit | undefined;
  }

  saveNumberLimit(kind: NumberLimitKind, mobileNo: string, limit: NumberLimit | undefined, now: number): void {
    this.db.transaction(() => {
      if (limit) {
        this.db
          .sql(
            `INSERT INTO numberLimit (kind, mobileNo, count, level, since, until, forgetAt) VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (kind, mobileNo) DO UPDATE SET count = excluded.count, level = excluded.level,
             since = excluded.since, until = excluded.until, forgetAt = excluded.forgetAt`,
          )
          .run(kind, mobileNo, limit.count, limit.level, limit.since, limit.until, limit.forgetAt);
      } else {
        this.db.sql('DELETE FROM numberLimit WHERE kind = ? AND mobileNo = ?').run(kind, mobileNo);
      }
      // Through the index: only the entries that have run out are touched.
      this.db.sql('DELETE FROM numberLimit WHERE forgetAt <= ?').run(now);
    });
  }
}
