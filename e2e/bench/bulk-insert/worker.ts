// Benchmark worker: the app's database host plus one request that bypasses the driver, to measure
// the limit of sqlite-wasm itself in this worker.
import type { SqlValue } from '../../../app/src/platform/sql-driver';
import { OpfsSqlHost } from '../../../app/src/platform/sql/opfs-sql-host';
import type { MessageEndpoint } from '../../../app/src/platform/sql/sql-worker-messages';

interface RawInsert {
  op: 'raw';
  sql: string;
  rows: SqlValue[][];
}

const host = new OpfsSqlHost();

host.serve(self as unknown as MessageEndpoint, (request) => {
  if (request.op !== 'raw') return undefined;
  const { sql, rows } = request as RawInsert;
  const { db } = host.current();
  const started = performance.now();
  db.transaction(() => {
    const statement = db.prepare(sql);
    try {
      for (const row of rows) statement.bind(row).stepReset();
    } finally {
      statement.finalize();
    }
  });
  return Promise.resolve(performance.now() - started);
});
