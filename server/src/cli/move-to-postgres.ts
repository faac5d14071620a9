/*
 * Moves the records from the data folder's SQLite database to the PostgreSQL address given as
 * argument, then checks the result by reading it back. Once the tables are copied over `sql`, both
 * databases are opened as stores and the snapshots of the moved clubs are compared. A difference
 * is thrown as a MoveError, so it ends like a failed move.
 */
import { loadConfig } from '../config.js';
import { connectPostgres } from '../store/postgres/postgres-connection.js';
import { differingSnapshots, MoveError, moveToPostgres } from '../store/move-to-postgres.js';
import { openStore } from '../store/open-store.js';

const [url, ...rest] = process.argv.slice(2);
if (!url || rest.length > 0 || !/^postgres(ql)?:\/\//.test(url)) {
  console.error('Usage: npm run move-to-postgres -- postgres://USER@HOST:PORT/DATABASE   (the password in PGPASSWORD, not in the address)');
  process.exit(2);
}

// The address is named without its password.
const target = (() => {
  const shown = new URL(url);
  shown.password = '';
  return shown.href;
})();

const sql = connectPostgres(url, { max: 4 });
try {
  // Only the data folder comes from the settings; the target is the command-line address.
  const { dataDir } = loadConfig();
  console.log(`Moving the database in ${dataDir} to ${target}`);
  const moved = await moveToPostgres(dataDir, sql, (line) => console.log(`  ${line}`));
  const rows = moved.tables.reduce((n, t) => n + t.rows, 0);
  console.log(`Moved ${rows} rows of ${moved.tables.length} tables; the row counts agree.`);

  const [source, copy] = await Promise.all([openStore({ dataDir, databaseUrl: '' }), openStore({ dataDir, databaseUrl: url })]);
  try {
    const differing = await differingSnapshots(source, copy, moved.clubIds);
    if (differing.length > 0) {
      throw new MoveError(`The snapshots of clubs ${differing.join(', ')} read from PostgreSQL differ from SQLite's. Drop the database before moving again.`);
    }
    console.log(`Each club's snapshot read from PostgreSQL is the one read from SQLite (${moved.clubIds.length} compared).`);
  } finally {
    await Promise.all([source.close(), copy.close()]);
  }
} catch (error) {
  console.error(error instanceof MoveError ? error.message : `The move failed: ${(error as Error).message}`);
  // Calling process.exit here would end the process before the finally below has closed the
  // connections.
  process.exitCode = 1;
} finally {
  await sql.end();
}
