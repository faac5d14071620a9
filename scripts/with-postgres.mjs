// Runs a command against a throwaway PostgreSQL cluster: made in a temporary folder, listening on a
// free loopback port, named to the command as TEST_DATABASE_URL, and stopped and removed afterwards,
// also when the command fails or is interrupted.
//
//   node scripts/with-postgres.mjs [--optional] -- COMMAND [ARGS...]
//
// --optional runs nothing and succeeds when PostgreSQL is missing and cannot be installed here, so
// that a developer's test run goes on without it; with CI or REQUIRE_POSTGRES set it is required.
import { spawnSync } from 'node:child_process';
import { accessSync, appendFileSync, chownSync, constants, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { aptInstall, exitWith, freePort, isRoot, runAgainstService } from './throwaway-service.mjs';

const BIN_DIRS = ['/usr/lib/postgresql/15/bin'];
const SERVER_PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];
const USER = 'club';

const HOW_TO_INSTALL =
  'The PostgreSQL tests need the PostgreSQL 15 server programs (initdb, pg_ctl, postgres). Install them ' +
  '(on Debian or Ubuntu: `sudo apt-get install postgresql`) or point POSTGRES_BIN at the folder that holds them, ' +
  'then run the tests again.';

const isExecutable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** POSTGRES_BIN, else Debian's folder for PostgreSQL 15, when it holds the server programs; else null. */
export function findPostgresBin() {
  const dirs = process.env.POSTGRES_BIN ? [process.env.POSTGRES_BIN] : BIN_DIRS;
  return dirs.find((dir) => SERVER_PROGRAMS.every((name) => isExecutable(join(dir, name)))) ?? null;
}

/** The server programs' folder; installs Debian's package when running as root on Debian. */
function ensurePostgresBin() {
  const found = findPostgresBin();
  if (found) return found;
  if (process.env.POSTGRES_BIN) throw new Error(`POSTGRES_BIN is ${process.env.POSTGRES_BIN}, which lacks ${SERVER_PROGRAMS.join(', ')}. ${HOW_TO_INSTALL}`);
  if (aptInstall(['postgresql'], HOW_TO_INSTALL)) {
    const installed = findPostgresBin();
    if (installed) return installed;
  }
  throw new Error(HOW_TO_INSTALL);
}

/** initdb refuses to run as root: root runs the cluster's programs as the `postgres` user. */
function runAsOwner(bin, program, args) {
  const [command, commandArgs] = isRoot() ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args];
  const run = spawnSync(command, commandArgs, { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${program} ${args.join(' ')} failed:\n${run.stdout}${run.stderr}${run.error?.message ?? ''}`);
}

/** A cluster in `folder`, started on a free port; returns its port. */
async function startCluster(bin, folder) {
  const data = join(folder, 'data');
  runAsOwner(bin, 'initdb', ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  // A port found free may be taken before the server binds it: try another.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${folder}'`,
        // A test cluster is thrown away: durability only costs time.
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        // Test files run side by side, each server with a pool of its own.
        'max_connections = 300',
        '',
      ].join('\n'),
    );
    try {
      runAsOwner(bin, 'pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-w', '-t', '60', 'start']);
      return port;
    } catch (error) {
      if (attempt === 3) throw new Error(`${error.message}\n${readOptional(join(folder, 'server.log'))}`);
    }
  }
}

function readOptional(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

function stopCluster(bin, folder) {
  if (!existsSync(join(folder, 'data', 'postmaster.pid'))) return;
  try {
    runAsOwner(bin, 'pg_ctl', ['-D', join(folder, 'data'), '-m', 'fast', '-w', 'stop']);
  } catch (error) {
    console.error(error.message);
  }
}

function ownerIds() {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  if (!line) throw new Error('There is no `postgres` user to run the cluster as (the "postgresql" package makes it).');
  const [, , uid, gid] = line.split(':');
  return [Number(uid), Number(gid)];
}

await exitWith(() =>
  runAgainstService(process.argv.slice(2), {
    script: 'with-postgres.mjs',
    tests: 'the PostgreSQL tests',
    requiredBy: 'REQUIRE_POSTGRES',
    ensure: ensurePostgresBin,
    start: async (folder, bin) => {
      if (isRoot()) chownSync(folder, ...ownerIds());
      const port = await startCluster(bin, folder);
      console.log(`PostgreSQL test cluster on 127.0.0.1:${port}`);
      return { TEST_DATABASE_URL: `postgres://${USER}@127.0.0.1:${port}/postgres` };
    },
    stop: (folder, bin) => stopCluster(bin, folder),
  }),
);
