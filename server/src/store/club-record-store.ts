import type { AnsweredRow, StoredRecord, SyncedTable, TableName } from '@marvessa/records';

export type StoredValue = string | number | null;
/** Columns by name, as a form, a file or a query gives them before they are known to fit a table. */
export type StoredFields = Record<string, StoredValue>;
/** Fields given to write; the store writes the declared columns among them and no other name. */
export type RecordFields = Readonly<StoredFields>;

/** Tables whose rows belong to one club. */
export type ClubTable = 'member' | 'event' | 'notification' | 'ads' | 'presidentHistory';

/** Kinds of record an import may write, the 13 tables and the albums. */
export type ImportKind = Exclude<TableName, 'changeHistory'>;

/** Kinds of record the console writes, all of them owned by one club. */
export type AdminKind = 'club' | 'member' | 'user' | 'notification' | 'ads' | 'presidentHistory';

/** A row of a kind the console writes, with every column it may write (the club's id too), read by name. */
export type AdminRecord<K extends AdminKind> = Omit<StoredRecord<K>, 'tokensValidFrom' | 'calendarKeySalt'> & RecordFields & { id: number };

export interface Hierarchy {
  zone: AnsweredRow<'zone'>[];
  zoneOfficial: AnsweredRow<'zoneOfficial'>[];
  region: AnsweredRow<'region'>[];
  regionOfficial: AnsweredRow<'regionOfficial'>[];
  district: AnsweredRow<'district'>[];
  districtOfficial: AnsweredRow<'districtOfficial'>[];
}

/** Every record of a club's snapshot but the caller's own user row. */
export type ClubRecords = { [T in Exclude<SyncedTable, 'user'>]: AnsweredRow<T>[] };

/** The club, its officials and the records the console and the import write. */
export interface ClubRecordStore {
  getClub(clubId: number): Promise<AnsweredRow<'club'> | undefined>;
  hasClubs(): Promise<boolean>;
  /** Moves on with every write to the club's snapshot data, whoever makes it; 0 for no club. */
  clubVersion(clubId: number): Promise<number>;
  listClubRecords<T extends ClubTable>(table: T, clubId: number): Promise<AnsweredRow<T>[]>;
  /** The zone, region and district of the club with their officials. */
  getHierarchy(clubId: number): Promise<Hierarchy>;
  /** The club's records read at one moment, so that no write lands between two tables; undefined for no club. */
  readClub(clubId: number): Promise<ClubRecords | undefined>;

  getAdminRecord<K extends AdminKind>(kind: K, id: number): Promise<AdminRecord<K> | undefined>;
  /**
   * The same, as it is now, held against other writers until the transaction that reads it ends:
   * what a change decides from it stays true until the change is written.
   */
  lockAdminRecord<K extends AdminKind>(kind: K, id: number): Promise<AdminRecord<K> | undefined>;
  /**
   * Holds the club against the other writers of its rows until the transaction ends, whether its
   * row exists yet or not. Every transaction that writes a club's rows takes it first, so that they
   * come one after another and in one order.
   */
  holdClub(clubId: number): Promise<void>;
  /** The same, for every row of the club, whatever its status. */
  listAdminRecords<K extends AdminKind>(kind: K, clubId: number): Promise<AdminRecord<K>[]>;
  /** Inserts a row without an id; the store gives it one above every id in use. */
  insertRecord(kind: AdminKind, record: RecordFields): Promise<number>;
  updateRecord(kind: AdminKind, id: number, fields: RecordFields): Promise<void>;

  /** The club of each of the rows that belongs to one, by id; a row absent or shared by clubs is left out. */
  ownersOf(kind: ImportKind, ids: readonly number[]): Promise<Map<number, number>>;
  /** Inserts a record, or updates the given fields of the row with its id. */
  upsert(kind: ImportKind, record: RecordFields & { id: number }): Promise<void>;
  /** Each record as `upsert` writes it, all or none, in as few statements as the engine can: an import's rows of one kind. */
  upsertAll(kind: ImportKind, records: readonly (RecordFields & { id: number })[]): Promise<void>;
}
