/*
 * Checks the PIN strings from both sides: those made by `hashPin` must have the expected form and
 * verify, and those made with Node's own PBKDF2 must verify too. Malformed or missing stored
 * values must count as no match rather than throw.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { hashPin, isPinHash, verifyPin } from './pin-hash';

/**
 * The stored form carries no padding, and the parser refuses a `=`.
 */
const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

function serverStyleHash(pin: string, iterations: number): string {
  const salt = randomBytes(16);
  return `$pbkdf2-sha256$i=${iterations}$${b64(salt)}$${b64(pbkdf2Sync(pin, salt, iterations, 32, 'sha256'))}`;
}

describe('PIN hashing', () => {
  it('hashes into the PHC form with 600,000 iterations and a fresh 16-byte salt, never the PIN itself', async () => {
    const first = await hashPin('4321');
    const second = await hashPin('4321');

    // Without padding, 16 bytes take 22 base64 characters and 32 bytes take 43.
    expect(first).toMatch(/^\$pbkdf2-sha256\$i=600000\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    expect(first).not.toContain('4321');
    // The PIN and the count are the same, so only the salt can make the strings differ.
    expect(second).not.toBe(first);
    expect(await verifyPin('4321', first)).toBe(true);
    expect(await verifyPin('4322', first)).toBe(false);
  });

  it('verifies a string made elsewhere with its own iteration count', async () => {
    const stored = serverStyleHash('123456', 1000);

    expect(await verifyPin('123456', stored)).toBe(true);
    expect(await verifyPin('12345', stored)).toBe(false);
    // Salt and hash stay as they were; one more iteration alone must give other bytes.
    expect(await verifyPin('123456', stored.replace('i=1000', 'i=1001'))).toBe(false);
  });

  // The last case consists of allowed characters only, but its 9 leave a remainder of 1 when
  // divided by 4, so decoding refuses it and not the pattern.
  it.each([
    ['the PIN in clear', '1234'],
    ['an empty text', ''],
    ['another algorithm', '$pbkdf2-sha1$i=1000$c2FsdHNhbHRzYWx0c2FsdA$aGFzaA'],
    ['a zero iteration count', '$pbkdf2-sha256$i=0$c2FsdHNhbHRzYWx0c2FsdA$aGFzaA'],
    ['a missing hash', '$pbkdf2-sha256$i=1000$c2FsdHNhbHRzYWx0c2FsdA$'],
    ['an impossible base64 length', '$pbkdf2-sha256$i=1000$c2FsdHNhbHRzYWx0c2FsdA$aGFzaAaaa'],
  ])('rejects %s as a stored value', async (_case, stored) => {
    expect(isPinHash(stored)).toBe(false);
    expect(await verifyPin('1234', stored)).toBe(false);
  });

  it('accepts a server string as already hashed', () => {
    expect(isPinHash(serverStyleHash('1234', 600_000))).toBe(true);
  });

  it('treats a missing stored value as no match', async () => {
    expect(await verifyPin('1234', null)).toBe(false);
  });
});
