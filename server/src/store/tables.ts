/** The record kinds the app keeps locally, with the fields each record carries in answers. */

export type ColumnType = 'integer' | 'real' | 'text' | 'numeric';

export interface Column {
  name: string;
  type: ColumnType;
  required: boolean;
}

const col = (name: string, type: ColumnType, required = false): Column => ({ name, type, required });

export const sharedColumns: Column[] = [
  col('id', 'integer', true),
  col('creationTs', 'numeric', true),
  col('creationUserId', 'text', true),
  col('lastChangeTs', 'numeric'),
  col('lastChangeUserId', 'text'),
  col('statusType', 'integer', true),
];

const officialColumns = (level: 'district' | 'region' | 'zone'): Column[] => [
  col(`${level}Id`, 'integer', true),
  col('name', 'text', true),
  col(`${level}OfficialType`, 'integer', true),
  col('address', 'text', true),
  col('primaryPhone', 'text'),
  col('officePhone', 'text'),
  col('mobile', 'text', level !== 'zone'),
  col('email', 'text'),
  col('startPeriodTs', 'text', level !== 'zone'),
  col('endPeriodTs', 'text', level !== 'zone'),
  col('clubId', 'integer'),
  col('formattedOfficialType', 'text'),
];

export const tables = {
  user: [
    col('memberId', 'integer', true),
    col('password', 'text', true),
    col('mobileNo', 'text', true),
    col('deviceType', 'integer'),
    col('token', 'text'),
  ],
  club: [
    col('zoneId', 'integer', true),
    col('clubName', 'text', true),
    col('clubCode', 'text', true),
    col('clubBgColor', 'text'),
    col('clubHdrColor', 'text'),
    col('clubLogo', 'text'),
    col('anniversaryImage', 'text'),
    col('clubImage', 'text'),
    col('clubBgImage', 'text'),
    col('inAguratedOn', 'text'),
    col('address', 'text'),
    col('phone', 'text'),
    col('mobileNo', 'text'),
    col('charteredOn', 'text', true),
    col('sponseredBy', 'text'),
    col('districtName', 'text'),
    col('regionName', 'text'),
    col('zoneCode', 'text'),
    col('clubTitleColor', 'text'),
    col('clubFontColor', 'text'),
  ],
  member: [
    col('professionId', 'integer', true),
    col('designationId', 'integer', true),
    col('clubId', 'integer', true),
    col('name', 'text'),
    col('address', 'text'),
    col('phone', 'text'),
    col('mobile', 'text'),
    col('officeContact', 'text'),
    col('otherProfessionInfo', 'text'),
    col('weddingTs', 'numeric'),
    col('dob', 'numeric'),
    col('bloodGroup', 'text'),
    col('seqNo', 'integer'),
    col('email', 'text', true),
    col('memberImagePath', 'text'),
    col('memberImage', 'text'),
    col('designationName', 'text'),
    col('professionName', 'text'),
    col('weddingDay', 'text'),
    col('dateOfBirth', 'text'),
    col('spouse', 'text'),
    col('formattedCubs', 'text'),
  ],
  event: [
    col('clubId', 'integer', true),
    col('shortDescription', 'text'),
    col('longDescription', 'text'),
    col('venue', 'text'),
    col('eventStartTs', 'numeric', true),
    col('eventEndTs', 'numeric', true),
    col('latitude', 'real'),
    col('longitude', 'real'),
    col('attachmentPath', 'text'),
    col('eventType', 'text', true),
    col('isAllDayEvent', 'text'),
  ],
  notification: [
    col('memberId', 'integer', true),
    col('memberName', 'text'),
    col('title', 'text'),
    col('message', 'text'),
    col('messageStatusType', 'integer', true),
  ],
  zone: [col('regionId', 'integer', true), col('name', 'text', true), col('code', 'text')],
  zoneOfficial: officialColumns('zone'),
  district: [col('name', 'text', true)],
  districtOfficial: officialColumns('district'),
  region: [col('districtId', 'integer'), col('name', 'text', true), col('code', 'text', true)],
  regionOfficial: officialColumns('region'),
  ads: [
    col('clubId', 'integer', true),
    col('sequenceNo', 'integer', true),
    col('adImage', 'text', true),
    col('expiryTs', 'numeric'),
  ],
  presidentHistory: [
    col('memberId', 'integer', true),
    col('name', 'text'),
    col('startYear', 'integer'),
    col('endYear', 'integer'),
  ],
} satisfies Record<string, Column[]>;

export type TableName = keyof typeof tables;

/** In the order the app applies them. */
export const tableNames = Object.keys(tables) as TableName[];

export function columnsOf(table: TableName): Column[] {
  return [...sharedColumns, ...tables[table]];
}

/** Fields holding the address of a stored picture or document. */
export const fileColumns: Partial<Record<TableName, string[]>> = {
  club: ['clubLogo', 'anniversaryImage', 'clubImage', 'clubBgImage'],
  member: ['memberImage', 'memberImagePath'],
  event: ['attachmentPath'],
  ads: ['adImage'],
};

export type DbValue = string | number | null;
export type DbRecord = Record<string, DbValue>;
