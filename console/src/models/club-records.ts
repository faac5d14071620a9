import type { AnsweredRecord } from '@marvessa/records';

/** The records of the club that the console keeps besides its members, as the server answers them. */

export type ClubRecord = Pick<
  AnsweredRecord<'club'>,
  | 'id'
  | 'clubName'
  | 'clubCode'
  | 'districtName'
  | 'regionName'
  | 'zoneCode'
  | 'inAguratedOn'
  | 'charteredOn'
  | 'sponseredBy'
  | 'address'
  | 'phone'
  | 'mobileNo'
  | 'clubBgColor'
  | 'clubHdrColor'
  | 'clubTitleColor'
  | 'clubFontColor'
  | 'clubLogo'
  | 'anniversaryImage'
  | 'clubImage'
  | 'clubBgImage'
>;

export type Notice = Pick<AnsweredRecord<'notification'>, 'id' | 'title' | 'message' | 'memberName' | 'creationTs' | 'statusType'>;

export type Advertisement = Pick<AnsweredRecord<'ads'>, 'id' | 'sequenceNo' | 'adImage' | 'expiryTs' | 'statusType'>;

export type PastPresident = Pick<AnsweredRecord<'presidentHistory'>, 'id' | 'memberId' | 'name' | 'startYear' | 'endYear' | 'statusType'>;

/** One change made in the console, with the record before and after it as the server answers them. */
export type ChangeEntry = Pick<AnsweredRecord<'changeHistory'>, 'id' | 'changeTs' | 'userName' | 'recordKind' | 'recordId' | 'action'> & {
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
};
