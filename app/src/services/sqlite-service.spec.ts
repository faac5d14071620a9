/*
 * Exercises SqliteService on a real SQL driver, first around the opening of the database and then
 * on an open one. The opening tests start a call before or during openDatabase and look at when,
 * and with what outcome, it settles. The later group opens a database and creates the tables
 * before each test, then checks result shapes, table names, batches and removal.
 */
import { TestBed } from '@angular/core/testing';
import { SQL_DRIVER, SqlDriver } from '../platform/sql-driver';
import { createNodeSqlDriver } from '../platform/testing/node-sql-driver';
import { createTableStatements } from './local-schema';
import { DATABASE_NAME, SqliteService } from './sqlite-service';

/**
 * The driver has to be provided before the inject, because the service takes it in a field
 * initialiser when it is created.
 */
function serviceOn(driver: SqlDriver): SqliteService {
  TestBed.configureTestingModule({ providers: [{ provide: SQL_DRIVER, useValue: driver }] });
  return TestBed.inject(SqliteService);
}

/** A driver whose database already has the tables, as on a device after the first start; it logs what reaches it. */
async function loggedDriverWithTables(): Promise<{ driver: SqlDriver; calls: string[] }> {
  const base = createNodeSqlDriver();
  await base.open(DATABASE_NAME);
  // The tables are made directly on the base driver, before the logging wrapper exists, so the log
  // starts empty and holds only what the service itself asks for.
  await base.batch(createTableStatements());
  const calls: string[] = [];
  const driver: SqlDriver = {
    // The comma expression logs the name first and then returns the base driver's promise, so the
    // log shows the order in which calls reach the driver.
    open: (name) => (calls.push('open'), base.open(name)),
    execute: (sql, values) => (calls.push('execute'), base.execute(sql, values)),
    batch: (statements) => (calls.push('batch'), base.batch(statements)),
    remove: (name) => base.remove(name),
  };
  return { driver, calls };
}

/**
 * Takes six values: id, creationTs, creationUserId, statusType, sequenceNo and adImage. isOffline
 * is fixed at 0 and clubId at 7.
 */
const adInsert = 'INSERT INTO ads (id, creationTs, creationUserId, statusType, isOffline, clubId, sequenceNo, adImage) VALUES (?, ?, ?, ?, 0, 7, ?, ?)';

