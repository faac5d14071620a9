/*
 * Runs the generated create and delete statements through SqliteService and asks SQLite's own
 * catalogue what came out, so the tests judge real tables rather than statement text. The result
 * is held against two yardsticks: the list written out by hand in `declared`, and the column
 * records from which the schema module itself is built. Before each test a new injector opens the
 * database and creates the tables, so every test starts from that point. The tests about keeping
 * and clearing rows fill each table with a generated row per id and compare the counts.
 */
import { TestBed } from '@angular/core/testing';
import { localColumnsOf, SYNCED_TABLES, type ColumnType } from '@marvessa/records';
import { SQL_DRIVER, SqlStatement, SqlValue } from '../platform/sql-driver';
import { createNodeSqlDriver } from '../platform/testing/node-sql-driver';
import { createTableStatements, deleteTableStatements, LOCAL_TABLES, SqlType } from './local-schema';
import { SqliteService } from './sqlite-service';

/**
 * These columns stand between a table's id and its own columns. The expected text is joined as id,
 * then these, then the table's entry, so their order counts as much as their content.
 */
const shared = 'creationTs NUMERIC NOT NULL, creationUserId TEXT NOT NULL, lastChangeTs NUMERIC NULL, lastChangeUserId TEXT NULL, statusType INTEGER NOT NULL';
/**
 * District and region officials differ only in the prefix: `officials('region')` begins with
 * `regionId INTEGER NOT NULL, name TEXT NOT NULL, regionOfficialType INTEGER NOT NULL`. The zone's
 * officials are written out in full, because there mobile, startPeriodTs and endPeriodTs may be
 * NULL.
 */
const officials = (level: string) =>
  `${level}Id INTEGER NOT NULL, name TEXT NOT NULL, ${level}OfficialType INTEGER NOT NULL, address TEXT NOT NULL, ` +
  'primaryPhone TEXT NULL, officePhone TEXT NULL, mobile TEXT NOT NULL, email TEXT NULL, startPeriodTs TEXT NOT NULL, ' +
  'endPeriodTs TEXT NOT NULL, clubId INTEGER NULL, isOffline INTEGER NOT NULL, formattedOfficialType TEXT NULL';

