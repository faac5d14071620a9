import type { LimitStore, NumberLimit } from '../store/club-store.js';

const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 60_000;
const MAX_DELAY_MS = 3600_000;
/** A number left alone this long after its last lock or failure starts afresh. */
const FORGET_AFTER_MS = 24 * 3600_000;

export type Reservation = { granted: true } | { granted: false; waitMs: number };

const delayAfter = (lockouts: number) => Math.min(FIRST_DELAY_MS * 2 ** lockouts, MAX_DELAY_MS);

/**
 * Limits the PIN checks of each mobile number: five wrong PINs, then one per lock, each lock
 * twice as long as the one before, up to an hour. A check is reserved before its slow hash
 * starts, so guesses sent at the same moment cannot pass the limit. The counts are kept in the
 * store (count: wrong PINs in this window, level: locks so far, until: end of the lock); the
 * checks in flight only in memory, as a restart ends them.
 */
export class SignInThrottle {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly limits: LimitStore) {}

  reserve(mobileNo: string, now: number): Reservation {
    const limit = this.limits.getNumberLimit('signIn', mobileNo, now);
    if (limit && limit.until > now) return { granted: false, waitMs: limit.until - now };
    const pending = this.inFlight.get(mobileNo) ?? 0;
    if ((limit?.count ?? 0) + pending >= allowance(limit)) return { granted: false, waitMs: delayAfter(limit?.level ?? 0) };
    this.inFlight.set(mobileNo, pending + 1);
    return { granted: true };
  }

  /** Lifts the lock and the count of wrong PINs, as a right PIN does. */
  forgive(mobileNo: string, now: number): void {
    this.limits.saveNumberLimit('signIn', mobileNo, undefined, now);
  }

  /** Ends a reserved check; answers the wait a wrong PIN has now brought about, or 0. */
  settle(mobileNo: string, correct: boolean, now: number): number {
    const pending = (this.inFlight.get(mobileNo) ?? 1) - 1;
    if (pending > 0) this.inFlight.set(mobileNo, pending);
    else this.inFlight.delete(mobileNo);
    if (correct) {
      this.forgive(mobileNo, now);
      return 0;
    }
    const limit = this.limits.getNumberLimit('signIn', mobileNo, now);
    const next: NumberLimit = { count: (limit?.count ?? 0) + 1, level: limit?.level ?? 0, since: now, until: 0, forgetAt: 0 };
    if (next.count >= allowance(limit)) {
      next.until = now + delayAfter(next.level);
      next.level += 1;
      next.count = 0;
    }
    next.forgetAt = Math.max(now, next.until) + FORGET_AFTER_MS;
    this.limits.saveNumberLimit('signIn', mobileNo, next, now);
    return Math.max(0, next.until - now);
  }
}

/** Wrong PINs a window allows: five at first, one after each lock. */
const allowance = (limit: NumberLimit | undefined) => ((limit?.level ?? 0) === 0 ? FREE_FAILURES : 1);
