// Club server instances behind Debian's haproxy, all on loopback: the instances on ports of their
// own choosing, the balancer on a free port with a configuration generated into a folder, checking
// each instance's readiness and handing on the client's address. Shared by the instance tests'
// harness and the balancer bench.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aptInstall, freePort } from './throwaway-service.mjs';

const SERVER_DIR = fileURLToPath(new URL('../server/', import.meta.url));
const SYSTEM_DIRS = ['/usr/sbin', '/usr/bin', '/usr/local/sbin'];
const READY_WITHIN_MS = 60_000;

const HOW_TO_INSTALL =
  'The instance tests need haproxy. Install it (on Debian or Ubuntu: `sudo apt-get install haproxy`), or run them as root, ' +
  'which installs it, then run the tests again.';

/** The path of a program that Debian's packages put in a system folder, or undefined when it is not installed. */
export const findSystemProgram = (name) =>
  SYSTEM_DIRS.map((dir) => join(dir, name)).find((path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

const findHaproxy = () => findSystemProgram('haproxy');

/** The haproxy program; installs Debian's package when running as root on Debian, else says what to install. */
export function ensureHaproxy() {
  const found = findHaproxy();
  if (found) return found;
  if (aptInstall(['--no-install-recommends', 'haproxy'], HOW_TO_INSTALL)) {
    const installed = findHaproxy();
    if (installed) return installed;
  }
  throw new Error(HOW_TO_INSTALL);
}

/**
 * The balancer sets the forwarded address itself, so that a client cannot name another; it takes an
 * instance out after three failed readiness checks and sends a request that found one gone to another.
 */
export const haproxyConfig = (port, instancePorts) => `global
  maxconn 4096

defaults
  mode http
  timeout connect 5s
  timeout client 60s
  timeout server 60s
  timeout http-request 20s
  option redispatch
  retries 2

frontend club
  bind 127.0.0.1:${port}
  http-request set-header X-Forwarded-For %[src]
  default_backend instances

backend instances
  balance roundrobin
  option httpchk
  http-check send meth GET uri /api/health?ready=1
  http-check expect status 200
  # A loaded instance answers its check late, not never: it is taken out after three missed checks.
  timeout check 3s
  default-server check inter 1s fall 3 rise 1
${instancePorts.map((p, i) => `  server instance${i + 1} 127.0.0.1:${p}`).join('\n')}
`;

/** Settings every instance shares: the database, and the files of the throwaway object store when it runs. */
function sharedSettings(folder, databaseUrl) {
  const www = join(folder, 'www');
  mkdirSync(www, { recursive: true });
  const settings = {
    // Without PostgreSQL the instances share one data folder's database.
    DATA_DIR: join(folder, 'data'),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    STATIC_DIR: www,
    CONSOLE_DIR: www,
    DEMO_CLUB: 'none',
    HOST: '127.0.0.1',
    PORT: '0',
    // One key for all, as a token signed on one must be taken by the others.
    JWT_SECRET: randomBytes(32).toString('hex'),
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  };
  if (process.env.TEST_S3_ENDPOINT) {
    Object.assign(settings, {
      FILES_URL: `s3://${process.env.TEST_S3_BUCKET}`,
      S3_ENDPOINT: process.env.TEST_S3_ENDPOINT,
      AWS_ACCESS_KEY_ID: process.env.TEST_S3_ACCESS_KEY_ID,
      AWS_SECRET_ACCESS_KEY: process.env.TEST_S3_SECRET_ACCESS_KEY,
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    });
  }
  return settings;
}

/** Starts an instance; answers it once it listens, with its address, or stops it when it does not listen in time. */
function startInstance(env, log) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  const keep = (chunk) => {
    lines.push(String(chunk));
    writeFileSync(log, lines.join(''));
  };
  child.stderr.on('data', keep);
  return new Promise((resolve, reject) => {
    const late = setTimeout(() => child.kill('SIGKILL'), READY_WITHIN_MS);
    let out = '';
    child.stdout.on('data', (chunk) => {
      keep(chunk);
      out += chunk;
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (!found) return;
      clearTimeout(late);
      resolve({ child, url: found[1], port: Number(new URL(found[1]).port) });
    });
    child.on('exit', (code, signal) => {
      clearTimeout(late);
      reject(new Error(`A club server instance ended before it listened (${signal ?? code}):\n${lines.join('')}`));
    });
  });
}

function startHaproxy(haproxy, folder, port, instancePorts) {
  const config = join(folder, 'haproxy.cfg');
  writeFileSync(config, haproxyConfig(port, instancePorts));
  const check = spawnSync(haproxy, ['-c', '-q', '-f', config], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`haproxy refused its configuration:\n${check.stdout}${check.stderr}`);
  const child = spawn(haproxy, ['-db', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  const errors = [];
  child.stderr.on('data', (chunk) => errors.push(String(chunk)));
  return { child, errors };
}

const answers = async (url) => {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).status === 200;
  } catch {
    return false;
  }
};

async function waitUntil(what, ready) {
  const started = Date.now();
  while (!(await ready())) {
    if (Date.now() - started > READY_WITHIN_MS) throw new Error(`${what} did not answer within ${READY_WITHIN_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stopChild(child, signal = 'SIGTERM') {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

/**
 * `count` instances in `folder` behind haproxy, sharing the PostgreSQL database at `databaseUrl`,
 * each with a data folder of its own, or else one data folder's SQLite database; and the object
 * store when TEST_S3_… name one. Answers their addresses and `stop()`, which ends them all, also
 * those already gone. `env` adds settings of the caller's to every instance.
 */
export async function startBalanced(haproxy, folder, { count = 3, databaseUrl = '', env = {} } = {}) {
  // Answers name the balancer's address, which the instances must know before it starts.
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const settings = { ...process.env, ...sharedSettings(folder, databaseUrl), PUBLIC_URL: url, ...env };
  const settingsOf = (n) => (databaseUrl ? { ...settings, DATA_DIR: join(folder, `data-${n}`) } : settings);
  const instances = [];
  let balancer;
  const stop = async () => {
    if (balancer) await stopChild(balancer.child);
    await Promise.all(instances.map((instance) => stopChild(instance.child)));
  };
  try {
    // The first brings the database up to date; the others then find nothing left to do.
    instances.push(await startInstance(settingsOf(1), join(folder, 'instance1.log')));
    const others = await Promise.allSettled(Array.from({ length: count - 1 }, (_, i) => startInstance(settingsOf(i + 2), join(folder, `instance${i + 2}.log`))));
    for (const started of others) if (started.status === 'fulfilled') instances.push(started.value);
    const failed = others.find((started) => started.status === 'rejected');
    if (failed) throw failed.reason;

    balancer = startHaproxy(haproxy, folder, port, instances.map((i) => i.port));
    const { child, errors } = balancer;
    await waitUntil('haproxy', async () => {
      if (child.exitCode !== null || child.signalCode !== null) throw new Error(`haproxy ended at start:\n${errors.join('')}`);
      return answers(`${url}/api/health?ready=1`);
    });
    return { balancer: url, instances: instances.map((instance) => ({ url: instance.url, pid: instance.child.pid })), settings, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
