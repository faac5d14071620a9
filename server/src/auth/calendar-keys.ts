import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CalendarOwner } from '../store/club-store.js';
import { checkingKeys, type SigningKeys } from './token-keys.js';

/** `<userId>-<mac>`: the user's number to find the salt by, and a MAC that only the server can make. */
const KEY = /^([1-9][0-9]{0,15})-([A-Za-z0-9_-]{43})$/;

/**
 * The keys of the members' calendar feeds. A key is a MAC of the user, club and a random salt under a
 * key derived from the server's signing key: the database holds the salt alone, so neither a copy of it
 * nor a log gives a working address, and a new salt ends the old key.
 */
export class CalendarKeys {
  /** Made from the current signing key first; a feed's address made before a rotation keeps working. */
  private readonly secrets: Buffer[];

  constructor(keys: SigningKeys) {
    this.secrets = checkingKeys(keys).map((key) => createHmac('sha256', key).update('calendar feed keys').digest());
  }

  newSalt(): string {
    return randomBytes(16).toString('base64url');
  }

  keyFor(owner: CalendarOwner & { keySalt: string }): string {
    return `${owner.userId}-${this.mac(this.secrets[0], owner.userId, owner.clubId, owner.keySalt).toString('base64url')}`;
  }

  /** The user the key names, or undefined for a text that is no key; `matches` then tells whether it is theirs. */
  userOf(key: string): number | undefined {
    const match = KEY.exec(key);
    return match ? Number(match[1]) : undefined;
  }

  matches(owner: CalendarOwner, key: string): boolean {
    const match = KEY.exec(key);
    if (!match || owner.keySalt === null || Number(match[1]) !== owner.userId) return false;
    const given = Buffer.from(match[2], 'base64url');
    const salt = owner.keySalt;
    return this.secrets.some((secret) => {
      const expected = this.mac(secret, owner.userId, owner.clubId, salt);
      return given.length === expected.length && timingSafeEqual(given, expected);
    });
  }

  private mac(secret: Buffer, userId: number, clubId: number, salt: string): Buffer {
    return createHmac('sha256', secret).update(`${userId}\n${clubId}\n${salt}`).digest();
  }
}
