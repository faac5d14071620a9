/*
 * Types a district row: the shared sync columns plus a required name.
 */
import { SyncedRecord } from './synced-record';

export interface District extends SyncedRecord {
  name: string;
}
