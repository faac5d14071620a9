import { columnsOf, type AnsweredRow } from '@marvessa/records';
import type {
  AdminKind,
  AdminRecord,
  ClubRecordStore,
  ClubRecords,
  ClubTable,
  Hierarchy,
  ImportKind,
  RecordFields,
} from '../club-record-store.js';
import { selectAnswered } from './answered-select.js';
import type { SqliteDatabase } from './sqlite-database.js';

// The triggers keep the first (a token issued before a PIN change or a withdrawal is refused), the
// calendar routes the second: neither comes from an import.
const KEPT_BY_SERVER: readonly string[] = ['tokensValidFrom', 'calendarKeySalt'];

const IMPORT_KINDS: readonly ImportKind[] = [
  'club', 'member', 'event', 'zone', 'zoneOfficial', 'district', 'districtOfficial', 'region', 'regionOfficial', 'ads',
  'user', 'notification', 'presidentHistory', 'album', 'albumImage',
];

/** Every column an import or the console may write, per kind; also the only names that reach SQL. */
const writableColumns = Object.fromEntries(
  IMPORT_KINDS.map((kind) => [kind, columnsOf(kind).map((c) => c.name).filter((name) => !KEPT_BY_SERVER.includes(name))]),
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

/** The columns of `record` that the kind may write, its id left out. */
const fieldsIn = (kind: ImportKind, record: RecordFields) => writableColumns[kind].filter((c) => c in record && c !== 'id');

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

export class SqliteClubRecordStore implements ClubRecordStore {
  constructor(private readonly db: SqliteDatabase) {}

  getClub(clubId: number): AnsweredRow<'club'> | undefined {
    return this.db.all<AnsweredRow<'club'>>(selectAnswered('club', 'id = ?'), clubId)[0];
  }

  hasClubs(): boolean {
    return this.db.sql('SELECT 1 FROM club LIMIT 1').get() !== undefined;
  }

  clubVersion(clubId: number): number {
    return (this.db.sql('SELECT version FROM clubVersion WHERE clubId = ?').get(clubId) as { version: number } | undefined)?.version ?? 0;
  }

  listClubRecords<T extends ClubTable>(table: T, clubId: number): AnsweredRow<T>[] {
    return this.db.all<AnsweredRow<T>>(selectAnswered(table, 'clubId = ?', clubListOrder[table]), clubId);
  }

  getHierarchy(clubId: number): Hierarchy {
    const club = this.db.sql('SELECT zoneId FROM club WHERE id = ?').get(clubId) as { zoneId: number } | undefined;
    const zone = club ? this.db.all<AnsweredRow<'zone'>>(selectAnswered('zone', 'id = ?'), club.zoneId) : [];
    const regionId = zone[0]?.regionId ?? null;
    const region = this.db.all<AnsweredRow<'region'>>(selectAnswered('region', 'id = ?'), regionId);
    const districtId = region[0]?.districtId ?? null;
    return {
      zone,
      zoneOfficial: this.db.all(selectAnswered('zoneOfficial', 'zoneId = ?'), club?.zoneId ?? null),
      region,
      regionOfficial: this.db.all(selectAnswered('regionOfficial', 'regionId = ?'), regionId),
      district: this.db.all(selectAnswered('district', 'id = ?'), districtId),
      districtOfficial: this.db.all(selectAnswered('districtOfficial', 'districtId = ?'), districtId),
    };
  }

  readClub(clubId: number): ClubRecords | undefined {
    return this.db.transaction(() => {
      const club = this.getClub(clubId);
      if (!club) return undefined;
      return {
        club: [club],
        member: this.listClubRecords('member', clubId),
        event: this.listClubRecords('event', clubId),
        notification: this.listClubRecords('notification', clubId),
        ...this.getHierarchy(clubId),
        ads: this.listClubRecords('ads', clubId),
        presidentHistory: this.listClubRecords('presidentHistory', clubId),
      };
    });
  }

  getAdminRecord<K extends AdminKind>(kind: K, id: number): AdminRecord<K> | undefined {
    return this.db.all<AdminRecord<K>>(`SELECT ${writableColumns[kind].join(', ')} FROM ${kind} WHERE id = ?`, id)[0];
  }

  listAdminRecords<K extends AdminKind>(kind: K, clubId: number): AdminRecord<K>[] {
    const owner = kind === 'club' ? 'id' : 'clubId';
    return this.db.all<AdminRecord<K>>(
      `SELECT ${writableColumns[kind].join(', ')} FROM ${kind} WHERE ${owner} = ? ORDER BY ${adminListOrder[kind]}`,
      clubId,
    );
  }

  insertRecord(kind: AdminKind, record: RecordFields): number {
    const columns = fieldsIn(kind, record);
    const row = this.db
      .sql(`INSERT INTO ${kind} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`)
      .get(...columns.map((c) => record[c])) as { id: number };
    return row.id;
  }

  updateRecord(kind: AdminKind, id: number, fields: RecordFields): void {
    const columns = fieldsIn(kind, fields);
    if (columns.length > 0) this.update(kind, id, fields, columns);
  }

  /** Writes the given columns of the row; answers whether there was such a row. */
  private update(kind: ImportKind, id: number, fields: RecordFields, columns: string[]): boolean {
    const sql = `UPDATE ${kind} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
    return this.db.sql(sql).run(...columns.map((c) => fields[c]), id).changes > 0;
  }

  ownerClubOf(kind: ImportKind, id: number): number | undefined {
    const query = ownerQueries[kind];
    if (!query) return undefined;
    return (this.db.sql(query).get(id) as { clubId: number } | undefined)?.clubId;
  }

  upsert(kind: ImportKind, record: RecordFields & { id: number }): void {
    const columns = fieldsIn(kind, record);
    // An update touches only the fields given, so an existing row keeps the others (a user's PIN).
    if (this.update(kind, record.id, record, columns)) return;
    const all = ['id', ...columns];
    this.db.sql(`INSERT INTO ${kind} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`).run(...all.map((c) => record[c]));
  }
}
