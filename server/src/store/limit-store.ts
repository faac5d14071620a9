/** What a per-number limit keeps between requests and restarts; times in milliseconds. */
export interface NumberLimit {
  count: number;
  level: number;
  since: number;
  until: number;
  /** From then on the entry is as good as absent, and may be removed. */
  forgetAt: number;
}

export type NumberLimitKind = 'signIn' | 'pinSms' | 'sentPin';

/** The sign-in and PIN-message limits per mobile number. */
export interface LimitStore {
  getNumberLimit(kind: NumberLimitKind, mobileNo: string, now: number): NumberLimit | undefined;
  /** Undefined removes the entry. Entries forgotten by now go too. */
  saveNumberLimit(kind: NumberLimitKind, mobileNo: string, limit: NumberLimit | undefined, now: number): void;
}