/** The tables as the product declares them, written out independently of the schema module. */
const declared: [string, string][] = [
  ['user', 'memberId INTEGER NOT NULL, password TEXT NOT NULL, mobileNo TEXT NOT NULL, deviceType INTEGER NULL, token TEXT NULL, isOffline INTEGER NOT NULL'],
  [
    'club',
    'zoneId INTEGER NOT NULL, clubName TEXT NOT NULL, clubCode TEXT NOT NULL, clubBgColor TEXT NULL, clubHdrColor TEXT NULL, ' +
      'clubLogo TEXT NULL, anniversaryImage TEXT NULL, clubImage TEXT NULL, clubBgImage TEXT NULL, inAguratedOn TEXT NULL, ' +
      'address TEXT NULL, phone TEXT NULL, mobileNo TEXT NULL, charteredOn TEXT NOT NULL, sponseredBy TEXT NULL, ' +
      'districtName TEXT NULL, regionName TEXT NULL, zoneCode TEXT NULL, clubTitleColor TEXT NULL, clubFontColor TEXT NULL, ' +
      'isOffline INTEGER NOT NULL',
  ],
  [
    'member',
    'professionId INTEGER NOT NULL, designationId INTEGER NOT NULL, clubId INTEGER NOT NULL, name TEXT NULL, address TEXT NULL, ' +
      'phone TEXT NULL, mobile TEXT NULL, officeContact TEXT NULL, otherProfessionInfo TEXT NULL, weddingTs NUMERIC NULL, ' +
      'dob NUMERIC NULL, bloodGroup TEXT NULL, seqNo INTEGER NULL, email TEXT NOT NULL, memberImagePath TEXT NULL, ' +
      'memberImage TEXT NULL, designationName TEXT NULL, professionName TEXT NULL, weddingDay TEXT NULL, dateOfBirth TEXT NULL, ' +
      'spouse TEXT NULL, formattedCubs TEXT NULL, isOffline INTEGER NOT NULL',
  ],
  [
    'event',
    'clubId INTEGER NOT NULL, shortDescription TEXT NULL, longDescription TEXT NULL, venue TEXT NULL, eventStartTs NUMERIC NOT NULL, ' +
      'eventEndTs NUMERIC NOT NULL, latitude REAL NULL, longitude REAL NULL, attachmentPath TEXT NULL, eventType TEXT NOT NULL, ' +
      'isAllDayEvent TEXT NULL, isOffline INTEGER NOT NULL',
  ],
  ['notification', 'memberId INTEGER NOT NULL, memberName TEXT NULL, title TEXT NULL, message TEXT NULL, messageStatusType INTEGER NOT NULL, isOffline INTEGER NOT NULL'],
  ['zone', 'regionId INTEGER NOT NULL, name TEXT NOT NULL, code TEXT NULL, isOffline INTEGER NOT NULL'],
  [
    'zoneOfficial',
    'zoneId INTEGER NOT NULL, name TEXT NOT NULL, zoneOfficialType INTEGER NOT NULL, address TEXT NOT NULL, primaryPhone TEXT NULL, ' +
      'officePhone TEXT NULL, mobile TEXT NULL, email TEXT NULL, startPeriodTs TEXT NULL, endPeriodTs TEXT NULL, clubId INTEGER NULL, ' +
      'isOffline INTEGER NOT NULL, formattedOfficialType TEXT NULL',
  ],
  ['district', 'name TEXT NOT NULL, isOffline INTEGER NOT NULL'],
  ['districtOfficial', officials('district')],
  ['region', 'districtId INTEGER NULL, name TEXT NOT NULL, code TEXT NOT NULL, isOffline INTEGER NOT NULL'],
  ['regionOfficial', officials('region')],
  ['ads', 'clubId INTEGER NOT NULL, sequenceNo INTEGER NOT NULL, adImage TEXT NOT NULL, expiryTs NUMERIC NULL, isOffline INTEGER NOT NULL'],
  ['presidentHistory', 'memberId INTEGER NOT NULL, name TEXT NULL, startYear INTEGER NULL, endYear INTEGER NULL, isOffline INTEGER NOT NULL'],
];

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  pk: number;
  /**
   * Null when the column declares no default.
   */
  dflt_value: unknown;
}

/** How the app keeps each declared type: flags as the text SQLite makes of them, which may be missing. */
const appTypes: Record<ColumnType, SqlType> = { integer: 'INTEGER', real: 'REAL', text: 'TEXT', numeric: 'NUMERIC', flag: 'TEXT' };

/**
 * No value here is null, so a row built from these passes every NOT NULL rule whatever the table.
 */
const sample: Record<SqlType, SqlValue> = { INTEGER: 1, TEXT: 'x', REAL: 1.5, NUMERIC: 20240101 };

