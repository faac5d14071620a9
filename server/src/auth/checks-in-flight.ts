import type { NumberLimit } from '../store/limit-store.js';

/** Longer than any PIN check takes: the checks of a server that stopped midway count no longer. */
export const CHECK_LEASE_MS = 60_000;

/** The entry of `count` checks in flight, the newest begun now, held for `leaseMs`. */
export const checksInFlight = (count: number, now: number, leaseMs: number): NumberLimit => ({ count, level: 0, since: now, until: 0, forgetAt: now + leaseMs });

/** The entry once one of its checks has ended. */
export const checkEnded = (checks: NumberLimit | undefined): NumberLimit | null =>
  checks && checks.count > 1 ? { ...checks, count: checks.count - 1 } : null;
