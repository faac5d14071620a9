// Runs a command against a throwaway PostgreSQL cluster: made in a temporary folder, listening on a
// free loopback port, named to the command as TEST_DATABASE_URL, and stopped and removed afterwards,
// also when the command fails or is interrupted.
//
//   node scripts/with-postgres.mjs [--optional] -- COMMAND [ARGS...]
//
// --optional runs nothing and succeeds when PostgreSQL is missing and cannot be installed here, so
// that a developer's test run goes on without it; with CI or REQUIRE_POSTGRES set it is required.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, appendFileSync, chownSync, constants, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

const isRoot = () => process.getuid?.() === 0;
const isDebian = () => existsSync('/etc/debian_version');

/** The server programs' folder; installs Debian's package when running as root on Debian. */
function ensurePostgresBin() {
  const found = findPostgresBin();
  if (found) return found;
  if (process.env.POSTGRES_BIN) throw new Error(`POSTGRES_BIN is ${process.env.POSTGRES_BIN}, which lacks ${SERVER_PROGRAMS.join(', ')}. ${HOW_TO_INSTALL}`);
  if (isRoot() && isDebian()) {
    console.log('No PostgreSQL server found: installing Debian\'s "postgresql" package with apt-get.');
    for (const args of [['update'], ['install', '-y', 'postgresql']]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
      if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. ${HOW_TO_INSTALL}`);
    }
    const installed = findPostgresBin();
    if (installed) return installed;
  }
  throw new Error(HOW_TO_INSTALL);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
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

// An interrupt goes to the command, if it runs, and the cluster is still stopped and removed.
let command = null;
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupted = true;
    command?.kill(signal);
  });
}

/** Runs the command with TEST_DATABASE_URL set; resolves to its exit code. */
function runCommand(program, args, url) {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: url } });
    command = child;
    child.on('error', (error) => {
      console.error(`${program}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(argv) {
  const optional = argv[0] === '--optional';
  const rest = optional ? argv.slice(1) : argv;
  const [program, ...args] = rest[0] === '--' ? rest.slice(1) : rest;
  if (!program) throw new Error('Usage: node scripts/with-postgres.mjs [--optional] -- COMMAND [ARGS...]');

  let bin;
  try {
    bin = ensurePostgresBin();
  } catch (error) {
    if (optional && !process.env.CI && !process.env.REQUIRE_POSTGRES) {
      console.log(`Skipped the PostgreSQL tests. ${error.message}`);
      return 0;
    }
    throw error;
  }

  const folder = mkdtempSync(join(tmpdir(), 'club-postgres-'));
  try {
    if (isRoot()) chownSync(folder, ...ownerIds());
    const port = await startCluster(bin, folder);
    if (interrupted) return 130;
    console.log(`PostgreSQL test cluster on 127.0.0.1:${port}`);
    return await runCommand(program, args, `postgres://${USER}@127.0.0.1:${port}/postgres`);
  } finally {
    stopCluster(bin, folder);
    rmSync(folder, { recursive: true, force: true });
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

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
