import { SqlValue } from '../platform/sql-driver';
import { freshTableName } from './local-schema';
import { Status } from './status';

/** A table stage of a run: the table, its snapshot key, and the columns its statements bind in order. */
export interface SyncStage {
  status: Status;
  table: string;
  columns: readonly string[];
  insert: string;
  update: string;
  /** The same INSERT into the table's fresh copy, which a clearing run fills. */
  insertFresh: string;
}

const LEADING = ['isOffline', 'creationTs', 'creationUserId', 'lastChangeTs', 'lastChangeUserId', 'statusType'];
const OFFICIAL = [
  'name',
  'address',
  'primaryPhone',
  'officePhone',
  'mobile',
  'email',
  'startPeriodTs',
  'endPeriodTs',
  'clubId',
  'formattedOfficialType',
];

// Each table's own columns in the order the statements bind them (not the order the tables declare them).
const OWN_COLUMNS: readonly [Status, string, readonly string[]][] = [
  [
    Status.club,
    'club',
    [
      'zoneId',
      'districtName',
      'regionName',
      'zoneCode',
      'clubName',
      'clubCode',
      'clubBgColor',
      'clubHdrColor',
      'clubTitleColor',
      'clubFontColor',
      'clubLogo',
      'anniversaryImage',
      'clubImage',
      'clubBgImage',
      'inAguratedOn',
      'address',
      'phone',
      'mobileNo',
      'charteredOn',
      'sponseredBy',
    ],
  ],
  [
    Status.member,
    'member',
    [
      'professionId',
      'designationId',
      'clubId',
      'name',
      'address',
      'phone',
      'mobile',
      'officeContact',
      'otherProfessionInfo',
      'weddingTs',
      'dob',
      'bloodGroup',
      'seqNo',
      'email',
      'memberImagePath',
      'memberImage',
      'designationName',
      'professionName',
      'weddingDay',
      'dateOfBirth',
      'spouse',
      'formattedCubs',
    ],
  ],
  [
    Status.event,
    'event',
    [
      'clubId',
      'shortDescription',
      'longDescription',
      'venue',
      'eventStartTs',
      'eventEndTs',
      'latitude',
      'longitude',
      'attachmentPath',
      'eventType',
      'isAllDayEvent',
    ],
  ],
  [Status.notification, 'notification', ['memberId', 'memberName', 'title', 'message', 'messageStatusType']],
  [Status.zone, 'zone', ['regionId', 'name', 'code']],
  [Status.zoneOfficial, 'zoneOfficial', ['zoneId', OFFICIAL[0], 'zoneOfficialType', ...OFFICIAL.slice(1)]],
  [Status.district, 'district', ['name']],
  [Status.districtOfficial, 'districtOfficial', ['districtId', OFFICIAL[0], 'districtOfficialType', ...OFFICIAL.slice(1)]],
  [Status.region, 'region', ['districtId', 'name', 'code']],
  [Status.regionOfficial, 'regionOfficial', ['regionId', OFFICIAL[0], 'regionOfficialType', ...OFFICIAL.slice(1)]],
  [Status.user, 'user', ['memberId', 'mobileNo', 'password', 'deviceType', 'token']],
  [Status.ads, 'ads', ['clubId', 'sequenceNo', 'adImage', 'expiryTs']],
  [Status.presidentHistory, 'presidentHistory', ['memberId', 'name', 'startYear', 'endYear']],
];

function buildStage([status, table, own]: (typeof OWN_COLUMNS)[number]): SyncStage {
  const columns = [...LEADING, ...own, 'id'];
  const set = columns.slice(0, -1).map((column) => `${column} = ?`);
  const insertInto = (name: string) => `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return {
    status,
    table,
    columns,
    insert: insertInto(table),
    update: `UPDATE ${table} SET ${set.join(', ')} where id = ?`,
    insertFresh: insertInto(freshTableName(table)),
  };
}

/** The table stages 2 to 14, by stage number. */
export const SYNC_STAGES: ReadonlyMap<Status, SyncStage> = new Map(
  OWN_COLUMNS.map((entry) => [entry[0], buildStage(entry)] as const),
);

/** The values a stage binds for one record, in column order: `isOffline` is always 0, a missing field null. */
export function stageValues(stage: SyncStage, record: Record<string, unknown>): SqlValue[] {
  return stage.columns.map((column) => (column === 'isOffline' ? 0 : ((record[column] ?? null) as SqlValue)));
}
