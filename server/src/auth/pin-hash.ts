import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';

/** OWASP's figure for PBKDF2-SHA256. */
export const DEFAULT_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const PHC = /^\$pbkdf2-sha256\$i=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

/** The costly step of every PIN hash and check; tests count its runs. */
export interface PinHasher {
  derive(pin: string, salt: Buffer, iterations: number): Promise<Buffer>;
}

export const pbkdf2Hasher: PinHasher = {
  derive: (pin, salt, iterations) =>
    new Promise((resolve, reject) =>
      pbkdf2(pin, salt, iterations, HASH_BYTES, 'sha256', (error, key) => (error ? reject(error) : resolve(key))),
    ),
};

interface PinHash {
  iterations: number;
  salt: Buffer;
  hash: Buffer;
}

const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

function parse(stored: string | null): PinHash | undefined {
  const match = stored ? PHC.exec(stored) : null;
  if (!match) return undefined;
  return { iterations: Number(match[1]), salt: Buffer.from(match[2], 'base64'), hash: Buffer.from(match[3], 'base64') };
}

const format = ({ iterations, salt, hash }: PinHash) => `$pbkdf2-sha256$i=${iterations}$${b64(salt)}$${b64(hash)}`;

/** A PBKDF2-SHA256 hash in PHC form, which the app can also check with Web Crypto. */
export async function hashPin(pin: string, iterations: number, hasher: PinHasher = pbkdf2Hasher): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format({ iterations, salt, hash: await hasher.derive(pin, salt, iterations) });
}

/**
 * A hash of another PIN under the salt and iterations of a stored one, so that a single
 * derivation checks a PIN against both. A stored value that is no hash gets a fresh salt.
 */
export async function hashPinBeside(pin: string, stored: string, iterations: number, hasher: PinHasher): Promise<string> {
  const beside = parse(stored);
  if (!beside) return hashPin(pin, iterations, hasher);
  return format({ ...beside, hash: await hasher.derive(pin, beside.salt, beside.iterations) });
}

/** A hash no PIN matches, with the work of a real one: random bytes, never derived. */
export function unmatchableHash(iterations: number): string {
  return format({ iterations, salt: randomBytes(SALT_BYTES), hash: randomBytes(HASH_BYTES) });
}

/**
 * The index of the first hash the PIN matches, or -1. One derivation, with the salt of the
 * first hash, serves every hash that shares it; the others (and values that are no hash) never match.
 */
export async function matchPin(pin: string, hashes: (string | null)[], hasher: PinHasher = pbkdf2Hasher): Promise<number> {
  const parsed = hashes.map(parse);
  const first = parsed[0];
  if (!first) return -1;
  const key = await hasher.derive(pin, first.salt, first.iterations);
  return parsed.findIndex(
    (h) => h !== undefined && h.iterations === first.iterations && h.salt.equals(first.salt) && h.hash.length === key.length && timingSafeEqual(h.hash, key),
  );
}
