import { columnsOf, TABLE_NAMES, type AnsweredRow, type ColumnType, type SyncedTable } from '@marvessa/records';
import type {
  AdminKind,
  AdminRecord,
  ClubRecordStore,
  ClubRecords,
  ClubTable,
  Hierarchy,
  ImportKind,
  RecordFields,
  StoredValue,
} from '../club-record-store.js';
import { fieldsIn, writableColumns } from '../record-columns.js';
import { moveIdentitiesPastIds } from './postgres-identities.js';
import { CLUB_LOCKS } from './postgres-locks.js';
import { asSqliteReads, placeholders, quoted, selectAnswered } from './postgres-rows.js';
import type { PostgresQuery, PostgresSession } from './postgres-sessions.js';

// The ids come as one array, whatever their number.
const IDS = '= ANY($1::bigint[])';
const ownerQueries: Partial<Record<ImportKind, string>> = {
  club: `SELECT id, id AS "clubId" FROM club WHERE id ${IDS}`,
  member: `SELECT id, "clubId" FROM member WHERE id ${IDS}`,
  event: `SELECT id, "clubId" FROM event WHERE id ${IDS}`,
  notification: `SELECT id, "clubId" FROM notification WHERE id ${IDS}`,
  ads: `SELECT id, "clubId" FROM ads WHERE id ${IDS}`,
  presidentHistory: `SELECT id, "clubId" FROM "presidentHistory" WHERE id ${IDS}`,
  user: `SELECT id, "clubId" FROM "user" WHERE id ${IDS}`,
  album: `SELECT id, "clubId" FROM album WHERE id ${IDS}`,
  albumImage: `SELECT i.id, a."clubId" FROM "albumImage" i JOIN album a ON a.id = i."albumId" WHERE i.id ${IDS}`,
};

// As SQLite orders them: a missing place comes after every given one.
const clubListOrder: Record<ClubTable, string> = {
  member: '"seqNo" IS NULL, "seqNo", id',
  event: '"eventStartTs", id',
  notification: 'id',
  ads: '"sequenceNo", id',
  presidentHistory: '"startYear" IS NULL, "startYear", id',
};

const adminListOrder: Record<AdminKind, string> = {
  ...clubListOrder,
  club: 'id',
  user: 'id',
  notification: 'id DESC',
};

const writableLists = Object.fromEntries(
  Object.entries(writableColumns).map(([kind, columns]) => [kind, columns.map(quoted).join(', ')]),
) as Record<ImportKind, string>;

const adminRecordSql = (kind: AdminKind) => `SELECT ${writableLists[kind]} FROM ${quoted(kind)} WHERE id = $1`;

// The hierarchy above a club, each level found from the club in the statement itself, so that the
// snapshot's statements need not wait for each other.
const zoneOfClub = 'SELECT "zoneId" FROM club WHERE id = $1';
const regionOfClub = 'SELECT z."regionId" FROM club c JOIN zone z ON z.id = c."zoneId" WHERE c.id = $1';
const districtOfClub = `SELECT r."districtId" FROM club c JOIN zone z ON z.id = c."zoneId" JOIN region r ON r.id = z."regionId" WHERE c.id = $1`;

const hierarchyQueries: Record<keyof Hierarchy, string> = {
  zone: selectAnswered('zone', `id = (${zoneOfClub})`),
  zoneOfficial: selectAnswered('zoneOfficial', `"zoneId" = (${zoneOfClub})`),
  region: selectAnswered('region', `id = (${regionOfClub})`),
  regionOfficial: selectAnswered('regionOfficial', `"regionId" = (${regionOfClub})`),
  district: selectAnswered('district', `id = (${districtOfClub})`),
  districtOfficial: selectAnswered('districtOfficial', `"districtId" = (${districtOfClub})`),
};

/** The snapshot's statements on one connection and one moment of the database. */
const SNAPSHOT = 'isolation level repeatable read read only';

export class PostgresClubRecordStore implements ClubRecordStore {
  /** Tables given rows with their own ids in this transaction: their identities move past them before it commits. */
  private readonly idsWritten = new Set<ImportKind>();

  constructor(private readonly session: PostgresSession) {}

  getClub(clubId: number): Promise<AnsweredRow<'club'> | undefined> {
    return this.session.read(async (sql) => (await clubOf(sql, clubId))[0]);
  }

  hasClubs(): Promise<boolean> {
    return this.session.read(async (sql) => (await sql`SELECT 1 FROM club LIMIT 1`).length > 0);
  }

  clubVersion(clubId: number): Promise<number> {
    return this.session.read(
      async (sql) => (await sql<{ version: number }[]>`SELECT version FROM "clubVersion" WHERE "clubId" = ${clubId}`)[0]?.version ?? 0,
    );
  }

