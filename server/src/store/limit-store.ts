/** What a per-number limit keeps between requests and restarts; times in milliseconds. */
export interface NumberLimit {
  count: number;
  level: number;
  since: number;
  until: number;
  /** From then on the entry is as good as absent, and may be removed. */
  forgetAt: number;
}

/**
 * The limits, and the checks of each that are in flight on any server (`…Check`); `address` counts
 * the requests from one address to one route, keyed by both in place of a number.
 */
export type NumberLimitKind = 'signIn' | 'signInCheck' | 'pinSms' | 'sentPin' | 'sentPinCheck' | 'address';

/** A number's live entries of some kinds, as a change reads them. */
export type NumberLimits<K extends NumberLimitKind> = Partial<Record<K, NumberLimit>>;

/** What a change makes of the entries it read: null removes one, a kind left out stays as it is. */
export interface LimitChange<K extends NumberLimitKind, R> {
  save: Partial<Record<K, NumberLimit | null>>;
  answer: R;
}

/** The sign-in and PIN-message limits per mobile number. */
export interface LimitStore {
  /**
   * Reads the number's entries of the given kinds and writes what `decide` makes of them as one
   * step, which no other change to them can split, on this server or another; answers what
   * `decide` answers. `decide` runs once and awaits nothing. Entries forgotten by now go too.
   */
  changeNumberLimits<K extends NumberLimitKind, R>(
    mobileNo: string,
    kinds: readonly K[],
    now: number,
    decide: (current: NumberLimits<K>) => LimitChange<K, R>,
  ): Promise<R>;
}
