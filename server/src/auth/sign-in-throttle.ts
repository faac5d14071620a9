import type { LimitStore, NumberLimit } from '../store/club-store.js';
import { CHECK_LEASE_MS, checkEnded, checksInFlight } from './checks-in-flight.js';

const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 60_000;
const MAX_DELAY_MS = 3600_000;
/** A number left alone this long after its last lock or failure starts afresh. */
const FORGET_AFTER_MS = 24 * 3600_000;
const KINDS = ['signIn', 'signInCheck'] as const;

export type Reservation = { granted: true } | { granted: false; waitMs: number };

const delayAfter = (lockouts: number) => Math.min(FIRST_DELAY_MS * 2 ** lockouts, MAX_DELAY_MS);

/**
 * Limits the PIN checks of each mobile number: five wrong PINs, then one per lock, each lock
 * twice as long as the one before, up to an hour. A check is reserved before its slow hash
 * starts, so guesses sent at the same moment, to any server, cannot pass the limit. The store
 * keeps the counts (count: wrong PINs in this window, level: locks so far, until: end of the
 * lock) and the checks in flight.
 */
export class SignInThrottle {
  constructor(
    private readonly limits: LimitStore,
    private readonly leaseMs = CHECK_LEASE_MS,
  ) {}

  reserve(mobileNo: string, now: number): Promise<Reservation> {
    return this.limits.changeNumberLimits<(typeof KINDS)[number], Reservation>(mobileNo, KINDS, now, ({ signIn: limit, signInCheck: checks }) => {
      if (limit && limit.until > now) return { save: {}, answer: { granted: false, waitMs: limit.until - now } };
      const pending = checks?.count ?? 0;
      if ((limit?.count ?? 0) + pending >= allowance(limit)) return { save: {}, answer: { granted: false, waitMs: delayAfter(limit?.level ?? 0) } };
      return { save: { signInCheck: checksInFlight(pending + 1, now, this.leaseMs) }, answer: { granted: true } };
    });
  }

  /** Lifts the lock and the count of wrong PINs, as a right PIN does. */
  forgive(mobileNo: string, now: number): Promise<void> {
    return this.limits.changeNumberLimits(mobileNo, ['signIn'], now, () => ({ save: { signIn: null }, answer: undefined }));
  }

  /** Ends a reserved check; answers the wait a wrong PIN has now brought about, or 0. */
  settle(mobileNo: string, correct: boolean, now: number): Promise<number> {
    return this.limits.changeNumberLimits(mobileNo, KINDS, now, ({ signIn: limit, signInCheck: checks }) => {
      if (correct) return { save: { signIn: null, signInCheck: checkEnded(checks) }, answer: 0 };
      const next: NumberLimit = { count: (limit?.count ?? 0) + 1, level: limit?.level ?? 0, since: now, until: 0, forgetAt: 0 };
      if (next.count >= allowance(limit)) {
        next.until = now + delayAfter(next.level);
        next.level += 1;
        next.count = 0;
      }
      next.forgetAt = Math.max(now, next.until) + FORGET_AFTER_MS;
      return { save: { signIn: next, signInCheck: checkEnded(checks) }, answer: Math.max(0, next.until - now) };
    });
  }
}

/** Wrong PINs a window allows: five at first, one after each lock. */
const allowance = (limit: NumberLimit | undefined) => ((limit?.level ?? 0) === 0 ? FREE_FAILURES : 1);
