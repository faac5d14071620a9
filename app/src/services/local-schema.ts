import { Ad } from '../models/ad';
import { Club } from '../models/club';
import { ClubEvent } from '../models/club-event';
import { ClubNotification } from '../models/club-notification';
import { District } from '../models/district';
import { DistrictOfficial } from '../models/district-official';
import { Member } from '../models/member';
import { PresidentHistory } from '../models/president-history';
import { Region } from '../models/region';
import { RegionOfficial } from '../models/region-official';
import { SyncedRecord } from '../models/synced-record';
import { User } from '../models/user';
import { Zone } from '../models/zone';
import { ZoneOfficial } from '../models/zone-official';

/** The record type of each local table. */
export interface LocalRecords {
  user: User;
  club: Club;
  member: Member;
  event: ClubEvent;
  notification: ClubNotification;
  zone: Zone;
  zoneOfficial: ZoneOfficial;
  district: District;
  districtOfficial: DistrictOfficial;
  region: Region;
  regionOfficial: RegionOfficial;
  ads: Ad;
  presidentHistory: PresidentHistory;
}

export type TableName = keyof LocalRecords;
export type SqlType = 'INTEGER' | 'TEXT' | 'REAL' | 'NUMERIC';

export interface ColumnSpec {
  name: string;
  type: SqlType;
  notNull: boolean;
  primaryKey: boolean;
}

export interface TableSpec {
  name: TableName;
  columns: readonly ColumnSpec[];
}

type NullRule = 'NULL' | 'NOT NULL';
type Declaration<R> = readonly [name: Exclude<keyof R & string, 'id'>, type: SqlType, nullRule: NullRule];

const shared: readonly Declaration<SyncedRecord>[] = [
  ['creationTs', 'NUMERIC', 'NOT NULL'],
  ['creationUserId', 'TEXT', 'NOT NULL'],
  ['lastChangeTs', 'NUMERIC', 'NULL'],
  ['lastChangeUserId', 'TEXT', 'NULL'],
  ['statusType', 'INTEGER', 'NOT NULL'],
];

const isOffline: Declaration<SyncedRecord> = ['isOffline', 'INTEGER', 'NOT NULL'];

/** `id` and the shared columns lead every table; `own` lists the rest, `isOffline` where it is declared. */
function table<T extends TableName>(name: T, own: readonly Declaration<LocalRecords[T]>[]): TableSpec {
  return tableOf(name, own);
}

function tableOf(name: TableName, own: readonly (readonly [string, SqlType, NullRule])[]): TableSpec {
  const columns = [...shared, ...own].map(([column, type, nullRule]) => ({
    name: column,
    type,
    notNull: nullRule === 'NOT NULL',
    primaryKey: false,
  }));
  return { name, columns: [{ name: 'id', type: 'INTEGER', notNull: false, primaryKey: true }, ...columns] };
}

/** The district and region officials share their columns and null rules; only the level's two differ. */
function officialTable<T extends 'districtOfficial' | 'regionOfficial'>(
  name: T,
  level: Declaration<LocalRecords[T]>,
  officialType: Declaration<LocalRecords[T]>,
): TableSpec {
  const [officialName, ...rest] = officialColumns;
  return tableOf(name, [level, officialName, officialType, ...rest]);
}

const officialColumns: readonly Declaration<DistrictOfficial & RegionOfficial>[] = [
  ['name', 'TEXT', 'NOT NULL'],
  ['address', 'TEXT', 'NOT NULL'],
  ['primaryPhone', 'TEXT', 'NULL'],
  ['officePhone', 'TEXT', 'NULL'],
  ['mobile', 'TEXT', 'NOT NULL'],
  ['email', 'TEXT', 'NULL'],
  ['startPeriodTs', 'TEXT', 'NOT NULL'],
  ['endPeriodTs', 'TEXT', 'NOT NULL'],
  ['clubId', 'INTEGER', 'NULL'],
  isOffline,
  ['formattedOfficialType', 'TEXT', 'NULL'],
];

