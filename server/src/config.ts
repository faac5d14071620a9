import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ITERATIONS } from './auth/pin-hash.js';
import type { S3Settings } from './files/s3-file-store.js';
import { FCM_API_URL } from './push/fcm-transport.js';
import { isHostEntry } from './push/push-hosts.js';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address puts the records in that PostgreSQL database; empty keeps them in SQLite in the data folder. */
  databaseUrl: string;
  /** Connections each server keeps open to PostgreSQL at most. */
  databasePool: number;
  /** Base of the addresses of stored files; empty means the origin of each request. */
  publicUrl: string;
  /** Empty means a key generated once into the data folder. */
  jwtSecret: string;
  /** The key before the current one, kept while tokens signed with it may still be valid; empty for none. */
  jwtPreviousSecret: string;
  tokenTtlSeconds: number;
  maxUploadBytes: number;
  /** Room for the prepared club parts of snapshots, text and compressed copies together. */
  snapshotCacheBytes: number;
  clubTimeZone: string;
  demoPin: string;
  smsWebhookUrl: string;
  staticDir: string;
  /** The built console, served at /console/. */
  consoleDir: string;
  /** Path of the club file imported into an empty database, or empty for none. */
  demoClub: string;
  pinHashIterations: number;
  /** How long a PIN check in flight counts against its number: the checks of a server that stopped midway count no longer after it. */
  pinCheckLeaseMs: number;
  /** Addresses and networks of the proxies whose forwarding headers are believed; empty for none. */
  trustProxy: string[];
  /** Whether https answers carry Strict-Transport-Security. */
  hsts: boolean;
  /** Requests per minute and address on the sign-in and forgotten-PIN routes. */
  signInRequestsPerMinute: number;
  logLevel: string;
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Time a client has to read a whole answer. */
  answerTimeoutMs: number;
  /** Origins of the installed app's web view, which may call the API from another origin. */
  corsOrigins: string[];
  /** Path of the FCM service account's JSON; empty sends nothing to phones. */
  fcmServiceAccount: string;
  /** Base of FCM's HTTP v1 API; a test's stand-in moves it. */
  fcmApiUrl: string;
  /** The OAuth token endpoint; empty for the service account's own `token_uri`. */
  fcmTokenUrl: string;
  /** Both halves from the settings, or absent for a pair made once into the data folder. */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** Who the push services may contact about the messages: a mailto: or https address. */
  vapidSubject: string;
  /** Hosts (`host` or `host:port`) besides the browsers' push services that Web Push goes to. */
  webPushAllowedHosts: string[];
  /** Tests only: a PEM certificate file that Web Push deliveries accept besides the usual ones. */
  webPushTestCa: string;
  /** Where pictures and documents are kept: the data folder, the database or an S3-compatible bucket. */
  files: FilesChoice;
}

export type FilesChoice = { kind: 'folder' } | { kind: 'database' } | ({ kind: 's3' } & S3Settings);

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const DURATION = /^(\d+)\s*([smhd]?)$/;
const UNIT_SECONDS: Record<string, number> = { '': 1, s: 1, m: 60, h: 3600, d: 86400 };

function parseDuration(name: string, value: string): number {
  const match = DURATION.exec(value.trim());
  const seconds = match ? Number(match[1]) * UNIT_SECONDS[match[2]] : NaN;
  if (!(seconds > 0)) {
    throw new ConfigError(`${name} must be a positive duration such as 3600, 90m, 12h or 7d (got "${value}")`);
  }
  return seconds;
}

function parsePositive(name: string, value: string, integer: boolean): number {
  const n = Number(value);
  if (!(n > 0) || (integer && !Number.isInteger(n))) {
    throw new ConfigError(`${name} must be a positive ${integer ? 'whole ' : ''}number (got "${value}")`);
  }
  return n;
}

function parsePort(value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new ConfigError(`PORT must be a port number from 0 to 65535 (got "${value}")`);
  }
  return n;
}

function parseTimeZone(value: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
  } catch {
    throw new ConfigError(`CLUB_TZ must be a time zone name such as Asia/Kolkata (got "${value}")`);
  }
  return value;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * Only the proxy's own addresses: a hop count is read as trusting nobody when the client's
 * address is picked, and `true` believes whatever address a client writes for itself.
 */
function parseTrustProxy(value: string): string[] {
  if (value === '' || value === 'false') return [];
  const entries = value.split(',').map((e) => e.trim()).filter(Boolean);
  const wrong = entries.find((e) => !isProxyAddress(e));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must list the proxy's addresses or networks, separated by commas, such as TRUST_PROXY=127.0.0.1 or TRUST_PROXY=10.0.0.0/8 (got "${value}")`,
    );
  }
  return entries;
}

