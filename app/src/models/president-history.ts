/*
 * Ties a member to a start and an end year, either possibly null.
 */
import { SyncedRecord } from './synced-record';

export interface PresidentHistory extends SyncedRecord {
  memberId: number;
  name: string | null;
  startYear: number | null;
  endYear: number | null;
}
