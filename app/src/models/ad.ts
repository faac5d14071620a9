import { NumericValue, SyncedRecord } from './synced-record';

/** A row of the `ads` table. */
export interface Ad extends SyncedRecord {
  clubId: number;
  sequenceNo: number;
  adImage: string;
  expiryTs: NumericValue | null;
}
