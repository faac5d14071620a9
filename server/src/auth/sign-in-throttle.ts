const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 60_000;
const MAX_DELAY_MS = 24 * 3600_000;
const PRUNE_ABOVE = 10_000;

interface Failures {
  count: number;
  lockedUntil: number;
  lastFailure: number;
}

/** Counts consecutive wrong PINs per mobile number and imposes a doubling delay. */
export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();

  /** Milliseconds the number must still wait, 0 when it may try. */
  waitMs(mobileNo: string, now: number): number {
    const entry = this.failures.get(mobileNo);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  recordFailure(mobileNo: string, now: number): void {
    const entry = this.failures.get(mobileNo) ?? { count: 0, lockedUntil: 0, lastFailure: 0 };
    entry.count += 1;
    entry.lastFailure = now;
    if (entry.count >= FREE_FAILURES) {
      entry.lockedUntil = now + Math.min(FIRST_DELAY_MS * 2 ** (entry.count - FREE_FAILURES), MAX_DELAY_MS);
    }
    this.failures.set(mobileNo, entry);
    if (this.failures.size > PRUNE_ABOVE) this.prune(now);
  }

  recordSuccess(mobileNo: string): void {
    this.failures.delete(mobileNo);
  }

  private prune(now: number): void {
    for (const [mobileNo, entry] of this.failures) {
      if (entry.lockedUntil < now && now - entry.lastFailure > MAX_DELAY_MS) this.failures.delete(mobileNo);
    }
  }
}
