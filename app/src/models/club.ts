/*
 * Types a club row with its contact data, colours and images; the club information screen takes it
 * as a partial, so there even the non-null fields may be missing.
 */
import { SyncedRecord } from './synced-record';

export interface Club extends SyncedRecord {
  zoneId: number;
  clubName: string;
  clubCode: string;
  clubBgColor: string | null;
  clubHdrColor: string | null;
  clubLogo: string | null;
  anniversaryImage: string | null;
  clubImage: string | null;
  clubBgImage: string | null;
  inAguratedOn: string | null;
  address: string | null;
  phone: string | null;
  mobileNo: string | null;
  charteredOn: string;
  sponseredBy: string | null;
  districtName: string | null;
  regionName: string | null;
  zoneCode: string | null;
  clubTitleColor: string | null;
  clubFontColor: string | null;
}
