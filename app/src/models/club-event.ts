/*
 * Types an event row as kept locally: its times may be number or text, and the all-day mark is
 * text here, unlike the server list's boolean.
 */
import { NumericValue, SyncedRecord } from './synced-record';

/** A row of the `event` table. */
export interface ClubEvent extends SyncedRecord {
  clubId: number;
  shortDescription: string | null;
  longDescription: string | null;
  venue: string | null;
  eventStartTs: NumericValue;
  eventEndTs: NumericValue;
  latitude: number | null;
  longitude: number | null;
  attachmentPath: string | null;
  eventType: string;
  isAllDayEvent: string | null;
}
