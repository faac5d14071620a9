import { ACTIVE, type AnsweredRow } from '@marvessa/records';

type Ad = Pick<AnsweredRow<'ads'>, 'statusType' | 'expiryTs'>;

/**
 * The phones show every advertisement they hold, so the server sends only those still to be shown:
 * a withdrawn or expired one leaves a phone at its next sign-in, which empties its tables.
 */
export function shownAds<A extends Ad>(ads: A[], now: number): A[] {
  const today = new Date(now).toISOString();
  return ads.filter((ad) => ad.statusType === ACTIVE && !(typeof ad.expiryTs === 'string' && ad.expiryTs < today));
}

/** When the next of the shown advertisements runs out, in milliseconds; Infinity for none. */
export function nextAdExpiry(shown: Ad[]): number {
  return Math.min(...shown.map((ad) => Date.parse(String(ad.expiryTs))).filter((ms) => !Number.isNaN(ms)), Infinity);
}
