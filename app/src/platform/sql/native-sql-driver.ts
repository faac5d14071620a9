// Wired by the device platform: `{ provide: SQL_DRIVER, useFactory: createNativeSqlDriver }`.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlResultSet, SqlRow } from '../sql-driver';

/** Statements that give rows go through the plugin's query; the rest through run. */
const READING = /^\s*(select|pragma|with|explain|values)\b/i;

/** The device's own SQLite through the community plugin; a batch is one `executeSet` transaction. */
export function createNativeSqlDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const connections = new Map<string, SQLiteDBConnection>();
  let current: SQLiteDBConnection | undefined;

  const database = (): SQLiteDBConnection => {
    if (!current) throw new Error('Database is not open');
    return current;
  };

  const connect = async (name: string): Promise<SQLiteDBConnection> => {
    const known = connections.get(name);
    if (known) return known;
    // After a reload of the web view the plugin may still hold a connection of the previous page.
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const existing = consistent && (await sqlite.isConnection(name, false)).result;
    const connection = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    connections.set(name, connection);
    return connection;
  };

  return {
    async open(name) {
      const connection = await connect(name);
      if (!(await connection.isDBOpen()).result) await connection.open();
      current = connection;
    },
    async execute(sql, values = []): Promise<SqlResultSet> {
      const connection = database();
      if (READING.test(sql)) {
        const answer = await connection.query(sql, values);
        return { rows: (answer.values ?? []) as SqlRow[], rowsAffected: 0 };
      }
      const answer = await connection.run(sql, values, false);
      return { rows: [], rowsAffected: answer.changes?.changes ?? 0 };
    },
    async batch(statements) {
      const set = statements.map((element) =>
        typeof element === 'string' ? { statement: element, values: [] } : { statement: element[0], values: element[1] },
      );
      const answer = await database().executeSet(set, true);
      return { rowsAffected: answer.changes?.changes ?? 0 };
    },
    async remove(name) {
      const connection = await connect(name);
      await connection.delete();
      await sqlite.closeConnection(name, false);
      connections.delete(name);
      if (current === connection) current = undefined;
    },
  };
}