/** The 13 tables in the order in which they are created and cleared. */
export const LOCAL_TABLES: readonly TableSpec[] = [
  table('user', [
    ['memberId', 'INTEGER', 'NOT NULL'],
    ['password', 'TEXT', 'NOT NULL'],
    ['mobileNo', 'TEXT', 'NOT NULL'],
    ['deviceType', 'INTEGER', 'NULL'],
    ['token', 'TEXT', 'NULL'],
    isOffline,
  ]),
  table('club', [
    ['zoneId', 'INTEGER', 'NOT NULL'],
    ['clubName', 'TEXT', 'NOT NULL'],
    ['clubCode', 'TEXT', 'NOT NULL'],
    ['clubBgColor', 'TEXT', 'NULL'],
    ['clubHdrColor', 'TEXT', 'NULL'],
    ['clubLogo', 'TEXT', 'NULL'],
    ['anniversaryImage', 'TEXT', 'NULL'],
    ['clubImage', 'TEXT', 'NULL'],
    ['clubBgImage', 'TEXT', 'NULL'],
    ['inAguratedOn', 'TEXT', 'NULL'],
    ['address', 'TEXT', 'NULL'],
    ['phone', 'TEXT', 'NULL'],
    ['mobileNo', 'TEXT', 'NULL'],
    ['charteredOn', 'TEXT', 'NOT NULL'],
    ['sponseredBy', 'TEXT', 'NULL'],
    ['districtName', 'TEXT', 'NULL'],
    ['regionName', 'TEXT', 'NULL'],
    ['zoneCode', 'TEXT', 'NULL'],
    ['clubTitleColor', 'TEXT', 'NULL'],
    ['clubFontColor', 'TEXT', 'NULL'],
    isOffline,
  ]),
  table('member', [
    ['professionId', 'INTEGER', 'NOT NULL'],
    ['designationId', 'INTEGER', 'NOT NULL'],
    ['clubId', 'INTEGER', 'NOT NULL'],
    ['name', 'TEXT', 'NULL'],
    ['address', 'TEXT', 'NULL'],
    ['phone', 'TEXT', 'NULL'],
    ['mobile', 'TEXT', 'NULL'],
    ['officeContact', 'TEXT', 'NULL'],
    ['otherProfessionInfo', 'TEXT', 'NULL'],
    ['weddingTs', 'NUMERIC', 'NULL'],
    ['dob', 'NUMERIC', 'NULL'],
    ['bloodGroup', 'TEXT', 'NULL'],
    ['seqNo', 'INTEGER', 'NULL'],
    ['email', 'TEXT', 'NOT NULL'],
    ['memberImagePath', 'TEXT', 'NULL'],
    ['memberImage', 'TEXT', 'NULL'],
    ['designationName', 'TEXT', 'NULL'],
    ['professionName', 'TEXT', 'NULL'],
    ['weddingDay', 'TEXT', 'NULL'],
    ['dateOfBirth', 'TEXT', 'NULL'],
    ['spouse', 'TEXT', 'NULL'],
    ['formattedCubs', 'TEXT', 'NULL'],
    isOffline,
  ]),
  table('event', [
    ['clubId', 'INTEGER', 'NOT NULL'],
    ['shortDescription', 'TEXT', 'NULL'],
    ['longDescription', 'TEXT', 'NULL'],
    ['venue', 'TEXT', 'NULL'],
    ['eventStartTs', 'NUMERIC', 'NOT NULL'],
    ['eventEndTs', 'NUMERIC', 'NOT NULL'],
    ['latitude', 'REAL', 'NULL'],
    ['longitude', 'REAL', 'NULL'],
    ['attachmentPath', 'TEXT', 'NULL'],
    ['eventType', 'TEXT', 'NOT NULL'],
    ['isAllDayEvent', 'TEXT', 'NULL'],
    isOffline,
  ]),
  table('notification', [
    ['memberId', 'INTEGER', 'NOT NULL'],
    ['memberName', 'TEXT', 'NULL'],
    ['title', 'TEXT', 'NULL'],
    ['message', 'TEXT', 'NULL'],
    ['messageStatusType', 'INTEGER', 'NOT NULL'],
    isOffline,
  ]),
  table('zone', [
    ['regionId', 'INTEGER', 'NOT NULL'],
    ['name', 'TEXT', 'NOT NULL'],
    ['code', 'TEXT', 'NULL'],
    isOffline,
  ]),
  // Unlike the district and region officials, mobile and the period may be null here.
  table('zoneOfficial', [
    ['zoneId', 'INTEGER', 'NOT NULL'],
    ['name', 'TEXT', 'NOT NULL'],
    ['zoneOfficialType', 'INTEGER', 'NOT NULL'],
    ['address', 'TEXT', 'NOT NULL'],
    ['primaryPhone', 'TEXT', 'NULL'],
    ['officePhone', 'TEXT', 'NULL'],
    ['mobile', 'TEXT', 'NULL'],
    ['email', 'TEXT', 'NULL'],
    ['startPeriodTs', 'TEXT', 'NULL'],
    ['endPeriodTs', 'TEXT', 'NULL'],
    ['clubId', 'INTEGER', 'NULL'],
    isOffline,
    ['formattedOfficialType', 'TEXT', 'NULL'],
  ]),
  table('district', [['name', 'TEXT', 'NOT NULL'], isOffline]),
  officialTable('districtOfficial', ['districtId', 'INTEGER', 'NOT NULL'], ['districtOfficialType', 'INTEGER', 'NOT NULL']),
  table('region', [
    ['districtId', 'INTEGER', 'NULL'],
    ['name', 'TEXT', 'NOT NULL'],
    ['code', 'TEXT', 'NOT NULL'],
    isOffline,
  ]),
  officialTable('regionOfficial', ['regionId', 'INTEGER', 'NOT NULL'], ['regionOfficialType', 'INTEGER', 'NOT NULL']),
  table('ads', [
    ['clubId', 'INTEGER', 'NOT NULL'],
    ['sequenceNo', 'INTEGER', 'NOT NULL'],
    ['adImage', 'TEXT', 'NOT NULL'],
    ['expiryTs', 'NUMERIC', 'NULL'],
    isOffline,
  ]),
  table('presidentHistory', [
    ['memberId', 'INTEGER', 'NOT NULL'],
    ['name', 'TEXT', 'NULL'],
    ['startYear', 'INTEGER', 'NULL'],
    ['endYear', 'INTEGER', 'NULL'],
    isOffline,
  ]),
];

