import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { LimitStore } from '../store/limit-store.js';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The per-address counts of a route's rate limit, kept in the store, so that every server on one
 * database counts an address's requests together.
 */
export class AddressCounts {
  constructor(
    private readonly limits: LimitStore,
    private readonly now: () => number,
    private readonly route: string,
  ) {}

  /** The plugin passes the window and the maximum too, though its types leave them out. */
  incr(address: string, counted: Counted, timeWindow = 60_000, max = 0): void {
    const at = this.now();
    this.limits
      .changeNumberLimits(`${this.route} ${address}`, ['address'], at, ({ address: held }) => {
        const live = held && held.since + timeWindow > at ? held : undefined;
        const since = live?.since ?? at;
        const count = (live?.count ?? 0) + 1;
        const entry = { count, level: max, since, until: since + timeWindow, forgetAt: since + timeWindow };
        return { save: { address: entry }, answer: { current: count, ttl: since + timeWindow - at } };
      })
      .then((result) => counted(null, result), (error: Error) => counted(error));
  }

  /** Each route counts on its own. */
  child(routeOptions: { path: string }): AddressCounts {
    return new AddressCounts(this.limits, this.now, routeOptions.path);
  }
}

/** The rate limit plugin's store: it makes the first from its options, and one per route from that. */
export function storedRateLimits(limits: LimitStore, now: () => number): FastifyRateLimitStoreCtor {
  return class extends AddressCounts {
    constructor() {
      super(limits, now, '');
    }
  };
}
