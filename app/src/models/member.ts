/*
 * Types a member row in which the three ids and the email are non-null, while names, contacts and
 * pictures may be null. The wedding and birth dates can be number, text or null, so check the kind
 * before calculating.
 */
import { NumericValue, SyncedRecord } from './synced-record';

export interface Member extends SyncedRecord {
  professionId: number;
  designationId: number;
  clubId: number;
  name: string | null;
  address: string | null;
  phone: string | null;
  mobile: string | null;
  officeContact: string | null;
  otherProfessionInfo: string | null;
  weddingTs: NumericValue | null;
  dob: NumericValue | null;
  bloodGroup: string | null;
  seqNo: number | null;
  email: string;
  memberImagePath: string | null;
  memberImage: string | null;
  designationName: string | null;
  professionName: string | null;
  weddingDay: string | null;
  dateOfBirth: string | null;
  spouse: string | null;
  formattedCubs: string | null;
}
