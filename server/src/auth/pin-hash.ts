import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const derive = promisify(pbkdf2);

/** OWASP's figure for PBKDF2-SHA256. */
export const DEFAULT_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const PHC = /^\$pbkdf2-sha256\$i=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

/** A PBKDF2-SHA256 hash in PHC form, which the app can also check with Web Crypto. */
export async function hashPin(pin: string, iterations: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(pin, salt, iterations, HASH_BYTES, 'sha256');
  return `$pbkdf2-sha256$i=${iterations}$${b64(salt)}$${b64(hash)}`;
}

/** False for a wrong PIN and for a stored value that is not such a hash. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const match = PHC.exec(stored);
  if (!match) return false;
  const expected = Buffer.from(match[3], 'base64');
  const actual = await derive(pin, Buffer.from(match[2], 'base64'), Number(match[1]), expected.length, 'sha256');
  return timingSafeEqual(actual, expected);
}
