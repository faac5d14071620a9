import type { DbRecord } from '../store/tables.js';

/**
 * The phones show every advertisement they hold, so the server sends only those still to be shown:
 * a withdrawn or expired one leaves a phone at its next sign-in, which empties its tables.
 */
export function shownAds<Ad extends DbRecord>(ads: Ad[], now: number): Ad[] {
  const today = new Date(now).toISOString();
  return ads.filter((ad) => ad.statusType === 1 && !(typeof ad.expiryTs === 'string' && ad.expiryTs < today));
}

/** When the next of the shown advertisements runs out, in milliseconds; Infinity for none. */
export function nextAdExpiry(shown: DbRecord[]): number {
  return Math.min(...shown.map((ad) => Date.parse(String(ad.expiryTs))).filter((ms) => !Number.isNaN(ms)), Infinity);
}
