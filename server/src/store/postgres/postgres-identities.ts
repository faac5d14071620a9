import { TABLE_NAMES } from '@marvessa/records';
import type { PostgresQuery } from './postgres-sessions.js';

/**
 * An import writes rows with their own ids, which leaves a table's identity behind them: the next
 * record added without an id would take an id already used. This moves each identity past the
 * table's highest id, as SQLite's rowid always is.
 */
export async function moveIdentitiesPastIds(sql: PostgresQuery, tables: readonly string[] = TABLE_NAMES): Promise<void> {
  await Promise.all(
    tables.map(
      (table) => sql`
        SELECT setval(pg_get_serial_sequence(${`"${table}"`}, 'id'), max(id)) FROM ${sql(table)} HAVING max(id) IS NOT NULL`,
    ),
  );
}
