/**
 * The club's records, declared once: every table, its columns in order, their types and NULL rules,
 * which name a stored file and which stay on the server. The server's answer schemas and store types,
 * the app's local tables and the console's types are derived from here; the server's migrations are
 * checked against it.
 *
 * A column is written `type`, `type?` when it may be NULL, and may add ` file` (it names a stored
 * picture or document), ` private` (kept by the server alone: never answered, not in the app) or
 * ` local` (kept by the app alone; the server answers it as 0).
 */

export type ColumnType =
  /** A whole number. */
  | 'integer'
  | 'real'
  | 'text'
  /** A moment or a day, as the records were first written: a date text or a number. */
  | 'numeric'
  /** Yes or no: 0 or 1 on the server, true or false in answers. */
  | 'flag';

type Marks = '' | ' file' | ' private' | ' local';
export type ColumnSpec = `${ColumnType}${'' | '?'}${Marks}`;

type ColumnSpecs = Readonly<Record<string, ColumnSpec>>;

interface TableSpec {
  /** The app keeps a copy of the table, filled from the snapshot. */
  readonly synced: boolean;
  /** The table carries the columns every record shares (who made it and when, its status). */
  readonly shared: boolean;
  readonly columns: ColumnSpecs;
}

/** The columns that every record except the change history leads with, after `id`. */
export const SHARED_COLUMNS = {
  creationTs: 'numeric',
  creationUserId: 'text',
  lastChangeTs: 'numeric?',
  lastChangeUserId: 'text?',
  statusType: 'integer',
} as const satisfies ColumnSpecs;

/** `isOffline` comes last unless the table places it. */
const synced = <const C extends ColumnSpecs>(columns: C) =>
  ({ synced: true, shared: true, columns: { ...columns, isOffline: 'integer local' } as C & { isOffline: 'integer local' } }) as const;
const kept = <const C extends ColumnSpecs>(columns: C) => ({ synced: false, shared: true, columns }) as const;

// Zone officials may lack a mobile number and a period; district and region officials may not.
const officials = <const L extends string, const Strict extends '' | '?'>(level: L, optional: Strict) =>
  synced({
    [`${level}Id`]: 'integer',
    name: 'text',
    [`${level}OfficialType`]: 'integer',
    address: 'text',
    primaryPhone: 'text?',
    officePhone: 'text?',
    mobile: `text${optional}`,
    email: 'text?',
    startPeriodTs: `text${optional}`,
    endPeriodTs: `text${optional}`,
    clubId: 'integer?',
    isOffline: 'integer local',
    formattedOfficialType: 'text?',
  } as { [K in `${L}Id` | `${L}OfficialType`]: 'integer' } & {
    name: 'text';
    address: 'text';
    primaryPhone: 'text?';
    officePhone: 'text?';
    mobile: `text${Strict}`;
    email: 'text?';
    startPeriodTs: `text${Strict}`;
    endPeriodTs: `text${Strict}`;
    clubId: 'integer?';
    isOffline: 'integer local';
    formattedOfficialType: 'text?';
  });

