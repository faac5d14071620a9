// The frame shared by the scripts that run a command against a throwaway test service: the
// command line, the skip of an optional service, a temporary folder, the service's settings handed
// to the command, and the service stopped and the folder removed however the command ends.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const isRoot = () => process.getuid?.() === 0;

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Installs Debian's packages with apt-get when running as root on Debian; answers whether it could try. */
export function aptInstall(installArgs, howToInstall) {
  if (!isRoot() || !existsSync('/etc/debian_version')) return false;
  for (const args of [['update'], ['install', '-y', ...installArgs]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. ${howToInstall}`);
  }
  return true;
}

/**
 * Runs `[--optional] -- COMMAND [ARGS...]` against the service: `ensure()` makes it ready to start
 * (or throws what to install), `start(folder, ready)` starts it in a temporary folder and answers the
 * settings the command gets, `stop(folder, ready)` stops it. Answers the exit code.
 */
export async function runAgainstService(argv, { script, tests, requiredBy, ensure, start, stop }) {
  const optional = argv[0] === '--optional';
  const rest = optional ? argv.slice(1) : argv;
  const [program, ...args] = rest[0] === '--' ? rest.slice(1) : rest;
  if (!program) throw new Error(`Usage: node scripts/${script} [--optional] -- COMMAND [ARGS...]`);

  let ready;
  try {
    ready = ensure();
  } catch (error) {
    if (optional && !process.env.CI && !process.env[requiredBy]) {
      console.log(`Skipped ${tests}. ${error.message}`);
      return 0;
    }
    throw error;
  }

  // An interrupt goes to the command, if it runs, and the service is still stopped and removed.
  let command = null;
  let interrupted = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      interrupted = true;
      command?.kill(signal);
    });
  }

  const folder = mkdtempSync(join(tmpdir(), 'club-test-service-'));
  try {
    const settings = await start(folder, ready);
    if (interrupted) return 130;
    return await new Promise((resolve) => {
      command = spawn(program, args, { stdio: 'inherit', env: { ...process.env, ...settings } });
      command.on('error', (error) => {
        console.error(`${program}: ${error.message}`);
        resolve(127);
      });
      command.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await stop(folder, ready);
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Runs the script's main and sets its exit code, a failure's message on standard error. */
export async function exitWith(main) {
  try {
    process.exitCode = await main();
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
