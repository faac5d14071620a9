/*
 * Types a region row; its district id may be null, unlike a zone's region id.
 */
import { SyncedRecord } from './synced-record';

export interface Region extends SyncedRecord {
  districtId: number | null;
  name: string;
  code: string;
}
