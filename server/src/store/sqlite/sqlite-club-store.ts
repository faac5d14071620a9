import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type {
  AdminKind,
  Album,
  AlbumImage,
  AlbumSummary,
  CalendarOwner,
  ClubStore,
  ClubTable,
  EventFields,
  Hierarchy,
  ImportKind,
  NumberLimit,
  NumberLimitKind,
  Role,
  StoredChange,
  ChangeEntry,
  StoredEvent,
  UserAccount,
} from '../club-store.js';
import type { DeviceType, PushDelivery } from '../push-outbox-store.js';
import { answeredColumnsOf, columnsOf, FILE_COLUMNS, SYNCED_TABLES, type SyncedTable } from '@marvessa/records';
import type { DbRecord, DbValue } from '../tables.js';
import { FILES_PREFIX } from '../../files/file-store.js';
import initial from './migrations/001-initial.js';
import signInGuards from './migrations/002-sign-in-guards.js';
import changeHistory from './migrations/003-change-history.js';
import clubVersions from './migrations/004-club-versions.js';
import calendarKeys from './migrations/005-calendar-keys.js';
import pushOutbox from './migrations/006-push-outbox.js';

const migrations: string[] = [initial, signInGuards, changeHistory, clubVersions, calendarKeys, pushOutbox];

const answered = (table: SyncedTable) => answeredColumnsOf(table).map((c) => c.name);
const columnLists = Object.fromEntries(SYNCED_TABLES.map((t) => [t, answered(t).join(', ')])) as Record<SyncedTable, string>;

// The triggers keep the first (a token issued before a PIN change or a withdrawal is refused), the
// calendar routes the second: neither comes from an import.
const KEPT_BY_SERVER: readonly string[] = ['tokensValidFrom', 'calendarKeySalt'];

/** Every column an import may write, per kind; also the only names that reach SQL. */
const writableColumns = Object.fromEntries(
  (['club', 'member', 'event', 'zone', 'zoneOfficial', 'district', 'districtOfficial', 'region', 'regionOfficial', 'ads', 'user', 'notification', 'presidentHistory', 'album', 'albumImage'] as const).map(
    (kind) => [kind, columnsOf(kind).map((c) => c.name).filter((name) => !KEPT_BY_SERVER.includes(name))],
  ),
) as Record<ImportKind, string[]>;

const ownerQueries: Partial<Record<ImportKind, string>> = {
  club: 'SELECT id AS clubId FROM club WHERE id = ?',
  member: 'SELECT clubId FROM member WHERE id = ?',
  event: 'SELECT clubId FROM event WHERE id = ?',
  notification: 'SELECT clubId FROM notification WHERE id = ?',
  ads: 'SELECT clubId FROM ads WHERE id = ?',
  presidentHistory: 'SELECT clubId FROM presidentHistory WHERE id = ?',
  user: 'SELECT clubId FROM user WHERE id = ?',
  album: 'SELECT clubId FROM album WHERE id = ?',
  albumImage: 'SELECT a.clubId FROM albumImage i JOIN album a ON a.id = i.albumId WHERE i.id = ?',
};

/** Every column that may name a stored file. */
const fileFields = Object.entries(FILE_COLUMNS).flatMap(([table, columns]) => columns.map((column) => ({ table, column })));
const fileUses = fileFields.map(({ table, column }) => `SELECT 1 FROM ${table} WHERE ${column} = ?`);
const storedFileNames = fileFields
  .map(({ table, column }) => `SELECT substr(${column}, ${FILES_PREFIX.length + 1}) AS name FROM ${table} WHERE ${column} LIKE '${FILES_PREFIX}%'`)
  .join(' UNION ');

/** The columns of `record` that the kind may write, its id left out. */
const fieldsIn = (kind: ImportKind, record: DbRecord) => writableColumns[kind].filter((c) => c in record && c !== 'id');

const clubListOrder: Record<ClubTable, string> = {
  member: 'seqNo IS NULL, seqNo, id',
  event: 'eventStartTs, id',
  notification: 'id',
  ads: 'sequenceNo, id',
  presidentHistory: 'startYear IS NULL, startYear, id',
};

const adminListOrder: Record<AdminKind, string> = {
  ...clubListOrder,
  club: 'id',
  user: 'id',
  notification: 'id DESC',
};

type ChangeRow = Omit<StoredChange, 'before' | 'after'> & { before: string | null; after: string | null };

type UserRow = Omit<UserAccount, 'isDynamicPassword' | 'roleType'> & { isDynamicPassword: number; roleType: string };

