/*
 * Types a zone row, tied to a region by a required id.
 */
import { SyncedRecord } from './synced-record';

export interface Zone extends SyncedRecord {
  regionId: number;
  name: string;
  code: string | null;
}
