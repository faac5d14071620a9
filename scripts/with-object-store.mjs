// Runs a command against a throwaway S3-compatible object store: Swift with its S3 layer and the
// memcached its sign-in needs, made in a temporary folder with one replica, listening on free
// loopback ports, with a bucket and a key pair made for the command, and stopped and removed
// afterwards, also when the command fails or is interrupted. The command is told the store in
// TEST_S3_ENDPOINT, TEST_S3_BUCKET, TEST_S3_ACCESS_KEY_ID and TEST_S3_SECRET_ACCESS_KEY.
//
//   node scripts/with-object-store.mjs [--optional] -- COMMAND [ARGS...]
//
// --optional runs nothing and succeeds when Swift is missing and cannot be installed here, so that
// a developer's test run goes on without it; with CI or REQUIRE_OBJECT_STORE set it is required.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, chownSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { aptInstall, exitWith, freePort, isRoot, runAgainstService } from './throwaway-service.mjs';

const PACKAGES = ['swift', 'swift-proxy', 'swift-object', 'swift-container', 'swift-account', 'memcached'];
const PROGRAMS = ['swift-proxy-server', 'swift-object-server', 'swift-container-server', 'swift-account-server', 'swift-ring-builder', 'memcached'];
const STORAGE = ['account', 'container', 'object'];
const ACCOUNT = 'club';
const USER = 'files';
const BUCKET = 'club-files-test';
const READY_WITHIN_MS = 30_000;

// The client's notice that later releases want a newer Node says nothing about the tests.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const HOW_TO_INSTALL =
  'The object store tests need OpenStack Swift and memcached. Install them (on Debian or Ubuntu: ' +
  `\`sudo apt-get install --no-install-recommends ${PACKAGES.join(' ')}\`), then run the tests again.`;

const onPath = (program) =>
  (process.env.PATH ?? '').split(':').some((dir) => {
    try {
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

const missing = () => PROGRAMS.filter((program) => !onPath(program));

/** Installs Debian's packages when running as root on Debian; else says what to install. */
function ensurePrograms() {
  if (missing().length === 0) return;
  if (aptInstall(['--no-install-recommends', ...PACKAGES], HOW_TO_INSTALL) && missing().length === 0) return;
  throw new Error(HOW_TO_INSTALL);
}

function run(program, args) {
  const result = spawnSync(program, args, { encoding: 'utf8' });
  // The ring builder answers 1 for warnings, such as a ring with fewer zones than replicas would like.
  if (result.error || result.status > 1) throw new Error(`${program} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}${result.error?.message ?? ''}`);
}

/** The user the servers run as: root gives them to an unprivileged user, as memcached insists. */
function serviceUser() {
  if (!isRoot()) return process.env.USER || spawnSync('id', ['-un'], { encoding: 'utf8' }).stdout.trim();
  const line = readFileSync('/etc/passwd', 'utf8').split('\n').find((entry) => entry.startsWith('nobody:'));
  if (!line) throw new Error('There is no `nobody` user to run the object store as.');
  const [name, , uid, gid] = line.split(':');
  return { name, uid: Number(uid), gid: Number(gid) };
}

const storageConfig = (kind, folder, port, user) => `[DEFAULT]
bind_ip = 127.0.0.1
bind_port = ${port}
devices = ${join(folder, 'devices')}
mount_check = false
swift_dir = ${folder}
user = ${user}
workers = 0
log_level = WARNING

[pipeline:main]
pipeline = ${kind}-server

[app:${kind}-server]
use = egg:swift#${kind}
`;

const proxyConfig = (folder, port, memcachedPort, user, secret) => `[DEFAULT]
bind_ip = 127.0.0.1
bind_port = ${port}
swift_dir = ${folder}
user = ${user}
workers = 0
log_level = WARNING

[pipeline:main]
pipeline = catch_errors gatekeeper healthcheck proxy-logging cache listing_formats s3api tempauth copy dlo versioned_writes proxy-logging proxy-server

[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true

[filter:s3api]
use = egg:swift#s3api

[filter:tempauth]
use = egg:swift#tempauth
user_${ACCOUNT}_${USER} = ${secret} .admin

[filter:cache]
use = egg:swift#memcache
memcache_servers = 127.0.0.1:${memcachedPort}

[filter:catch_errors]
use = egg:swift#catch_errors

[filter:gatekeeper]
use = egg:swift#gatekeeper

[filter:healthcheck]
use = egg:swift#healthcheck

[filter:proxy-logging]
use = egg:swift#proxy_logging

[filter:listing_formats]
use = egg:swift#listing_formats

[filter:copy]
use = egg:swift#copy

[filter:dlo]
use = egg:swift#dlo

[filter:versioned_writes]
use = egg:swift#versioned_writes
`;

// The store's daemons; an interrupt ends the wait for them to answer.
const children = [];
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupted = true;
  });
}