interface EventRow extends Omit<StoredEvent, 'isAllDayEvent'> {
  isAllDayEvent: number;
}

const now = () => new Date().toISOString();

/** Enough for another process's import to finish its write while this one opens. */
const START_LOCK_WAIT_MS = 5000;

/**
 * The database holds PIN hashes: only the server's user may read it, also in a data folder that
 * others may list. SQLite gives its journal files the database file's mode.
 */
function keepPrivate(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

/** Another process holds the lock that a write needs (an import, say); the write may be tried again. */
export const isSqliteBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');

export class SqliteClubStore implements ClubStore {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly readers = new Map<string, { statement: Database.Statement; names: string[] }>();

  /** `lockWaitMs`: how long a statement waits for another process's lock, the caller's thread stopped meanwhile. */
  constructor(file: string, lockWaitMs = START_LOCK_WAIT_MS) {
    if (file !== ':memory:') keepPrivate(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`busy_timeout = ${START_LOCK_WAIT_MS}`);
    this.migrate();
    this.db.pragma(`busy_timeout = ${Math.floor(lockWaitMs)}`);
  }

  private migrate(): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schemaMigration (version INTEGER PRIMARY KEY, appliedTs TEXT NOT NULL)');
    const applied = (this.db.prepare('SELECT MAX(version) AS v FROM schemaMigration').get() as { v: number | null }).v ?? 0;
    migrations.slice(applied).forEach((sql, i) => {
      this.db.transaction(() => {
        this.db.exec(sql);
        this.db.prepare('INSERT INTO schemaMigration (version, appliedTs) VALUES (?, ?)').run(applied + i + 1, now());
      })();
    });
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Rows read as arrays and keyed here: markedly faster than the driver's objects for large lists. */
  private all(text: string, ...params: unknown[]): DbRecord[] {
    let reader = this.readers.get(text);
    if (!reader) {
      const statement = this.db.prepare(text).raw(true);
      reader = { statement, names: statement.columns().map((c) => c.name) };
      this.readers.set(text, reader);
    }
    const { statement, names } = reader;
    const rows = statement.all(...params) as DbValue[][];
    return rows.map((row) => {
      const record: DbRecord = {};
      for (let i = 0; i < names.length; i++) record[names[i]] = row[i];
      return record;
    });
  }

  private select(table: SyncedTable, where: string, order = 'id'): string {
    return `SELECT ${columnLists[table]} FROM ${table} WHERE ${where} ORDER BY ${order}`;
  }

  private toAccount(row: UserRow | undefined): UserAccount | undefined {
    if (!row) return undefined;
    return {
      ...row,
      isDynamicPassword: row.isDynamicPassword === 1,
      roleType: (row.roleType === 'Admin' ? 'Admin' : 'Member') satisfies Role,
    };
  }

  private readonly accountSql = `SELECT u.id, u.memberId, u.clubId, u.mobileNo, u.password, u.issuedPassword,
    u.isDynamicPassword, u.roleType, u.tokensValidFrom, m.name AS fullName
    FROM user u LEFT JOIN member m ON m.id = u.memberId`;

  findUserByMobile(mobileNo: string): UserAccount | undefined {
    return this.toAccount(this.sql(`${this.accountSql} WHERE u.mobileNo = ? AND u.statusType = 1`).get(mobileNo) as UserRow);
  }

  getUser(id: number): UserAccount | undefined {
    return this.toAccount(this.sql(`${this.accountSql} WHERE u.id = ? AND u.statusType = 1`).get(id) as UserRow);
  }

  setPassword(userId: number, hash: string, dynamic: boolean, changedBy: string): void {
    this.sql(
      `UPDATE user SET password = ?, issuedPassword = NULL, isDynamicPassword = ?, lastChangeTs = ?, lastChangeUserId = ?
       WHERE id = ?`,
    ).run(hash, dynamic ? 1 : 0, now(), changedBy, userId);
  }

  setIssuedPassword(userId: number, hash: string, changedBy: string): void {
    this.sql('UPDATE user SET issuedPassword = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(
      hash,
      now(),
      changedBy,
      userId,
    );
  }

  getCalendarOwner(userId: number): CalendarOwner | undefined {
    const row = this.sql(
      `SELECT u.id AS userId, u.clubId, u.calendarKeySalt AS keySalt, u.statusType = 1 AND m.statusType = 1 AS active
       FROM user u JOIN member m ON m.id = u.memberId WHERE u.id = ?`,
    ).get(userId) as (Omit<CalendarOwner, 'active'> & { active: number }) | undefined;
    return row && { ...row, active: row.active === 1 };
  }

  setCalendarKeySalt(userId: number, salt: string): void {
    this.sql('UPDATE user SET calendarKeySalt = ? WHERE id = ?').run(salt, userId);
  }

  setPushToken(userId: number, token: string | null, deviceType: number | null): void {
    this.sql('UPDATE user SET token = ?, deviceType = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(
      token,
      deviceType,
      now(),
      String(userId),
      userId,
    );
  }

  getNumberLimit(kind: NumberLimitKind, mobileNo: string, now: number): NumberLimit | undefined {
    return this.sql(
      'SELECT count, level, since, until, forgetAt FROM numberLimit WHERE kind = ? AND mobileNo = ? AND forgetAt > ?',
    ).get(kind, mobileNo, now) as NumberLimit | undefined;
  }

  saveNumberLimit(kind: NumberLimitKind, mobileNo: string, limit: NumberLimit | undefined, now: number): void {
    this.transaction(() => {
      if (limit) {
        this.sql(
          `INSERT INTO numberLimit (kind, mobileNo, count, level, since, until, forgetAt) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (kind, mobileNo) DO UPDATE SET count = excluded.count, level = excluded.level,
           since = excluded.since, until = excluded.until, forgetAt = excluded.forgetAt`,
        ).run(kind, mobileNo, limit.count, limit.level, limit.since, limit.until, limit.forgetAt);
      } else {
        this.sql('DELETE FROM numberLimit WHERE kind = ? AND mobileNo = ?').run(kind, mobileNo);
      }
      // Through the index: only the entries that have run out are touched.
      this.sql('DELETE FROM numberLimit WHERE forgetAt <= ?').run(now);
    });
  }

  getClub(clubId: number): DbRecord | undefined {
    return this.all(this.select('club', 'id = ?'), clubId)[0];
  }

  clubVersion(clubId: number): number {
    return (this.sql('SELECT version FROM clubVersion WHERE clubId = ?').get(clubId) as { version: number } | undefined)?.version ?? 0;
  }

  listClubRecords(table: ClubTable, clubId: number): DbRecord[] {
    return this.all(this.select(table, 'clubId = ?', clubListOrder[table]), clubId);
  }

  getHierarchy(clubId: number): Hierarchy {
    const club = this.sql('SELECT zoneId FROM club WHERE id = ?').get(clubId) as { zoneId: number } | undefined;
    const zone = club ? this.all(this.select('zone', 'id = ?'), club.zoneId) : [];
    const regionId = zone[0]?.regionId ?? null;
    const region = this.all(this.select('region', 'id = ?'), regionId);
    const districtId = region[0]?.districtId ?? null;
    return {
      zone,
      zoneOfficial: this.all(this.select('zoneOfficial', 'zoneId = ?'), club?.zoneId ?? null),
      region,
      regionOfficial: this.all(this.select('regionOfficial', 'regionId = ?'), regionId),
      district: this.all(this.select('district', 'id = ?'), districtId),
      districtOfficial: this.all(this.select('districtOfficial', 'districtId = ?'), districtId),
    };
  }

  getUserRecord(userId: number): DbRecord | undefined {
    return this.all(this.select('user', 'id = ?'), userId)[0];
  }

  getEvent(id: number): StoredEvent | undefined {
    const row = this.sql(
      `SELECT id, clubId, shortDescription, longDescription, venue, eventStartTs, eventEndTs, latitude, longitude,
       eventType, isAllDayEvent, attachmentPath FROM event WHERE id = ?`,
    ).get(id) as EventRow | undefined;
    return row && { ...row, isAllDayEvent: row.isAllDayEvent === 1 };
  }

  private eventValues(f: EventFields): unknown[] {
    return [
      f.clubId, f.shortDescription, f.longDescription, f.venue, f.eventStartTs, f.eventEndTs,
      f.latitude, f.longitude, f.eventType, f.isAllDayEvent ? 1 : 0,
    ];
  }

  insertEvent(fields: EventFields, attachmentPath: string | null, userId: string): number {
    const row = this.sql(
      `INSERT INTO event (clubId, shortDescription, longDescription, venue, eventStartTs, eventEndTs, latitude,
       longitude, eventType, isAllDayEvent, attachmentPath, creationTs, creationUserId, statusType)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
    ).get(...this.eventValues(fields), attachmentPath, now(), userId) as { id: number };
    return row.id;
  }

  updateEvent(id: number, fields: EventFields, attachmentPath: string | null, userId: string): void {
    this.sql(
      `UPDATE event SET clubId = ?, shortDescription = ?, longDescription = ?, venue = ?, eventStartTs = ?,
       eventEndTs = ?, latitude = ?, longitude = ?, eventType = ?, isAllDayEvent = ?,
       attachmentPath = COALESCE(?, attachmentPath), lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?`,
    ).run(...this.eventValues(fields), attachmentPath, now(), userId, id);
  }

  listAlbums(clubId: number): AlbumSummary[] {
    return this.sql(
      `SELECT a.id, a.albumName, COUNT(i.id) AS albumCount,
       (SELECT c.albumImagePath FROM albumImage c WHERE c.albumId = a.id ORDER BY c.id LIMIT 1) AS coverPath
       FROM album a JOIN albumImage i ON i.albumId = a.id
       WHERE a.clubId = ? GROUP BY a.id, a.albumName ORDER BY a.id`,
    ).all(clubId) as AlbumSummary[];
  }

  getAlbum(id: number): Album | undefined {
    return this.sql('SELECT id, clubId, albumName FROM album WHERE id = ?').get(id) as Album | undefined;
  }

  insertAlbum(clubId: number, albumName: string, memberId: number, userId: string): number {
    const row = this.sql(
      `INSERT INTO album (clubId, albumName, memberId, creationTs, creationUserId, statusType)
       VALUES (?, ?, ?, ?, ?, 1) RETURNING id`,
    ).get(clubId, albumName, memberId, now(), userId) as { id: number };
    return row.id;
  }

  renameAlbum(id: number, albumName: string, userId: string): void {
    this.sql('UPDATE album SET albumName = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(
      albumName,
      now(),
      userId,
      id,
    );
  }

  private readonly imageSql = `SELECT i.id, i.albumId, a.clubId, i.albumImagePath, m.name AS createdBy, i.creationTs
    FROM albumImage i JOIN album a ON a.id = i.albumId LEFT JOIN member m ON m.id = i.memberId`;

  listAlbumImages(albumId: number): AlbumImage[] {
    return this.sql(`${this.imageSql} WHERE i.albumId = ? ORDER BY i.id`).all(albumId) as AlbumImage[];
  }

  getAlbumImage(id: number): AlbumImage | undefined {
    return this.sql(`${this.imageSql} WHERE i.id = ?`).get(id) as AlbumImage | undefined;
  }

  insertAlbumImage(albumId: number, albumImagePath: string, memberId: number, userId: string): number {
    const row = this.sql(
      `INSERT INTO albumImage (albumId, memberId, albumImagePath, creationTs, creationUserId, statusType)
       VALUES (?, ?, ?, ?, ?, 1) RETURNING id`,
    ).get(albumId, memberId, albumImagePath, now(), userId) as { id: number };
    return row.id;
  }

  deleteAlbumImage(id: number): void {
    this.sql('DELETE FROM albumImage WHERE id = ?').run(id);
  }

  fileInUse(storedPath: string): boolean {
    const row = this.sql(`SELECT EXISTS (${fileUses.join(' UNION ALL ')}) AS used`).get(...fileUses.map(() => storedPath));
    return (row as { used: number }).used === 1;
  }

  getAdminRecord(kind: AdminKind, id: number): DbRecord | undefined {
    return this.all(`SELECT ${writableColumns[kind].join(', ')} FROM ${kind} WHERE id = ?`, id)[0];
  }

  listAdminRecords(kind: AdminKind, clubId: number): DbRecord[] {
    const owner = kind === 'club' ? 'id' : 'clubId';
    return this.all(
      `SELECT ${writableColumns[kind].join(', ')} FROM ${kind} WHERE ${owner} = ? ORDER BY ${adminListOrder[kind]}`,
      clubId,
    );
  }

  insertRecord(kind: AdminKind, record: DbRecord): number {
    const columns = fieldsIn(kind, record);
    const row = this.sql(
      `INSERT INTO ${kind} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`,
    ).get(...columns.map((c) => record[c])) as { id: number };
    return row.id;
  }

  updateRecord(kind: AdminKind, id: number, fields: DbRecord): void {
    const columns = fieldsIn(kind, fields);
    if (columns.length > 0) this.update(kind, id, fields, columns);
  }

  /** Writes the given columns of the row; answers whether there was such a row. */
  private update(kind: ImportKind, id: DbValue, fields: DbRecord, columns: string[]): boolean {
    const sql = `UPDATE ${kind} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
    return this.sql(sql).run(...columns.map((c) => fields[c]), id).changes > 0;
  }

  recordChange(entry: ChangeEntry): void {
    this.sql(
      `INSERT INTO changeHistory (clubId, changeTs, userId, userName, recordKind, recordId, action, before, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.clubId,
      entry.changeTs,
      entry.userId,
      entry.userName,
      entry.recordKind,
      entry.recordId,
      entry.action,
      entry.before && JSON.stringify(entry.before),
      entry.after && JSON.stringify(entry.after),
    );
  }

  listChanges(clubId: number, limit: number): StoredChange[] {
    const rows = this.sql(
      `SELECT id, clubId, changeTs, userId, userName, recordKind, recordId, action, before, after
       FROM changeHistory WHERE clubId = ? ORDER BY id DESC LIMIT ?`,
    ).all(clubId, limit) as ChangeRow[];
    return rows.map((r) => ({ ...r, before: r.before && JSON.parse(r.before), after: r.after && JSON.parse(r.after) }));
  }

  filesInUse(): Set<string> {
    return new Set((this.sql(storedFileNames).all() as { name: string }[]).map((r) => r.name));
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  hasClubs(): boolean {
    return this.sql('SELECT 1 FROM club LIMIT 1').get() !== undefined;
  }

  ownerClubOf(kind: ImportKind, id: number): number | undefined {
    const query = ownerQueries[kind];
    if (!query) return undefined;
    return (this.sql(query).get(id) as { clubId: number } | undefined)?.clubId;
  }

  findUserIdByMobile(mobileNo: string): number | undefined {
    return (this.sql('SELECT id FROM user WHERE mobileNo = ?').get(mobileNo) as { id: number } | undefined)?.id;
  }

  upsert(kind: ImportKind, record: DbRecord): void {
    const columns = fieldsIn(kind, record);
    // An update touches only the fields given, so an existing row keeps the others (a user's PIN).
    if (this.update(kind, record.id, record, columns)) return;
    const all = ['id', ...columns];
    this.sql(`INSERT INTO ${kind} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`).run(
      ...all.map((c) => record[c]),
    );
  }

  queuePush(clubId: number, senderUserId: number, deviceTypes: readonly DeviceType[], payload: string, now: number): number {
    if (deviceTypes.length === 0) return 0;
    return this.sql(
      `INSERT INTO pushOutbox (userId, payload, dueAt, createdAt)
       SELECT u.id, ?, ?, ? FROM user u JOIN member m ON m.id = u.memberId
       WHERE u.clubId = ? AND u.statusType = 1 AND m.statusType = 1 AND u.id <> ?
       AND u.token IS NOT NULL AND u.token <> '' AND u.deviceType IN (${deviceTypes.map(() => '?').join(', ')})`,
    ).run(payload, now, now, clubId, senderUserId, ...deviceTypes).changes;
  }

  claimPush(now: number, limit: number, leaseMs: number): PushDelivery[] {
    // With one writer the select and the lease cannot interleave with another taker's.
    return this.transaction(() => {
      const ids = this.sql('SELECT id FROM pushOutbox WHERE dueAt <= ? ORDER BY dueAt, id LIMIT ?').pluck().all(now, limit) as number[];
      if (ids.length === 0) return [];
      const list = ids.map(() => '?').join(', ');
      this.db.prepare(`UPDATE pushOutbox SET dueAt = ? WHERE id IN (${list})`).run(now + leaseMs, ...ids);
      return this.db
        .prepare(
          `SELECT o.id, o.userId, u.token, u.deviceType, o.payload, o.attempts FROM pushOutbox o
           LEFT JOIN user u ON u.id = o.userId AND u.statusType = 1 WHERE o.id IN (${list}) ORDER BY o.id`,
        )
        .all(...ids) as PushDelivery[];
    });
  }

  finishPush(id: number): void {
    this.sql('DELETE FROM pushOutbox WHERE id = ?').run(id);
  }

  retryPush(id: number, dueAt: number): void {
    this.sql('UPDATE pushOutbox SET attempts = attempts + 1, dueAt = ? WHERE id = ?').run(dueAt, id);
  }

  clearPushToken(userId: number, token: string): void {
    this.sql('UPDATE user SET token = NULL, deviceType = NULL WHERE id = ? AND token = ?').run(userId, token);
  }

  pendingPush(): number {
    return this.sql('SELECT COUNT(*) FROM pushOutbox').pluck().get() as number;
  }

  close(): void {
    this.db.close();
  }
}