describe('SqliteService', () => {
  // One entry for each public method that runs SQL, so both opening tests below cover them. A new
  // method of that kind needs an entry here to be held to the same waiting rule.
  const operations: [string, (sqlite: SqliteService) => Promise<unknown>][] = [
    ['createTable', (sqlite) => sqlite.createTable(createTableStatements()[0])],
    ['insert', (sqlite) => sqlite.insert(adInsert, [1, 20240101, 'admin', 1, 1, 'a.png'])],
    ['bulkInsert', (sqlite) => sqlite.bulkInsert(createTableStatements())],
    ['get', (sqlite) => sqlite.get('select 1')],
    ['getByTableName', (sqlite) => sqlite.getByTableName('ads', [])],
    ['delete', (sqlite) => sqlite.delete('delete from user')],
    ['getwithParam', (sqlite) => sqlite.getwithParam('select ?', [1])],
    ['executeSql', (sqlite) => sqlite.executeSql('select ?', [1])],
  ];

  it.each(operations)('%s made before the opening waits for it and then runs', async (_name, call) => {
    const { driver, calls } = await loggedDriverWithTables();
    const sqlite = serviceOn(driver);
    const answer = call(sqlite);
    // A zero timer lets the pending promise callbacks run first, so a call that did not wait for
    // the opening would already be in the log.
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual([]);

    await sqlite.openDatabase();
    await expect(answer).resolves.toBeDefined();
    // Exactly two entries, the opening first: the waiting call reaches the driver once, through
    // execute or batch, and is not repeated.
    expect(calls).toEqual(['open', expect.stringMatching(/^(execute|batch)$/)]);
  });

  it.each(operations)('%s made before an opening that fails fails with the reason', async (_name, call) => {
    // Only open is replaced; the spread keeps the other driver functions, so the failure can come
    // from nowhere else.
    const sqlite = serviceOn({ ...createNodeSqlDriver(), open: () => Promise.reject(new Error('unable to open database file')) });
    const answer = call(sqlite);
    await expect(sqlite.openDatabase()).rejects.toThrow('unable to open database file');
    // The waiting call gets the same wrapped error as the caller of openDatabase, because both
    // follow the one opening promise.
    await expect(answer).rejects.toThrow('Database tavrensV0013.db could not be opened: unable to open database file');
  });

  it('calls made while the database is opening wait for it', async () => {
    const sqlite = serviceOn(createNodeSqlDriver());
    const opened = sqlite.openDatabase();
    // By now openDatabase has put the driver's promise in place of the placeholder, so this call
    // waits on the real opening rather than on one still to start.
    const answer = sqlite.get('select 41 + 1 as n');
    await opened;
    expect((await answer).rows).toEqual([{ n: 42 }]);
  });

  describe('on an open database', () => {
    let sqlite: SqliteService;

    beforeEach(async () => {
      sqlite = serviceOn(createNodeSqlDriver());
      await sqlite.openDatabase();
      await sqlite.bulkInsert(createTableStatements());
    });

    it('gives rows keyed by column, numbers for INTEGER and REAL, text for TEXT, null for NULL', async () => {
      const inserted = await sqlite.insert(adInsert, [1, '2024-05-01T10:00:00', 'admin', 1, 3, 'ad.png']);
      expect(inserted).toEqual({ rows: [], rowsAffected: 1 });

      const result = await sqlite.getwithParam('select id, sequenceNo, adImage, expiryTs, 2.5 as ratio from ads where id = ?', [1]);
      // A select reports its rows and 0 affected, the reverse of the insert above. The unset
      // expiryTs is present as null instead of being left out.
      expect(result).toEqual({ rows: [{ id: 1, sequenceNo: 3, adImage: 'ad.png', expiryTs: null, ratio: 2.5 }], rowsAffected: 0 });
    });

    it('passes a statement error on to the caller', async () => {
      await expect(sqlite.get('select * from nowhere')).rejects.toThrow(/no such table: nowhere/);
    });

    it('getByTableName("ads", []) returns every row whatever its status', async () => {
      await sqlite.bulkInsert([
        [adInsert, [1, 20240101, 'admin', 1, 1, 'a.png']],
        [adInsert, [2, 20240101, 'admin', 0, 2, 'b.png']],
        [adInsert, [3, 20240101, 'admin', 2, 3, 'c.png']],
      ]);
      const { rows } = await sqlite.getByTableName('ads', []);
      expect(rows.map((row) => [row['id'], row['statusType']])).toEqual([
        [1, 1],
        [2, 0],
        [3, 2],
      ]);
    });

    it.each(['ads; drop table user', 'sqlite_master', 'ads where 1=1', ''])(
      'getByTableName refuses %j, which is not a local table',
      async (name) => {
        await expect(sqlite.getByTableName(name, [])).rejects.toThrow(`No local table is named "${name}"`);
        // The user table still being there shows that the refused name never ran as SQL; the first
        // name would have dropped it.
        expect((await sqlite.get("select count(*) as n from sqlite_master where name = 'user'")).rows).toEqual([{ n: 1 }]);
      },
    );

    it('a batch whose third statement binds null to a NOT NULL column leaves none of its changes and fails once', async () => {
      await sqlite.insert(adInsert, [1, 20240101, 'admin', 1, 1, 'kept.png']);

      const batch = sqlite.bulkInsert([
        ['UPDATE ads SET adImage = ? WHERE id = ?', ['changed.png', 1]],
        [adInsert, [2, 20240101, 'admin', 1, 2, 'b.png']],
        [adInsert, [3, 20240101, 'admin', 1, 3, null]],
        [adInsert, [4, 20240101, 'admin', 1, 4, 'd.png']],
      ]);

      await expect(batch).rejects.toThrow(/NOT NULL constraint failed: ads\.adImage/);
      // The update and the second insert had succeeded before the third statement failed, yet row
      // 1 has its old image back and row 2 is gone.
      expect((await sqlite.get('select id, adImage from ads')).rows).toEqual([{ id: 1, adImage: 'kept.png' }]);
      await sqlite.insert(adInsert, [5, 20240101, 'admin', 1, 5, 'later.png']);
      // Rows 1 and 5 make 2. The later insert working also shows that the failed batch left no
      // open transaction behind.
      expect((await sqlite.get('select count(*) as n from ads')).rows).toEqual([{ n: 2 }]);
    });

    it('a batch repeating one statement with different values applies each, and counts the changes', async () => {
      const answer = await sqlite.bulkInsert([
        'DELETE FROM ads',
        ...[1, 2, 3].map((id): [string, (string | number)[]] => [adInsert, [id, 20240101, 'admin', 1, id, `${id}.png`]]),
        ['UPDATE ads SET sequenceNo = ? WHERE id = ?', [9, 2]],
      ]);
      // The delete finds an empty table and counts 0, the three inserts count 3 and the update 1,
      // which makes 4.
      expect(answer).toEqual({ rowsAffected: 4 });
      expect((await sqlite.get('select id, sequenceNo, adImage from ads order by id')).rows).toEqual([
        { id: 1, sequenceNo: 1, adImage: '1.png' },
        { id: 2, sequenceNo: 9, adImage: '2.png' },
        { id: 3, sequenceNo: 3, adImage: '3.png' },
      ]);
    });

    it('removing the database closes it; a call then waits for the next opening, which gives an empty one', async () => {
      await sqlite.insert(adInsert, [1, 20240101, 'admin', 1, 1, 'a.png']);
      await sqlite.removeDatabase();
      // removeDatabase puts a fresh waiting promise in place before it removes the file, so this
      // call does not run on the old, already settled opening.
      const answer = sqlite.get("select count(*) as n from sqlite_master where type = 'table'");

      await sqlite.openDatabase();
      expect((await answer).rows).toEqual([{ n: 0 }]);
    });
  });
});
