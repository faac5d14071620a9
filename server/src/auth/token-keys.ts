import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const KEY_FILE = 'jwt-secret';

/** The signing key: the configured secret, or one made once and kept in the data folder. */
export function loadSigningKey(configured: string, dataDir: string): Uint8Array {
  if (configured !== '') return new TextEncoder().encode(configured);
  const file = path.join(dataDir, KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
}
