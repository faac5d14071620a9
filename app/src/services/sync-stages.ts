import { localColumnsOf, SYNCED_TABLES, type AnsweredRecord } from '@marvessa/records';
import { SqlValue } from '../platform/sql-driver';
import { freshTableName, TableName } from './local-schema';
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

/** Where the statements bind a table's own columns in another order than the records declare them. */
const BIND_ORDER: { [T in TableName]?: readonly (keyof AnsweredRecord<T>)[] } = {
  club: [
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
  user: ['memberId', 'mobileNo', 'password', 'deviceType', 'token'],
};

/** Each table's own columns in the order its statements bind them, by stage. */
const OWN_COLUMNS = SYNCED_TABLES.map((table): [Status, TableName, readonly string[]] => {
  const own = localColumnsOf(table)
    .map((column) => column.name)
    .filter((name) => name !== 'id' && !LEADING.includes(name));
  return [Status[table], table, BIND_ORDER[table] ?? own];
}).sort(([a], [b]) => a - b);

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