const tableNames: ReadonlySet<string> = new Set(LOCAL_TABLES.map((spec) => spec.name));

export function isTableName(name: string): name is TableName {
  return tableNames.has(name);
}

function columnDeclarations(spec: TableSpec): string {
  return spec.columns
    .map((column) =>
      column.primaryKey
        ? `${column.name} ${column.type} PRIMARY KEY`
        : `${column.name} ${column.type} ${column.notNull ? 'NOT NULL' : 'NULL'}`,
    )
    .join(', ');
}

export function createTableStatement(spec: TableSpec): string {
  return `CREATE TABLE IF NOT EXISTS ${spec.name} (${columnDeclarations(spec)})`;
}

export function createTableStatements(): string[] {
  return LOCAL_TABLES.map(createTableStatement);
}

export function deleteTableStatements(): string[] {
  return LOCAL_TABLES.map((spec) => `DELETE FROM ${spec.name}`);
}

/**
 * The fresh copy of a table that a clearing run fills and then puts in the table's place, in the same
 * transaction. Emptying the tables first would make the transaction keep every old row for a rollback;
 * filling new tables and dropping the old ones costs only what filling empty tables does.
 */
export function freshTableName(name: string): string {
  return `${name}_fresh`;
}

export function createFreshTableStatements(): string[] {
  return LOCAL_TABLES.map((spec) => `CREATE TABLE ${freshTableName(spec.name)} (${columnDeclarations(spec)})`);
}

/** Each table dropped and its filled fresh copy named in its place. */
export function replaceByFreshTableStatements(): string[] {
  return LOCAL_TABLES.flatMap((spec) => [`DROP TABLE ${spec.name}`, `ALTER TABLE ${freshTableName(spec.name)} RENAME TO ${spec.name}`]);
}