  listClubRecords<T extends ClubTable>(table: T, clubId: number): Promise<AnsweredRow<T>[]> {
    return this.session.read((sql) => clubRecords(sql, table, clubId));
  }

  getHierarchy(clubId: number): Promise<Hierarchy> {
    return this.session.read((sql) => hierarchyOf(sql, clubId));
  }

  readClub(clubId: number): Promise<ClubRecords | undefined> {
    return this.session.atomically(async (sql) => {
      // Sent together: one round trip for the whole snapshot.
      const [club, member, event, notification, hierarchy, ads, presidentHistory] = await Promise.all([
        clubOf(sql, clubId),
        clubRecords(sql, 'member', clubId),
        clubRecords(sql, 'event', clubId),
        clubRecords(sql, 'notification', clubId),
        hierarchyOf(sql, clubId),
        clubRecords(sql, 'ads', clubId),
        clubRecords(sql, 'presidentHistory', clubId),
      ]);
      if (club.length === 0) return undefined;
      return { club, member, event, notification, ...hierarchy, ads, presidentHistory };
    }, SNAPSHOT);
  }

  getAdminRecord<K extends AdminKind>(kind: K, id: number): Promise<AdminRecord<K> | undefined> {
    return this.session.read(async (sql) => asSqliteReads<AdminRecord<K>>(kind, await query(sql, adminRecordSql(kind), [id]))[0]);
  }

  lockAdminRecord<K extends AdminKind>(kind: K, id: number): Promise<AdminRecord<K> | undefined> {
    return this.session.write(async (sql) => asSqliteReads<AdminRecord<K>>(kind, await query(sql, `${adminRecordSql(kind)} FOR UPDATE`, [id]))[0]);
  }

  async holdClub(clubId: number): Promise<void> {
    if (!this.session.inTransaction) throw new Error('A club is held by a transaction.');
    // The second key is 32 bits: ids past it share a lock with another club, which only makes them wait.
    await this.session.write((sql) => sql`SELECT pg_advisory_xact_lock(${CLUB_LOCKS}, (${clubId}::bigint % 2147483648)::int)`);
  }

  listAdminRecords<K extends AdminKind>(kind: K, clubId: number): Promise<AdminRecord<K>[]> {
    const owner = kind === 'club' ? 'id' : '"clubId"';
    const text = `SELECT ${writableLists[kind]} FROM ${quoted(kind)} WHERE ${owner} = $1 ORDER BY ${adminListOrder[kind]}`;
    return this.session.read(async (sql) => asSqliteReads<AdminRecord<K>>(kind, await query(sql, text, [clubId])));
  }

  insertRecord(kind: AdminKind, record: RecordFields): Promise<number> {
    const columns = fieldsIn(kind, record);
    const text = `INSERT INTO ${quoted(kind)} (${columns.map(quoted).join(', ')}) VALUES (${placeholders(columns.length)}) RETURNING id`;
    return this.session.write(async (sql) => (await query<{ id: number }>(sql, text, columns.map((c) => record[c])))[0].id);
  }

  async updateRecord(kind: AdminKind, id: number, fields: RecordFields): Promise<void> {
    const columns = fieldsIn(kind, fields);
    if (columns.length > 0) await this.session.write((sql) => update(sql, kind, id, fields, columns));
  }

  async ownersOf(kind: ImportKind, ids: readonly number[]): Promise<Map<number, number>> {
    const text = ownerQueries[kind];
    const owners = new Map<number, number>();
    if (!text || ids.length === 0) return owners;
    const rows = await this.session.read((sql) => sql.unsafe<{ id: number; clubId: number }[]>(text, [ids as number[]], { prepare: true }));
    for (const row of rows) owners.set(row.id, row.clubId);
    return owners;
  }

  upsert(kind: ImportKind, record: RecordFields & { id: number }): Promise<void> {
    return this.upsertAll(kind, [record]);
  }

  async upsertAll(kind: ImportKind, records: readonly (RecordFields & { id: number })[]): Promise<void> {
    const statements = upsertStatements(kind, records);
    if (statements.length === 0) return;
    // Sent together on the one connection: a round trip for them all.
    const write = (sql: PostgresQuery) => Promise.all(statements.map(({ text, values }) => sql.unsafe(text, values)));
    if (this.session.inTransaction) {
      await this.session.write(write);
      this.idsWritten.add(kind);
    } else {
      await this.session.atomically(async (sql) => {
        await write(sql);
        await moveIdentitiesPastIds(sql, [kind]);
      });
    }
  }

  /** Moves the identities of the tables that were given ids in this transaction past them; the transaction calls it last. */
  async moveIdentities(): Promise<void> {
    if (this.idsWritten.size === 0) return;
    await this.session.write((sql) => moveIdentitiesPastIds(sql, [...this.idsWritten]));
    this.idsWritten.clear();
  }
}