/** In the order the app applies and clears them; the server's own tables last. */
export const TABLES = {
  user: synced({
    memberId: 'integer',
    clubId: 'integer private',
    password: 'text',
    /** Hash of a PIN sent by the server that has not been used yet. */
    issuedPassword: 'text? private',
    isDynamicPassword: 'flag private',
    roleType: 'text private',
    mobileNo: 'text',
    deviceType: 'integer?',
    token: 'text?',
    /** Milliseconds since the epoch: tokens issued earlier are refused. */
    tokensValidFrom: 'integer private',
    /** Random text from which, with the server's key, the member's calendar feed key is made; null before the first. */
    calendarKeySalt: 'text? private',
  }),
  club: synced({
    zoneId: 'integer',
    clubName: 'text',
    clubCode: 'text',
    clubBgColor: 'text?',
    clubHdrColor: 'text?',
    clubLogo: 'text? file',
    anniversaryImage: 'text? file',
    clubImage: 'text? file',
    clubBgImage: 'text? file',
    inAguratedOn: 'text?',
    address: 'text?',
    phone: 'text?',
    mobileNo: 'text?',
    charteredOn: 'text',
    sponseredBy: 'text?',
    districtName: 'text?',
    regionName: 'text?',
    zoneCode: 'text?',
    clubTitleColor: 'text?',
    clubFontColor: 'text?',
  }),
  member: synced({
    professionId: 'integer',
    designationId: 'integer',
    clubId: 'integer',
    name: 'text?',
    address: 'text?',
    phone: 'text?',
    mobile: 'text?',
    officeContact: 'text?',
    otherProfessionInfo: 'text?',
    weddingTs: 'numeric?',
    dob: 'numeric?',
    bloodGroup: 'text?',
    seqNo: 'integer?',
    email: 'text',
    memberImagePath: 'text? file',
    memberImage: 'text? file',
    designationName: 'text?',
    professionName: 'text?',
    weddingDay: 'text?',
    dateOfBirth: 'text?',
    spouse: 'text?',
    formattedCubs: 'text?',
  }),
  event: synced({
    clubId: 'integer',
    shortDescription: 'text?',
    longDescription: 'text?',
    venue: 'text?',
    eventStartTs: 'numeric',
    eventEndTs: 'numeric',
    latitude: 'real?',
    longitude: 'real?',
    attachmentPath: 'text? file',
    eventType: 'text',
    isAllDayEvent: 'flag',
  }),
  notification: synced({
    clubId: 'integer private',
    memberId: 'integer',
    memberName: 'text?',
    title: 'text?',
    message: 'text?',
    messageStatusType: 'integer',
  }),
  zone: synced({ regionId: 'integer', name: 'text', code: 'text?' }),
  zoneOfficial: officials('zone', '?'),
  district: synced({ name: 'text' }),
  districtOfficial: officials('district', ''),
  region: synced({ districtId: 'integer?', name: 'text', code: 'text' }),
  regionOfficial: officials('region', ''),
  ads: synced({
    clubId: 'integer',
    sequenceNo: 'integer',
    adImage: 'text file',
    expiryTs: 'numeric?',
  }),
  presidentHistory: synced({
    clubId: 'integer private',
    memberId: 'integer',
    name: 'text?',
    startYear: 'integer?',
    endYear: 'integer?',
  }),
  album: kept({ clubId: 'integer', albumName: 'text', memberId: 'integer' }),
  albumImage: kept({ albumId: 'integer', memberId: 'integer', albumImagePath: 'text file' }),
  /** Every change made in the console: who, when, which record, and the record before and after as JSON. */
  changeHistory: {
    synced: false,
    shared: false,
    columns: {
      clubId: 'integer',
      changeTs: 'text',
      userId: 'integer',
      userName: 'text?',
      recordKind: 'text',
      recordId: 'integer',
      action: 'text',
      before: 'text?',
      after: 'text?',
    },
  },
} as const satisfies Record<string, TableSpec>;

export type Tables = typeof TABLES;
export type TableName = keyof Tables;
export type SyncedTable = { [T in TableName]: Tables[T]['synced'] extends true ? T : never }[TableName];

/** Every table, in the order above. */
export const TABLE_NAMES = Object.keys(TABLES) as TableName[];
/** The 13 tables of the snapshot, which the app keeps, in the order it applies them. */
export const SYNCED_TABLES = TABLE_NAMES.filter((t): t is SyncedTable => TABLES[t].synced);

export interface Column {
  name: string;
  type: ColumnType;
  nullable: boolean;
  /** The value names a stored picture or document. */
  file: boolean;
  /** Kept by the server alone. */
  private: boolean;
  /** Kept by the app alone. */
  local: boolean;
  primaryKey: boolean;
}

function readColumn(name: string, spec: ColumnSpec): Column {
  const [head, ...marks] = spec.split(' ');
  const nullable = head.endsWith('?');
  return {
    name,
    type: (nullable ? head.slice(0, -1) : head) as ColumnType,
    nullable,
    file: marks.includes('file'),
    private: marks.includes('private'),
    local: marks.includes('local'),
    primaryKey: false,
  };
}

