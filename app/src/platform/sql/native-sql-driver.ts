// Wired by the device platform: `{ provide: SQL_DRIVER, useFactory: createNativeSqlDriver }`.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlResultSet, SqlRow } from '../sql-driver';

/** Statements that give rows go through the plugin's query; the rest through run. */
const READING = /^\s*(select|pragma|with|explain|values)\b/i;

/** The device's own SQLite through the community plugin; a batch is one `executeSet` transaction. */
export function createNativeSqlDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const connections = new Map<string, Promise<SQLiteDBConnection>>();
  let current: SQLiteDBConnection | undefined;

  const database = (): SQLiteDBConnection => {
    if (!current) throw new Error('Database is not open');
    return current;
  };

  // One connection per name, also when two callers open it at the same moment.
  const connect = (name: string): Promise<SQLiteDBConnection> => {
    let connection = connections.get(name);
    if (!connection) {
      connection = createOrRetrieve(name);
      connections.set(name, connection);
      connection.catch(() => connections.delete(name));
    }
    return connection;
  };

  const createOrRetrieve = async (name: string): Promise<SQLiteDBConnection> => {
    // After a reload of the web view the plugin may still hold a connection of the previous page.
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const existing = consistent && (await sqlite.isConnection(name, false)).result;
    return existing
      ? sqlite.retrieveConnection(name, false)
      : sqlite.createConnection(name, false, 'no-encryption', 1, false);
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