function startDaemon(folder, name, program, args) {
  const log = join(folder, `${name}.log`);
  const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  const keep = (chunk) => {
    lines.push(String(chunk));
    writeFileSync(log, lines.join(''));
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.on('error', (error) => keep(`${program}: ${error.message}\n`));
  children.push({ name, child, lines });
  return child;
}

function stopDaemons() {
  return Promise.all(
    children.map(
      ({ child }) =>
        new Promise((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
          setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        }),
    ),
  );
}

/** Swift in `folder`, each server on a free port; answers the proxy's address and the key pair. */
async function startStore(folder) {
  const user = serviceUser();
  const userName = typeof user === 'string' ? user : user.name;
  const memcachedPort = await freePort();
  startDaemon(folder, 'memcached', 'memcached', ['-l', '127.0.0.1', '-p', String(memcachedPort), '-U', '0', '-m', '16', ...(isRoot() ? ['-u', userName] : [])]);

  writeFileSync(join(folder, 'swift.conf'), `[swift-hash]\nswift_hash_path_suffix = ${randomBytes(8).toString('hex')}\n\n[storage-policy:0]\nname = Policy-0\ndefault = yes\n`);
  mkdirSync(join(folder, 'devices', 'd1'), { recursive: true });
  for (const kind of STORAGE) {
    const port = await freePort();
    const builder = join(folder, `${kind}.builder`);
    // One partition power of 2, one replica, no wait between moves: a store of one disk.
    run('swift-ring-builder', [builder, 'create', '2', '1', '0']);
    run('swift-ring-builder', [builder, 'add', `r1z1-127.0.0.1:${port}/d1`, '100']);
    run('swift-ring-builder', [builder, 'rebalance']);
    writeFileSync(join(folder, `${kind}-server.conf`), storageConfig(kind, folder, port, userName));
  }
  if (typeof user !== 'string') chownTree(folder, user);
  for (const kind of STORAGE) startDaemon(folder, kind, `swift-${kind}-server`, [join(folder, `${kind}-server.conf`)]);

  const secret = randomBytes(18).toString('base64url');
  const proxyPort = await freePort();
  writeFileSync(join(folder, 'proxy-server.conf'), proxyConfig(folder, proxyPort, memcachedPort, userName, secret));
  if (typeof user !== 'string') chownTree(folder, user);
  startDaemon(folder, 'proxy', 'swift-proxy-server', [join(folder, 'proxy-server.conf')]);
  return { endpoint: `http://127.0.0.1:${proxyPort}`, accessKeyId: `${ACCOUNT}:${USER}`, secretAccessKey: secret };
}

function chownTree(folder, { uid, gid }) {
  spawnSync('chown', ['-R', `${uid}:${gid}`, folder]);
  chownSync(folder, uid, gid);
}

/** Makes the bucket, trying again while the servers are still starting. */
async function createBucket(store) {
  const client = new S3Client({
    endpoint: store.endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: store.accessKeyId, secretAccessKey: store.secretAccessKey },
  });
  const deadline = Date.now() + READY_WITHIN_MS;
  try {
    for (;;) {
      try {
        await client.send(new CreateBucketCommand({ Bucket: BUCKET }));
        return;
      } catch (error) {
        const died = children.find(({ child }) => child.exitCode !== null);
        if (died) throw new Error(`${died.name} stopped while the object store started:\n${died.lines.join('')}`);
        if (Date.now() > deadline || interrupted) throw new Error(`The object store did not answer within ${READY_WITHIN_MS / 1000} s: ${error.message}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  } finally {
    client.destroy();
  }
}

await exitWith(() =>
  runAgainstService(process.argv.slice(2), {
    script: 'with-object-store.mjs',
    tests: 'the object store tests',
    requiredBy: 'REQUIRE_OBJECT_STORE',
    ensure: ensurePrograms,
    start: async (folder) => {
      const store = await startStore(folder);
      await createBucket(store);
      console.log(`Object store test server at ${store.endpoint}`);
      return {
        TEST_S3_ENDPOINT: store.endpoint,
        TEST_S3_BUCKET: BUCKET,
        TEST_S3_ACCESS_KEY_ID: store.accessKeyId,
        TEST_S3_SECRET_ACCESS_KEY: store.secretAccessKey,
      };
    },
    stop: () => stopDaemons(),
  }),
);
