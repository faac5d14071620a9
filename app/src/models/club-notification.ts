import { SyncedRecord } from './synced-record';

/** A row of the `notification` table. */
export interface ClubNotification extends SyncedRecord {
  memberId: number;
  memberName: string | null;
  title: string | null;
  message: string | null;
  messageStatusType: number;
}
