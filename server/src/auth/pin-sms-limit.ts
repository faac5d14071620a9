import type { LimitStore } from '../store/club-store.js';

const GAP_MS = 2 * 60_000;
const PER_DAY = 5;
const DAY_MS = 24 * 3600_000;

/**
 * At most one PIN message in 2 minutes and 5 in a day to a number, kept in the store across
 * restarts (count: messages since `since`, the day's start; until: when the next may go).
 */
export class PinSmsLimit {
  constructor(private readonly limits: LimitStore) {}

  /** Whether a message may go now; if so, it is counted. */
  take(mobileNo: string, now: number): Promise<boolean> {
    return this.limits.changeNumberLimits(mobileNo, ['pinSms'], now, ({ pinSms: limit }) => {
      if (limit && limit.until > now) return { save: {}, answer: false };
      const sameDay = limit !== undefined && now - limit.since < DAY_MS;
      const since = sameDay ? limit.since : now;
      const count = (sameDay ? limit.count : 0) + 1;
      const until = count >= PER_DAY ? since + DAY_MS : now + GAP_MS;
      return { save: { pinSms: { count, level: 0, since, until, forgetAt: Math.max(until, since + DAY_MS) } }, answer: true };
    });
  }
}