/** One full row for every table, with the given id. */
function rowStatements(id: number): SqlStatement[] {
  return LOCAL_TABLES.map((table) => {
    const names = table.columns.map((column) => column.name);
    // Only the primary key depends on the id. Rows for 1 and 2 can therefore share a table, while
    // inserting the same id twice would break the key.
    const values = table.columns.map((column) => (column.primaryKey ? id : sample[column.type]));
    // Names and values come from the same column list, so the nth placeholder receives the nth
    // value; three columns give `VALUES (?, ?, ?)`.
    return [`INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, values];
  });
}

describe('local schema on SQLite', () => {
  let sqlite: SqliteService;

  beforeEach(async () => {
    // A factory rather than a ready value: each test's injector makes a driver of its own.
    TestBed.configureTestingModule({ providers: [{ provide: SQL_DRIVER, useFactory: createNodeSqlDriver }] });
    sqlite = TestBed.inject(SqliteService);
    await sqlite.openDatabase();
    // The create statements are plain strings, while `rowStatements` gives pairs of text and
    // values; bulkInsert is handed both forms in these tests.
    await sqlite.bulkInsert(createTableStatements());
  });

  // Walks `declared` and not LOCAL_TABLES, so a table that the schema lost makes the query fail
  // instead of going uncounted.
  async function rowCounts(): Promise<Record<string, unknown>> {
    const counts: Record<string, unknown> = {};
    for (const [table] of declared) counts[table] = (await sqlite.get(`select count(*) as n from ${table}`)).rows[0]['n'];
    return counts;
  }

  it('creates the 13 tables in order, with the declared columns, types and null rules and nothing else', async () => {
    // The rowid order of sqlite_master is the order of creation here, as nothing has been dropped.
    // The type is not filtered, so an added index, view or trigger would fail the comparison too;
    // only SQLite's internal objects are left out.
    const objects = await sqlite.get("select type, name from sqlite_master where name not like 'sqlite_%' order by rowid");
    expect(objects.rows).toEqual(declared.map(([name]) => ({ type: 'table', name })));

    for (const [table, columns] of declared) {
      const info = (await sqlite.get(`PRAGMA table_info(${table})`)).rows as unknown as ColumnInfo[];
      // Turns what SQLite reports back into declaration text. A key column gets no null rule,
      // because SQLite reports notnull 0 for an INTEGER PRIMARY KEY declared without one.
      const described = info.map((column) =>
        column.pk ? `${column.name} ${column.type} PRIMARY KEY` : `${column.name} ${column.type} ${column.notnull ? 'NOT NULL' : 'NULL'}`,
      );
      // The second argument of `expect` is the message of a failure, so it tells which table in
      // the loop differs.
      expect(described.join(', '), table).toBe(`id INTEGER PRIMARY KEY, ${shared}, ${columns}`);
      // The rebuilt text leaves defaults out, so a DEFAULT clause would go unnoticed without this
      // check.
      expect(info.filter((column) => column.dflt_value !== null), table).toEqual([]);
    }
  });

  // Compares with the shared records instead of the list above, so a column changed there is
  // followed here without editing this test.
  it.each(SYNCED_TABLES)('creates %s with the columns the club records declare for the app', async (table) => {
    const info = (await sqlite.get(`PRAGMA table_info(${table})`)).rows as unknown as ColumnInfo[];
    // The third entry is whether NOT NULL is expected. A flag that the records call not nullable
    // still gives `['…', 'TEXT', false]`, and the id gives false as well, since its rule lies in
    // the primary key.
    expect(info.map((c) => [c.name, c.type, c.notnull === 1])).toEqual(
      localColumnsOf(table).map((c) => [c.name, appTypes[c.type], !c.nullable && !c.primaryKey && c.type !== 'flag']),
    );
  });

  it('creating again keeps the tables and their rows, also after the database is opened anew', async () => {
    await sqlite.bulkInsert(rowStatements(1));
    // Passes only because the statements say IF NOT EXISTS; a bare CREATE TABLE would fail on
    // tables that are already there.
    await sqlite.bulkInsert(createTableStatements());
    await sqlite.openDatabase();
    await sqlite.bulkInsert(createTableStatements());

    expect(await rowCounts()).toEqual(Object.fromEntries(declared.map(([table]) => [table, 1])));
    // A count of 1 would not show that the row is still the same one, so its content is read as
    // well: id 1 as given, and the sample text for a TEXT column.
    expect((await sqlite.get('select id, mobileNo from user')).rows).toEqual([{ id: 1, mobileNo: 'x' }]);
  });

  it('clearing leaves the 13 tables in place and empty', async () => {
    // Two rows in each table, so that the clearing has to remove more than a single row.
    await sqlite.bulkInsert([...rowStatements(1), ...rowStatements(2)]);
    await sqlite.bulkInsert(deleteTableStatements());

    expect(await rowCounts()).toEqual(Object.fromEntries(declared.map(([table]) => [table, 0])));
    // Inserting once more shows that the cleared tables still accept full rows, and the lone id 3
    // that no earlier row came back.
    await sqlite.bulkInsert(rowStatements(3));
    expect((await sqlite.get('select id from ads')).rows).toEqual([{ id: 3 }]);
  });
});