const ID: Column = { name: 'id', type: 'integer', nullable: false, file: false, private: false, local: false, primaryKey: true };

const declared = {} as Record<TableName, readonly Column[]>;
for (const table of TABLE_NAMES) {
  const { shared, columns } = TABLES[table] as TableSpec;
  const specs = Object.entries({ ...(shared ? SHARED_COLUMNS : {}), ...columns });
  declared[table] = [ID, ...specs.map(([name, spec]) => readColumn(name, spec))];
}
function listed(keep: (column: Column) => boolean): Record<TableName, readonly Column[]> {
  const lists = {} as Record<TableName, readonly Column[]>;
  for (const table of TABLE_NAMES) lists[table] = declared[table].filter(keep);
  return lists;
}
const stored = listed((c) => !c.local);
const answered = listed((c) => !c.local && !c.private);
const local = listed((c) => !c.private);

/** Every column of the table as the server stores it, `id` first. */
export function columnsOf(table: TableName): readonly Column[] {
  return stored[table];
}

/** The stored columns that leave the server: all but the private ones. */
export function answeredColumnsOf(table: TableName): readonly Column[] {
  return answered[table];
}

/** The columns of the app's copy of a table, in the order the app declares them: what the server answers. */
export function localColumnsOf(table: SyncedTable): readonly Column[] {
  return local[table];
}

/** The columns naming a stored file, per table that has any. */
export const FILE_COLUMNS = Object.fromEntries(
  TABLE_NAMES.flatMap((table) => {
    const names = stored[table].filter((c) => c.file).map((c) => c.name);
    return names.length > 0 ? [[table, names]] : [];
  }),
) as Partial<Record<TableName, readonly string[]>>;

export function isTableName(name: string): name is TableName {
  return Object.hasOwn(TABLES, name);
}

// The record types, derived from the declaration.

type BaseOf<S extends string> = S extends `${infer H} ${string}` ? Unmarked<H> : Unmarked<S>;
type Unmarked<S extends string> = S extends `${infer T}?` ? T : S;
type IsPrivate<S extends string> = S extends `${string} private` ? true : false;
type IsLocal<S extends string> = S extends `${string} local` ? true : false;
type IsNullable<S extends string> = S extends `${string}?${string}` ? true : false;

interface StoredValues {
  integer: number;
  real: number;
  text: string;
  numeric: string | number;
  flag: number;
}

interface AnsweredValues extends Omit<StoredValues, 'flag'> {
  flag: boolean;
}

type SpecsOf<T extends TableName> = { id: 'integer' } & (Tables[T]['shared'] extends true ? typeof SHARED_COLUMNS : unknown) &
  Tables[T]['columns'];

type ValueOf<S extends string, Values> = Values[BaseOf<S> & keyof Values] | (IsNullable<S> extends true ? null : never);

/** A row as the server stores it, every column included. */
export type StoredRecord<T extends TableName> = {
  -readonly [K in keyof SpecsOf<T> as IsLocal<SpecsOf<T>[K] & string> extends true ? never : K]: ValueOf<
    SpecsOf<T>[K] & string,
    StoredValues
  >;
};

/** The names of a table's private columns. */
export type PrivateColumn<T extends TableName> = {
  [K in keyof SpecsOf<T>]: IsPrivate<SpecsOf<T>[K] & string> extends true ? K : never;
}[keyof SpecsOf<T>];

/** A stored row with the columns that leave the server, before it is shaped for an answer. */
export type AnsweredRow<T extends TableName> = Omit<StoredRecord<T>, PrivateColumn<T>>;

/** A record as the server answers it and the app keeps it: no private column, flags as true or false. */
export type AnsweredRecord<T extends TableName> = {
  -readonly [K in keyof SpecsOf<T> as IsPrivate<SpecsOf<T>[K] & string> extends true ? never : K]: ValueOf<
    SpecsOf<T>[K] & string,
    AnsweredValues
  >;
};