/** Keys are never repeated in a message. */
function parseSecret(name: string, value: string): string {
  if (value !== '' && Buffer.byteLength(value) < 32) throw new ConfigError(`${name} must be at least 32 characters long`);
  return value;
}

function parseSwitch(name: string, value: string): boolean {
  if (value === 'true' || value === 'false') return value === 'true';
  throw new ConfigError(`${name} must be true or false (got "${value}")`);
}

function parsePin(value: string): string {
  if (!/^\d{4,6}$/.test(value)) throw new ConfigError('DEMO_PIN must be 4 to 6 digits');
  return value;
}

function parseUrl(name: string, value: string): string {
  if (value === '') return '';
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    throw new ConfigError(`${name} must be an http or https address (got "${value}")`);
  }
  return value.replace(/\/+$/, '');
}

/** The address is never repeated in a message: it may carry the password. */
function parseDatabaseUrl(value: string): string {
  if (value === '') return '';
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // Named below without the value.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new ConfigError('DATABASE_URL must be a PostgreSQL address such as postgres://club@db.example.org/club, or unset for SQLite in DATA_DIR');
  }
  return value;
}

/** The orphan sweep holds one connection for its lock while it works through another. */
const MIN_DATABASE_POOL = 2;

function parseDatabasePool(value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < MIN_DATABASE_POOL) {
    throw new ConfigError(`DATABASE_POOL must be a whole number of at least ${MIN_DATABASE_POOL}, the connections each server keeps to PostgreSQL at most (got "${value}")`);
  }
  return n;
}

function parseHosts(value: string): string[] {
  const entries = value.split(',').map((e) => e.trim()).filter(Boolean);
  const wrong = entries.find((e) => !isHostEntry(e));
  if (wrong !== undefined) {
    throw new ConfigError(`WEB_PUSH_ALLOWED_HOSTS must list hosts or host:port pairs, separated by commas, such as push.example.org,127.0.0.1:8443 (got "${wrong}")`);
  }
  return entries;
}

function parseVapidKeys(publicKey: string, privateKey: string): Config['vapidKeys'] {
  if (publicKey === '' && privateKey === '') return undefined;
  // An uncompressed P-256 point and a 32-byte scalar, both base64url.
  const sized = (key: string, bytes: number) => /^[A-Za-z0-9_-]+$/.test(key) && Buffer.from(key, 'base64url').length === bytes;
  if (!sized(publicKey, 65) || !sized(privateKey, 32)) {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together, as the base64url keys of one P-256 pair');
  }
  return { publicKey, privateKey };
}

/** A bucket's name as S3 allows it: 3 to 63 lower-case letters, digits, dots and hyphens. */
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function parseFiles(get: (name: string, fallback: string) => string): FilesChoice {
  const value = get('FILES_URL', '');
  if (value === '') return { kind: 'folder' };
  if (value === 'database') return { kind: 'database' };
  const bucket = /^s3:\/\/([^/]+)\/?$/.exec(value)?.[1] ?? '';
  if (!BUCKET.test(bucket)) {
    throw new ConfigError(`FILES_URL must be unset (the data folder), database, or s3://<bucket> such as s3://club-files (got "${value}")`);
  }
  const accessKeyId = get('AWS_ACCESS_KEY_ID', '');
  const secretAccessKey = get('AWS_SECRET_ACCESS_KEY', '');
  if (!accessKeyId || !secretAccessKey) throw new ConfigError('FILES_URL=s3://… needs AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY');
  return {
    kind: 's3',
    bucket,
    endpoint: parseUrl('S3_ENDPOINT', get('S3_ENDPOINT', '')),
    region: get('S3_REGION', 'us-east-1'),
    accessKeyId,
    secretAccessKey,
  };
}

