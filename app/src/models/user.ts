import { SyncedRecord } from './synced-record';

export interface User extends SyncedRecord {
  memberId: number;
  /** The salted hash of the PIN, never the PIN. */
  password: string;
  mobileNo: string;
  deviceType: number | null;
  token: string | null;
}
