import { SyncedRecord } from './synced-record';

/** The columns the three official tables share, whatever their null rules. */
export interface Official extends SyncedRecord {
  name: string;
  address: string;
  primaryPhone: string | null;
  officePhone: string | null;
  email: string | null;
  clubId: number | null;
  formattedOfficialType: string | null;
}