function parseSubject(value: string): string {
  if (/^mailto:[^@\s]+@[^@\s]+$/.test(value) || /^https:\/\/\S+$/.test(value)) return value;
  throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https: address (got "${value}")`);
}

/**
 * Reads the settings. Relative paths are taken from the folder the command was started in
 * (npm runs workspace scripts in the package folder and tells the original one in INIT_CWD).
 */
export function loadConfig(env: Env = process.env): Config {
  const get = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const startDir = env.INIT_CWD || process.cwd();
  const place = (name: string, fallback: string) => path.resolve(startDir, get(name, fallback));
  const demoClub = get('DEMO_CLUB', path.join(packageDir, 'demo', 'club.json'));
  const jwtSecret = parseSecret('JWT_SECRET', env.JWT_SECRET ?? '');
  const jwtPreviousSecret = parseSecret('JWT_PREVIOUS_SECRET', env.JWT_PREVIOUS_SECRET ?? '');
  const databaseUrl = parseDatabaseUrl(get('DATABASE_URL', ''));
  if (databaseUrl !== '' && jwtSecret === '') {
    // A key made into one machine's data folder would sign tokens that the other instances refuse.
    throw new ConfigError('JWT_SECRET must be set when DATABASE_URL is, to the same key on every instance');
  }
  const publicUrl = parseUrl('PUBLIC_URL', get('PUBLIC_URL', ''));
  const trustProxy = parseTrustProxy(get('TRUST_PROXY', 'false'));
  if (trustProxy.length > 0 && !publicUrl) {
    // Behind a proxy the server cannot tell its public address from a host a client made up.
    throw new ConfigError('TRUST_PROXY needs PUBLIC_URL, the address members reach the server at, such as PUBLIC_URL=https://club.example.org');
  }
  return {
    port: parsePort(get('PORT', '8100')),
    host: get('HOST', '127.0.0.1'),
    dataDir: place('DATA_DIR', path.join(packageDir, 'data')),
    databaseUrl,
    databasePool: parseDatabasePool(get('DATABASE_POOL', '10')),
    publicUrl,
    jwtSecret,
    jwtPreviousSecret,
    tokenTtlSeconds: parseDuration('TOKEN_TTL', get('TOKEN_TTL', '7d')),
    maxUploadBytes: Math.floor(parsePositive('MAX_UPLOAD_MB', get('MAX_UPLOAD_MB', '10'), false) * 1024 * 1024),
    snapshotCacheBytes: Math.floor(parsePositive('SNAPSHOT_CACHE_MB', get('SNAPSHOT_CACHE_MB', '64'), false) * 1024 * 1024),
    clubTimeZone: parseTimeZone(get('CLUB_TZ', Intl.DateTimeFormat().resolvedOptions().timeZone)),
    demoPin: parsePin(get('DEMO_PIN', '1234')),
    smsWebhookUrl: parseUrl('SMS_WEBHOOK_URL', get('SMS_WEBHOOK_URL', '')),
    staticDir: place('STATIC_DIR', path.join(packageDir, '..', 'app', 'www')),
    consoleDir: place('CONSOLE_DIR', path.join(packageDir, '..', 'console', 'www')),
    demoClub: demoClub === 'none' ? '' : path.resolve(startDir, demoClub),
    pinHashIterations: parsePositive('PIN_HASH_ITERATIONS', get('PIN_HASH_ITERATIONS', String(DEFAULT_ITERATIONS)), true),
    pinCheckLeaseMs: parseDuration('PIN_CHECK_LEASE', get('PIN_CHECK_LEASE', '60s')) * 1000,
    trustProxy,
    hsts: parseSwitch('HSTS', get('HSTS', 'true')),
    signInRequestsPerMinute: parsePositive('SIGN_IN_REQUESTS_PER_MINUTE', get('SIGN_IN_REQUESTS_PER_MINUTE', '30'), true),
    logLevel: get('LOG_LEVEL', 'info'),
    requestTimeoutMs: parseDuration('REQUEST_TIMEOUT', get('REQUEST_TIMEOUT', '60s')) * 1000,
    answerTimeoutMs: parseDuration('ANSWER_TIMEOUT', get('ANSWER_TIMEOUT', '120s')) * 1000,
    corsOrigins: get('CORS_ORIGINS', 'capacitor://localhost,https://localhost,http://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT?.trim() ? place('FCM_SERVICE_ACCOUNT', '') : '',
    fcmApiUrl: parseUrl('FCM_API_URL', get('FCM_API_URL', FCM_API_URL)),
    fcmTokenUrl: parseUrl('FCM_TOKEN_URL', get('FCM_TOKEN_URL', '')),
    vapidKeys: parseVapidKeys(get('VAPID_PUBLIC_KEY', ''), get('VAPID_PRIVATE_KEY', '')),
    vapidSubject: parseSubject(get('VAPID_SUBJECT', publicUrl.startsWith('https:') ? publicUrl : 'mailto:push@club-server.invalid')),
    webPushAllowedHosts: parseHosts(get('WEB_PUSH_ALLOWED_HOSTS', '')),
    webPushTestCa: env.WEB_PUSH_TEST_CA?.trim() ? place('WEB_PUSH_TEST_CA', '') : '',
    files: parseFiles(get),
  };
}
