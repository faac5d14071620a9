import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ITERATIONS } from './auth/pin-hash.js';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Base of the addresses of stored files; empty means the origin of each request. */
  publicUrl: string;
  /** Empty means a key generated once into the data folder. */
  jwtSecret: string;
  tokenTtlSeconds: number;
  maxUploadBytes: number;
  clubTimeZone: string;
  demoPin: string;
  smsWebhookUrl: string;
  staticDir: string;
  /** The built console, served at /console/. */
  consoleDir: string;
  /** Path of the club file imported into an empty database, or empty for none. */
  demoClub: string;
  pinHashIterations: number;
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
}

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

/**
 * Reads the settings. Relative paths are taken from the folder the command was started in
 * (npm runs workspace scripts in the package folder and tells the original one in INIT_CWD).
 */
export function loadConfig(env: Env = process.env): Config {
  const get = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const startDir = env.INIT_CWD || process.cwd();
  const place = (name: string, fallback: string) => path.resolve(startDir, get(name, fallback));
  const demoClub = get('DEMO_CLUB', path.join(packageDir, 'demo', 'club.json'));
  const jwtSecret = env.JWT_SECRET ?? '';
  if (jwtSecret !== '' && Buffer.byteLength(jwtSecret) < 32) {
    throw new ConfigError('JWT_SECRET must be at least 32 characters long');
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
    publicUrl,
    jwtSecret,
    tokenTtlSeconds: parseDuration('TOKEN_TTL', get('TOKEN_TTL', '7d')),
    maxUploadBytes: Math.floor(parsePositive('MAX_UPLOAD_MB', get('MAX_UPLOAD_MB', '10'), false) * 1024 * 1024),
    clubTimeZone: parseTimeZone(get('CLUB_TZ', Intl.DateTimeFormat().resolvedOptions().timeZone)),
    demoPin: parsePin(get('DEMO_PIN', '1234')),
    smsWebhookUrl: parseUrl('SMS_WEBHOOK_URL', get('SMS_WEBHOOK_URL', '')),
    staticDir: place('STATIC_DIR', path.join(packageDir, '..', 'app', 'www')),
    consoleDir: place('CONSOLE_DIR', path.join(packageDir, '..', 'console', 'www')),
    demoClub: demoClub === 'none' ? '' : path.resolve(startDir, demoClub),
    pinHashIterations: parsePositive('PIN_HASH_ITERATIONS', get('PIN_HASH_ITERATIONS', String(DEFAULT_ITERATIONS)), true),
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
  };
}