/** Prepared once per connection, as the tagged statements are. */
const query = async <Row>(sql: PostgresQuery, text: string, params: (string | number | null)[]): Promise<Row[]> =>
  (await sql.unsafe(text, params, { prepare: true })) as unknown as Row[];

const selectOf = async <T extends SyncedTable>(sql: PostgresQuery, table: T, text: string, clubId: number) =>
  asSqliteReads<AnsweredRow<T>>(table, await query(sql, text, [clubId]));

const clubQuery = selectAnswered('club', 'id = $1');
const clubOf = (sql: PostgresQuery, clubId: number) => selectOf(sql, 'club', clubQuery, clubId);

const clubQueries = Object.fromEntries(
  Object.entries(clubListOrder).map(([table, order]) => [table, selectAnswered(table as ClubTable, '"clubId" = $1', order)]),
) as Record<ClubTable, string>;

const clubRecords = <T extends ClubTable>(sql: PostgresQuery, table: T, clubId: number) => selectOf(sql, table, clubQueries[table], clubId);

async function hierarchyOf(sql: PostgresQuery, clubId: number): Promise<Hierarchy> {
  const levels = Object.keys(hierarchyQueries) as (keyof Hierarchy)[];
  const rows = await Promise.all(levels.map((level) => selectOf(sql, level, hierarchyQueries[level], clubId)));
  return Object.fromEntries(levels.map((level, i) => [level, rows[i]])) as unknown as Hierarchy;
}

/** The type each value is read as, since the rows' values come in before any column names them. */
const CAST: Record<ColumnType, string> = { integer: 'bigint', real: 'double precision', text: 'text', numeric: 'text', flag: 'smallint' };
const casts = Object.fromEntries(
  TABLE_NAMES.map((t) => [t, Object.fromEntries(columnsOf(t).map((c) => [c.name, CAST[c.type]]))]),
) as Record<ImportKind, Record<string, string>>;

/** PostgreSQL takes at most 65,535 values in one statement. */
const VALUES_PER_STATEMENT = 60_000;

/** The records in statements of many rows each, those that give the same fields together. */
function upsertStatements(kind: ImportKind, records: readonly (RecordFields & { id: number })[]): { text: string; values: StoredValue[] }[] {
  const groups = new Map<string, (RecordFields & { id: number })[]>();
  for (const record of records) {
    const key = fieldsIn(kind, record).join(' ');
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return [...groups].flatMap(([key, group]) => {
    const columns = key === '' ? [] : key.split(' ');
    const all = ['id', ...columns];
    const perStatement = Math.floor(VALUES_PER_STATEMENT / all.length);
    return Array.from({ length: Math.ceil(group.length / perStatement) }, (_, i) => {
      const rows = group.slice(i * perStatement, (i + 1) * perStatement);
      return { text: upsertSql(kind, columns, rows.length), values: rows.flatMap((row) => all.map((c) => row[c])) };
    });
  });
}

/**
 * One statement for many rows: an update of the given fields alone, so that an existing row keeps
 * the others (a user's PIN), then an insert of the rows that were not there. Its statement triggers
 * run once for all of them.
 */
function upsertSql(kind: ImportKind, columns: string[], rows: number): string {
  const table = quoted(kind);
  const all = ['id', ...columns];
  const names = all.map(quoted).join(', ');
  const row = (r: number) => `(${all.map((c, i) => `$${r * all.length + i + 1}::${casts[kind][c]}`).join(', ')})`;
  const input = `input (${names}) AS (VALUES ${Array.from({ length: rows }, (_, r) => row(r)).join(', ')})`;
  if (columns.length === 0) return `WITH ${input} INSERT INTO ${table} (id) SELECT id FROM input ON CONFLICT (id) DO NOTHING`;
  const set = columns.map((c) => `${quoted(c)} = input.${quoted(c)}`).join(', ');
  return `WITH ${input}, changed AS (UPDATE ${table} SET ${set} FROM input WHERE ${table}.id = input.id RETURNING ${table}.id)
    INSERT INTO ${table} (${names}) SELECT ${names} FROM input WHERE input.id NOT IN (SELECT id FROM changed)`;
}

/** Writes the given columns of the row; answers whether there was such a row. */
async function update(sql: PostgresQuery, kind: ImportKind, id: number, fields: RecordFields, columns: string[]): Promise<boolean> {
  const text = `UPDATE ${quoted(kind)} SET ${columns.map((c, i) => `${quoted(c)} = $${i + 1}`).join(', ')} WHERE id = $${columns.length + 1}`;
  const result = await sql.unsafe(text, [...columns.map((c) => fields[c]), id], { prepare: true });
  return result.count > 0;
}
