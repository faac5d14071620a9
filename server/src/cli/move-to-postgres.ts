import { loadConfig } from '../config.js';
import { connectPostgres } from '../store/postgres/postgres-connection.js';
import { MoveError, moveToPostgres } from '../store/move-to-postgres.js';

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
  const { dataDir } = loadConfig();
  console.log(`Moving the database in ${dataDir} to ${target}`);
  const moved = await moveToPostgres(dataDir, sql, (line) => console.log(`  ${line}`));
  const rows = moved.reduce((n, t) => n + t.rows, 0);
  console.log(`Moved ${rows} rows of ${moved.length} tables; the row counts agree.`);
} catch (error) {
  console.error(error instanceof MoveError ? error.message : `The move failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await sql.end();
}
