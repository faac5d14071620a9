/*
 * Reads and writes the records of a club: its snapshot, the console's lists and single records,
 * and the rows of an import. Table and column names are put into the SQL text from fixed lists and
 * from `fieldsIn`, while values are bound. The functions at the end take a connection rather than
 * a session, so that several of them can run within one read or one transaction.
 */
import type { AnsweredRow } from '@marvessa/records';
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
import { fieldsIn, writableColumns } from '../record-columns.js';
import { selectAnswered } from './answered-select.js';
import type { SqliteDatabase } from './sqlite-database.js';
import type { SqliteSession } from './sqlite-sessions.js';

// The ids come as one JSON array, whatever their number.
const IDS = 'IN (SELECT value FROM json_each(?))';
/**
 * Each query answers the same two names, `id` and `clubId`, whatever the table: a club owns
 * itself, and a picture belongs to its album's club. A kind without a query here gets an empty
 * answer from `ownersOf`.
 */
const ownerQueries: Partial<Record<ImportKind, string>> = {
  club: `SELECT id, id AS clubId FROM club WHERE id ${IDS}`,
  member: `SELECT id, clubId FROM member WHERE id ${IDS}`,
  event: `SELECT id, clubId FROM event WHERE id ${IDS}`,
  notification: `SELECT id, clubId FROM notification WHERE id ${IDS}`,
  ads: `SELECT id, clubId FROM ads WHERE id ${IDS}`,
  presidentHistory: `SELECT id, clubId FROM presidentHistory WHERE id ${IDS}`,
  user: `SELECT id, clubId FROM user WHERE id ${IDS}`,
  album: `SELECT id, clubId FROM album WHERE id ${IDS}`,
  albumImage: `SELECT i.id, a.clubId FROM albumImage i JOIN album a ON a.id = i.albumId WHERE i.id ${IDS}`,
};

const adminRecordSql = (kind: AdminKind) => `SELECT ${writableColumns[kind].join(', ')} FROM ${kind} WHERE id = ?`;

/**
 * SQLite sorts nulls first. `seqNo IS NULL` is 0 for a numbered row and 1 for one without, so
 * seqNo 1, 2, null come in that order. The id settles ties, which keeps the order the same from
 * one read to the next.
 */
const clubListOrder: Record<ClubTable, string> = {
  member: 'seqNo IS NULL, seqNo, id',
  event: 'eventStartTs, id',
  notification: 'id',
  ads: 'sequenceNo, id',
  presidentHistory: 'startYear IS NULL, startYear, id',
};

/**
 * The spread must come first: `notification` below then replaces the ascending order, so the
 * console lists the highest id first while the snapshot keeps the lowest first.
 */
const adminListOrder: Record<AdminKind, string> = {
  ...clubListOrder,
  club: 'id',
  user: 'id',
  notification: 'id DESC',
};

export class SqliteClubRecordStore implements ClubRecordStore {
  constructor(private readonly session: SqliteSession) {}

  getClub(clubId: number): Promise<AnsweredRow<'club'> | undefined> {
    return this.session.read((db) => clubOf(db, clubId));
  }

  hasClubs(): Promise<boolean> {
    return this.session.read((db) => db.sql('SELECT 1 FROM club LIMIT 1').get() !== undefined);
  }

  /**
   * Answers 0 for a club without a version row. The triggers insert a new club's row at 0 and add
   * 1 at once, so a club that has a row is at 1 or more.
   */
  clubVersion(clubId: number): Promise<number> {
    return this.session.read(
      (db) => (db.sql('SELECT version FROM clubVersion WHERE clubId = ?').get(clubId) as { version: number } | undefined)?.version ?? 0,
    );
  }

  listClubRecords<T extends ClubTable>(table: T, clubId: number): Promise<AnsweredRow<T>[]> {
    return this.session.read((db) => clubRecords(db, table, clubId));
  }

  getHierarchy(clubId: number): Promise<Hierarchy> {
    return this.session.read((db) => hierarchyOf(db, clubId));
  }

  /**
   * One transaction around all the queries makes the lists show a single moment. Without it, a
   * write committed between two of them could give members from before it and events from after
   * it.
   */
  readClub(clubId: number): Promise<ClubRecords | undefined> {
    return this.session.read((db) =>
      db.transaction(() => {
        const club = clubOf(db, clubId);
        if (!club) return undefined;
        return {
          club: [club],
          member: clubRecords(db, 'member', clubId),
          event: clubRecords(db, 'event', clubId),
          notification: clubRecords(db, 'notification', clubId),
          ...hierarchyOf(db, clubId),
          ads: clubRecords(db, 'ads', clubId),
          presidentHistory: clubRecords(db, 'presidentHistory', clubId),
        };
      }),
    );
  }

  getAdminRecord<K extends AdminKind>(kind: K, id: number): Promise<AdminRecord<K> | undefined> {
    return this.session.read((db) => db.all<AdminRecord<K>>(adminRecordSql(kind), id)[0]);
  }

  lockAdminRecord<K extends AdminKind>(kind: K, id: number): Promise<AdminRecord<K> | undefined> {
    // On the writer, whose turn the transaction holds: no other write comes before its own.
    return this.session.write((db) => db.all<AdminRecord<K>>(adminRecordSql(kind), id)[0]);
  }

  holdClub(): Promise<void> {
    // A transaction holds the one writer, and so every club, already.
    return Promise.resolve();
  }

