import type { LimitStore } from '../store/club-store.js';

/** Tries each sent PIN gets while its number is locked for wrong guesses. */
export const TRIES_PER_SENT_PIN = 3;
const FORGET_AFTER_MS = 24 * 3600_000;

/**
 * Lets a member whose number is locked by someone else's guesses sign in with a PIN sent to
 * their phone: a few tries per message, and messages are themselves limited, so a stranger
 * guessing six digits gains nothing. Every number asked for a PIN gets the same tries, a
 * member's or not, so that tries tell no members apart. Kept in the store (count: wrong tries
 * since the last message; no entry: no tries).
 */
export class SentPinTries {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly limits: LimitStore) {}

  reserve(mobileNo: string, now: number): boolean {
    const tries = this.limits.getNumberLimit('sentPin', mobileNo, now);
    const pending = this.inFlight.get(mobileNo) ?? 0;
    if (!tries || tries.count + pending >= TRIES_PER_SENT_PIN) return false;
    this.inFlight.set(mobileNo, pending + 1);
    return true;
  }

  settle(mobileNo: string, correct: boolean, now: number): void {
    const pending = (this.inFlight.get(mobileNo) ?? 1) - 1;
    if (pending > 0) this.inFlight.set(mobileNo, pending);
    else this.inFlight.delete(mobileNo);
    const tries = this.limits.getNumberLimit('sentPin', mobileNo, now);
    // A used PIN needs no more tries.
    this.limits.saveNumberLimit('sentPin', mobileNo, correct || !tries ? undefined : { ...tries, count: tries.count + 1 }, now);
  }

  /** A PIN was asked for and may have gone out: its tries start afresh. */
  renew(mobileNo: string, now: number): void {
    this.limits.saveNumberLimit('sentPin', mobileNo, { count: 0, level: 0, since: now, until: 0, forgetAt: now + FORGET_AFTER_MS }, now);
  }
}
