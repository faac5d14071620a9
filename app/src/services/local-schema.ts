import { localColumnsOf, SYNCED_TABLES, type AnsweredRecord, type Column, type ColumnType, type SyncedTable } from '@marvessa/records';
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

export type TableName = SyncedTable;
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

/** How the app keeps each declared type: a flag as the text SQLite makes of the true or false it is sent, or none. */
const LOCAL_TYPES: Record<ColumnType, SqlType> = { integer: 'INTEGER', real: 'REAL', text: 'TEXT', numeric: 'NUMERIC', flag: 'TEXT' };
const mayBeNull = (column: Column) => column.nullable || column.type === 'flag';

/** The tables whose model names other columns than the declared records; a mismatch fails to compile below. */
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
type MismatchedModel = { [T in TableName]: SameKeys<LocalRecords[T], AnsweredRecord<T>> extends true ? never : T }[TableName];
const _modelsMatchTables: [MismatchedModel] extends [never] ? true : MismatchedModel = true;

/** The 13 tables in the order in which they are created and cleared, as the club's records declare them. */
export const LOCAL_TABLES: readonly TableSpec[] = SYNCED_TABLES.map((name) => ({
  name,
  columns: localColumnsOf(name).map((column) => ({
    name: column.name,
    type: LOCAL_TYPES[column.type],
    // The row id: SQLite gives INTEGER PRIMARY KEY no NULL rule.
    notNull: !mayBeNull(column) && !column.primaryKey,
    primaryKey: column.primaryKey,
  })),
}));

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
