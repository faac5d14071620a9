import { TABLE_NAMES } from '@marvessa/records';
import type { PostgresQuery } from './postgres-sessions.js';

/**
 * An import writes rows with their own ids, which leaves a table's identity behind them: the next
 * record added without an id would take an id already used. This moves each identity past the
 * table's highest id, as SQLite's rowid always is, and never back: another import's rows may be
 * past what this one sees.
 */
export async function moveIdentitiesPastIds(sql: PostgresQuery, tables: readonly string[] = TABLE_NAMES): Promise<void> {
  await Promise.all(
    tables.map(
      // The highest id alone, which the index answers; grouped by the sequence, it read every row.
      (table) => sql`
        SELECT setval(s.seq, greatest(m.id, pg_sequence_last_value(s.seq)))
        FROM (SELECT max(id) AS id FROM ${sql(table)}) m, (SELECT pg_get_serial_sequence(${`"${table}"`}, 'id')::regclass AS seq) s
        WHERE m.id IS NOT NULL`,
    ),
  );
}