  /**
   * The club's own row is found by its `id`, other kinds by `clubId`, so the list for `club` has
   * one row at most.
   */
  listAdminRecords<K extends AdminKind>(kind: K, clubId: number): Promise<AdminRecord<K>[]> {
    const owner = kind === 'club' ? 'id' : 'clubId';
    return this.session.read((db) =>
      db.all<AdminRecord<K>>(`SELECT ${writableColumns[kind].join(', ')} FROM ${kind} WHERE ${owner} = ? ORDER BY ${adminListOrder[kind]}`, clubId),
    );
  }

  /**
   * Names, placeholders and values are all made from the same `columns`, which keeps them in step.
   * The record must give at least one column, as SQLite accepts no empty column list.
   */
  insertRecord(kind: AdminKind, record: RecordFields): Promise<number> {
    const columns = fieldsIn(kind, record);
    return this.session.write(
      (db) =>
        (
          db
            .sql(`INSERT INTO ${kind} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`)
            .get(...columns.map((c) => record[c])) as { id: number }
        ).id,
    );
  }

  async updateRecord(kind: AdminKind, id: number, fields: RecordFields): Promise<void> {
    const columns = fieldsIn(kind, fields);
    // Without columns the SET clause would be empty, which SQLite rejects, so nothing is run.
    if (columns.length > 0) await this.session.write((db) => update(db, kind, id, fields, columns));
  }

  /**
   * An id without a row is missing from the map rather than mapped to something, so a caller can
   * tell new records from existing ones.
   */
  async ownersOf(kind: ImportKind, ids: readonly number[]): Promise<Map<number, number>> {
    const query = ownerQueries[kind];
    const owners = new Map<number, number>();
    if (!query || ids.length === 0) return owners;
    const rows = await this.session.read((db) => db.all<{ id: number; clubId: number }>(query, JSON.stringify(ids)));
    for (const row of rows) owners.set(row.id, row.clubId);
    return owners;
  }

  upsert(kind: ImportKind, record: RecordFields & { id: number }): Promise<void> {
    return this.session.write((db) => upsertRow(db, kind, record));
  }

  /**
   * All or none: an error at one record rolls back those written before it.
   */
  upsertAll(kind: ImportKind, records: readonly (RecordFields & { id: number })[]): Promise<void> {
    return this.session.write((db) => db.transaction(() => records.forEach((record) => upsertRow(db, kind, record))));
  }
}

/**
 * Tries the update first and inserts only when no row had the id. The insert names the id itself,
 * so an imported record keeps its number.
 */
function upsertRow(db: SqliteDatabase, kind: ImportKind, record: RecordFields & { id: number }): void {
  const columns = fieldsIn(kind, record);
  // An update touches only the fields given, so an existing row keeps the others (a user's PIN).
  if (update(db, kind, record.id, record, columns)) return;
  const all = ['id', ...columns];
  db.sql(`INSERT INTO ${kind} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`).run(...all.map((c) => record[c]));
}

const clubOf = (db: SqliteDatabase, clubId: number) => db.all<AnsweredRow<'club'>>(selectAnswered('club', 'id = ?'), clubId)[0];

const clubRecords = <T extends ClubTable>(db: SqliteDatabase, table: T, clubId: number) =>
  db.all<AnsweredRow<T>>(selectAnswered(table, 'clubId = ?', clubListOrder[table]), clubId);

/**
 * Climbs from the club to its zone, region and district, each step taking its id from the row
 * before. A club in zone 4, whose row has regionId 2, gets region 2 and then that region's
 * district. Where a step finds no row the id becomes null, and since `= NULL` matches nothing in
 * SQL, the lists that depend on it come back empty.
 */
function hierarchyOf(db: SqliteDatabase, clubId: number): Hierarchy {
  const club = db.sql('SELECT zoneId FROM club WHERE id = ?').get(clubId) as { zoneId: number } | undefined;
  const zone = club ? db.all<AnsweredRow<'zone'>>(selectAnswered('zone', 'id = ?'), club.zoneId) : [];
  const regionId = zone[0]?.regionId ?? null;
  const region = db.all<AnsweredRow<'region'>>(selectAnswered('region', 'id = ?'), regionId);
  const districtId = region[0]?.districtId ?? null;
  return {
    zone,
    zoneOfficial: db.all(selectAnswered('zoneOfficial', 'zoneId = ?'), club?.zoneId ?? null),
    region,
    regionOfficial: db.all(selectAnswered('regionOfficial', 'regionId = ?'), regionId),
    district: db.all(selectAnswered('district', 'id = ?'), districtId),
    districtOfficial: db.all(selectAnswered('districtOfficial', 'districtId = ?'), districtId),
  };
}

/** Writes the given columns of the row; answers whether there was such a row. */
function update(db: SqliteDatabase, kind: ImportKind, id: number, fields: RecordFields, columns: string[]): boolean {
  // The id is bound last, after the values in column order: two columns `a` and `b` give `SET a =
  // ?, b = ? WHERE id = ?`.
  const sql = `UPDATE ${kind} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
  // SQLite counts the rows that the WHERE matched, also when the new values equal the old. An
  // unchanged record therefore still counts as found, and `upsertRow` does not try to insert it
  // again.
  return db.sql(sql).run(...columns.map((c) => fields[c]), id).changes > 0;
}
