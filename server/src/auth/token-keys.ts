import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const KEY_FILE = 'jwt-secret';

/** The key that signs, and the one before it, which is still believed while its tokens last. */
export interface SigningKeys {
  current: Uint8Array;
  previous?: Uint8Array;
}

const encode = (key: string) => new TextEncoder().encode(key);

/** The signing key: the configured secret, or one made once and kept in the data folder. */
export function loadSigningKey(configured: string, dataDir: string): Uint8Array {
  if (configured !== '') return encode(configured);
  const file = path.join(dataDir, KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return encode(fs.readFileSync(file, 'utf8').trim());
}

export function loadSigningKeys(config: { jwtSecret: string; jwtPreviousSecret: string; dataDir: string }): SigningKeys {
  const current = loadSigningKey(config.jwtSecret, config.dataDir);
  return config.jwtPreviousSecret === '' ? { current } : { current, previous: encode(config.jwtPreviousSecret) };
}

/** The keys to check a signature with, the current one first. */
export const checkingKeys = (keys: SigningKeys): Uint8Array[] => (keys.previous ? [keys.current, keys.previous] : [keys.current]);
