import type { LimitChange, LimitStore, NumberLimit, NumberLimitKind, NumberLimits } from '../limit-store.js';
import type { PostgresSession } from './postgres-sessions.js';

interface LimitRow extends NumberLimit {
  kind: NumberLimitKind;
}

export class PostgresLimitStore implements LimitStore {
  constructor(private readonly session: PostgresSession) {}

  changeNumberLimits<K extends NumberLimitKind, R>(
    mobileNo: string,
    kinds: readonly K[],
    now: number,
    decide: (current: NumberLimits<K>) => LimitChange<K, R>,
  ): Promise<R> {
    // Every change locks its kinds in one order, so two changes never wait for each other in turn.
    const locked = [...new Set(kinds)].sort();
    return this.session.exchange(
      // A row per kind, locked and read in one statement: a number seen for the first time gets a
      // row to lock (forgotten at 0, so as good as absent), and a row that another change's sweep
      // removes meanwhile is made anew rather than missed.
      (sql) => sql<LimitRow[]>`
        INSERT INTO "numberLimit" AS l (kind, "mobileNo", count, level, since, until, "forgetAt")
        SELECT kind, ${mobileNo}, 0, 0, 0, 0, 0 FROM unnest(${locked}::text[]) AS kind ORDER BY kind COLLATE "C"
        ON CONFLICT (kind, "mobileNo") DO UPDATE SET kind = l.kind
        RETURNING l.kind, l.count, l.level, l.since, l.until, l."forgetAt"`,
      (sql, rows) => {
        const current: NumberLimits<K> = {};
        for (const { kind, ...limit } of rows) {
          if (limit.forgetAt > now) current[kind as K] = limit;
        }
        const { save, answer } = decide(current);
        const writes = (Object.entries(save) as [K, NumberLimit | null][]).map(([kind, limit]) =>
          limit
            ? sql`
                UPDATE "numberLimit" SET count = ${limit.count}, level = ${limit.level}, since = ${limit.since},
                until = ${limit.until}, "forgetAt" = ${limit.forgetAt} WHERE kind = ${kind} AND "mobileNo" = ${mobileNo}`
            : sql`DELETE FROM "numberLimit" WHERE kind = ${kind} AND "mobileNo" = ${mobileNo}`,
        );
        // Sent with the COMMIT. The sweep takes this change's own rows left forgotten (its locks
        // are its own) and skips the rows that other changes hold.
        const sweep = sql`
          DELETE FROM "numberLimit" WHERE (kind, "mobileNo") IN (
            SELECT kind, "mobileNo" FROM "numberLimit" WHERE "forgetAt" <= ${now} FOR UPDATE SKIP LOCKED)`;
        return { writes: [...writes, sweep], answer };
      },
    );
  }
}
