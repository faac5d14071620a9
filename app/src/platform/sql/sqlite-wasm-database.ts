/*
 * Runs single statements and whole batches on an open sqlite-wasm database. Both step their
 * statements through `run` and count affected rows as the difference between two readings of the
 * connection's running total.
 */
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlBatchResult, SqlResultSet, SqlRow, SqlStatement, SqlValue } from '../sql-driver';

/** Statement running shared by the drivers built on sqlite-wasm (the browser's worker and the tests). */
export class SqliteWasmDatabase {
  constructor(readonly db: Database) {}

  execute(sql: string, values: SqlValue[] = []): SqlResultSet {
    const before = this.totalChanges();
    const statement = this.db.prepare(sql);
    try {
      const rows = run(statement, values, true);
      return { rows, rowsAffected: this.totalChanges() - before };
    } finally {
      statement.finalize();
    }
  }

  /** One transaction; each distinct statement text is prepared once and reused. */
  batch(statements: SqlStatement[]): SqlBatchResult {
    const before = this.totalChanges();
    const prepared = new Map<string, PreparedStatement>();
    try {
      // An exception inside the callback rolls the transaction back and is passed on.
      this.db.transaction(() => {
        for (const element of statements) {
          const [sql, values] = typeof element === 'string' ? [element, []] : element;
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this.db.prepare(sql);
            prepared.set(sql, statement);
          }
          run(statement, values, false);
        }
      });
    } finally {
      // Prepared statements hold memory outside the JavaScript heap, so they are released after a
      // failure too.
      for (const statement of prepared.values()) statement.finalize();
    }
    return { rowsAffected: this.totalChanges() - before };
  }

  close(): void {
    this.db.close();
  }

  private totalChanges(): number {
    // `true` asks for the total since the connection opened: 12 before and 15 after make 3
    // affected rows.
    return Number(this.db.changes(true));
  }
}

function run(statement: PreparedStatement, values: SqlValue[], collect: boolean): SqlRow[] {
  const rows: SqlRow[] = [];
  try {
    // The library refuses to bind to a statement without parameters, so an empty list is skipped.
    if (values.length > 0) statement.bind(values);
    while (statement.step()) if (collect) rows.push(statement.get({}));
  } finally {
    // Also clears the bound values, so a statement reused in a batch starts without those of its
    // last run.
    statement.reset(true);
  }
  return rows;
}
