import type { TableName } from '@marvessa/records';
import type { PushOutboxStore } from './push-outbox-store.js';
import type { DbRecord } from './tables.js';

export type Role = 'Admin' | 'Member';

export interface UserAccount {
  id: number;
  memberId: number;
  clubId: number;
  mobileNo: string;
  password: string;
  /** Hash of a PIN sent by the server that has not been used yet. */
  issuedPassword: string | null;
  isDynamicPassword: boolean;
  roleType: Role;
  fullName: string | null;
  /** Milliseconds since the epoch: tokens issued earlier are refused (set by PIN changes and withdrawals). */
  tokensValidFrom: number;
}

/** The member a calendar feed belongs to. */
export interface CalendarOwner {
  userId: number;
  clubId: number;
  /** Null until the member first asks for the feed's address. */
  keySalt: string | null;
  /** Both the member and their user are active: a withdrawn member's feed answers nothing. */
  active: boolean;
}

/** What a per-number limit keeps between requests and restarts; times in milliseconds. */
export interface NumberLimit {
  count: number;
  level: number;
  since: number;
  until: number;
  /** From then on the entry is as good as absent, and may be removed. */
  forgetAt: number;
}

export type NumberLimitKind = 'signIn' | 'pinSms' | 'sentPin';

/** Tables whose rows belong to one club. */
export type ClubTable = 'member' | 'event' | 'notification' | 'ads' | 'presidentHistory';

export interface Hierarchy {
  zone: DbRecord[];
  zoneOfficial: DbRecord[];
  region: DbRecord[];
  regionOfficial: DbRecord[];
  district: DbRecord[];
  districtOfficial: DbRecord[];
}

export interface EventFields {
  clubId: number;
  shortDescription: string | null;
  longDescription: string | null;
  venue: string | null;
  eventStartTs: string;
  eventEndTs: string;
  latitude: number | null;
  longitude: number | null;
  eventType: string;
  isAllDayEvent: boolean;
}

export interface StoredEvent extends EventFields {
  id: number;
  attachmentPath: string | null;
}

export interface AlbumSummary {
  id: number;
  albumName: string;
  coverPath: string;
  albumCount: number;
}

export interface Album {
  id: number;
  clubId: number;
  albumName: string;
}

export interface AlbumImage {
  id: number;
  albumId: number;
  clubId: number;
  albumImagePath: string;
  createdBy: string | null;
  creationTs: string;
}

/** Kinds of record an import may write, the 13 tables and the albums. */
export type ImportKind = Exclude<TableName, 'changeHistory'>;

/** Kinds of record the console writes, all of them owned by one club. */
export type AdminKind = 'club' | 'member' | 'user' | 'notification' | 'ads' | 'presidentHistory';

/** One change made in the console; `before` is null for a new record. */
export interface ChangeEntry {
  clubId: number;
  changeTs: string;
  userId: number;
  userName: string | null;
  recordKind: AdminKind;
  recordId: number;
  action: string;
  before: DbRecord | null;
  after: DbRecord | null;
}

export interface StoredChange extends ChangeEntry {
  id: number;
}

/**
 * Everything the routes need from the database. Implementations keep all SQL to
 * themselves so that another engine can stand in for SQLite.
 */
export interface ClubStore extends PushOutboxStore {
  findUserByMobile(mobileNo: string): UserAccount | undefined;
  getUser(id: number): UserAccount | undefined;
  /** Replaces the PIN hash and forgets any issued PIN. */
  setPassword(userId: number, hash: string, dynamic: boolean, changedBy: string): void;
  setIssuedPassword(userId: number, hash: string, changedBy: string): void;
  setPushToken(userId: number, token: string | null, deviceType: number | null): void;
  getCalendarOwner(userId: number): CalendarOwner | undefined;
  /** A new salt makes a new feed key and ends the old one. */
  setCalendarKeySalt(userId: number, salt: string): void;

  getNumberLimit(kind: NumberLimitKind, mobileNo: string, now: number): NumberLimit | undefined;
  /** Undefined removes the entry. Entries forgotten by now go too. */
  saveNumberLimit(kind: NumberLimitKind, mobileNo: string, limit: NumberLimit | undefined, now: number): void;

  getClub(clubId: number): DbRecord | undefined;
  /** Moves on with every write to the club's snapshot data, whoever makes it; 0 for no club. */
  clubVersion(clubId: number): number;
  listClubRecords(table: ClubTable, clubId: number): DbRecord[];
  /** The zone, region and district of the club with their officials. */
  getHierarchy(clubId: number): Hierarchy;
  getUserRecord(userId: number): DbRecord | undefined;

  getEvent(id: number): StoredEvent | undefined;
  insertEvent(fields: EventFields, attachmentPath: string | null, userId: string): number;
  /** A null attachment keeps the one the event has. */
  updateEvent(id: number, fields: EventFields, attachmentPath: string | null, userId: string): void;

  listAlbums(clubId: number): AlbumSummary[];
  getAlbum(id: number): Album | undefined;
  insertAlbum(clubId: number, albumName: string, memberId: number, userId: string): number;
  renameAlbum(id: number, albumName: string, userId: string): void;
  listAlbumImages(albumId: number): AlbumImage[];
  getAlbumImage(id: number): AlbumImage | undefined;
  insertAlbumImage(albumId: number, albumImagePath: string, memberId: number, userId: string): number;
  deleteAlbumImage(id: number): void;
  /** Whether any record still names this stored file; imported pictures may be shared. */
  fileInUse(storedPath: string): boolean;
  /** The names in the files folder that some record names. */
  filesInUse(): Set<string>;

  /** A row of a kind the console writes, with every column it may write (the club's id too). */
  getAdminRecord(kind: AdminKind, id: number): DbRecord | undefined;
  /** The same, for every row of the club, whatever its status. */
  listAdminRecords(kind: AdminKind, clubId: number): DbRecord[];
  /** Inserts a row without an id; SQLite gives it one above every id in use. */
  insertRecord(kind: AdminKind, record: DbRecord): number;
  updateRecord(kind: AdminKind, id: number, fields: DbRecord): void;
  recordChange(entry: ChangeEntry): void;
  /** The club's latest changes, newest first. */
  listChanges(clubId: number, limit: number): StoredChange[];

  /** Runs fn in one transaction: all of its writes or none. */
  transaction<T>(fn: () => T): T;
  hasClubs(): boolean;
  /** The club a row belongs to, or undefined when the row is absent or shared by clubs. */
  ownerClubOf(kind: ImportKind, id: number): number | undefined;
  findUserIdByMobile(mobileNo: string): number | undefined;
  /** Inserts a record, or updates the given fields of the row with its id. */
  upsert(kind: ImportKind, record: DbRecord): void;
  close(): void;
}
