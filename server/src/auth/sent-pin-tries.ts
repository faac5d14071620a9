import type { LimitStore } from '../store/club-store.js';
import { CHECK_LEASE_MS, checkEnded, checksInFlight } from './checks-in-flight.js';

/** Tries each sent PIN gets while its number is locked for wrong guesses. */
export const TRIES_PER_SENT_PIN = 3;
const FORGET_AFTER_MS = 24 * 3600_000;
const KINDS = ['sentPin', 'sentPinCheck'] as const;

/**
 * Lets a member whose number is locked by someone else's guesses sign in with a PIN sent to
 * their phone: a few tries per message, and messages are themselves limited, so a stranger
 * guessing six digits gains nothing. Every number asked for a PIN gets the same tries, a
 * member's or not, so that tries tell no members apart. Kept in the store (count: wrong tries
 * since the last message; no entry: no tries), with the tries in flight.
 */
export class SentPinTries {
  constructor(
    private readonly limits: LimitStore,
    private readonly leaseMs = CHECK_LEASE_MS,
  ) {}

  reserve(mobileNo: string, now: number): Promise<boolean> {
    return this.limits.changeNumberLimits(mobileNo, KINDS, now, ({ sentPin: tries, sentPinCheck: checks }) => {
      const pending = checks?.count ?? 0;
      if (!tries || tries.count + pending >= TRIES_PER_SENT_PIN) return { save: {}, answer: false };
      return { save: { sentPinCheck: checksInFlight(pending + 1, now, this.leaseMs) }, answer: true };
    });
  }

  settle(mobileNo: string, correct: boolean, now: number): Promise<void> {
    return this.limits.changeNumberLimits(mobileNo, KINDS, now, ({ sentPin: tries, sentPinCheck: checks }) => ({
      // A used PIN needs no more tries.
      save: { sentPin: correct || !tries ? null : { ...tries, count: tries.count + 1 }, sentPinCheck: checkEnded(checks) },
      answer: undefined,
    }));
  }

  /** A PIN was asked for and may have gone out: its tries start afresh. */
  renew(mobileNo: string, now: number): Promise<void> {
    return this.limits.changeNumberLimits(mobileNo, ['sentPin'], now, () => ({
      save: { sentPin: { count: 0, level: 0, since: now, until: 0, forgetAt: now + FORGET_AFTER_MS } },
      answer: undefined,
    }));
  }
}
