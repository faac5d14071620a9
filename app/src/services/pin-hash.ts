/**
 * PINs are kept only as PBKDF2-SHA256 strings in the PHC form
 * `$pbkdf2-sha256$i=<iterations>$<salt>$<hash>` (base64 without padding), the form the club server sends.
 */
const PIN_HASH_ITERATIONS = 600_000;

const SALT_BYTES = 16;
/**
 * The length of new hashes only; a check derives as many bytes as the stored hash holds.
 */
const HASH_BYTES = 32;
/**
 * The count must start with 1 to 9, which rules out zero and leading zeros.
 */
const PHC_PATTERN = /^\$pbkdf2-sha256\$i=([1-9][0-9]*)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

interface ParsedPinHash {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

export function isPinHash(value: string): boolean {
  return parsePinHash(value) !== null;
}

export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, PIN_HASH_ITERATIONS, HASH_BYTES);
  return `$pbkdf2-sha256$i=${PIN_HASH_ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Checks a PIN against a stored string, with the iteration count that string carries. */
export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  // Null, undefined and an empty text skip the parser and end as no match.
  const parsed = stored ? parsePinHash(stored) : null;
  if (!parsed) return false;
  const candidate = await derive(pin, parsed.salt, parsed.iterations, parsed.hash.length);
  let difference = 0;
  // XOR gives 0 for equal bytes and OR keeps any bit that differed. The loop runs to the end even
  // after a mismatch, so its length does not tell where the first difference lies.
  for (let i = 0; i < candidate.length; i++) difference |= candidate[i] ^ parsed.hash[i];
  return difference === 0;
}

function parsePinHash(value: string): ParsedPinHash | null {
  const match = PHC_PATTERN.exec(value);
  if (!match) return null;
  const iterations = Number(match[1]);
  const salt = fromBase64(match[2]);
  const hash = fromBase64(match[3]);
  // A count with too many digits becomes a number that is no longer exact, and is refused here.
  if (!Number.isSafeInteger(iterations) || !salt || !hash || hash.length === 0) return null;
  return { iterations, salt, hash };
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bytes: number) {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  // The length is asked for in bits: 32 bytes are 256.
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8);
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  // A single leftover character holds 6 bits, too few for a byte, so no valid text has this
  // length.
  if (text.length % 4 === 1) return null;
  // Restores the padding: 22 characters get two `=`, 43 get one. The outer remainder turns 4 into
  // 0 for a text that is already a multiple of four.
  const binary = atob(text.padEnd(text.length + ((4 - (text.length % 4)) % 4), '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
