// Benchmark page: 10,000 INSERTs of a 20-column row through SqliteService.bulkInsert on the web
// driver, next to the same rows through one prepared statement in one transaction in the same worker.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { SQL_DRIVER, type SqlStatement, type SqlValue } from '../../../app/src/platform/sql-driver';
import { createWebSqlDriver } from '../../../app/src/platform/sql/web-sql-driver';
import { SqliteService } from '../../../app/src/services/sqlite-service';

const ROWS = 10_000;
const COLUMNS = ['id INTEGER PRIMARY KEY', 'clubId INTEGER NOT NULL', 'name TEXT NULL', 'address TEXT NULL', 'phone TEXT NULL',
  'mobile TEXT NULL', 'email TEXT NOT NULL', 'seqNo INTEGER NULL', 'dob NUMERIC NULL', 'weddingTs NUMERIC NULL',
  'latitude REAL NULL', 'longitude REAL NULL', 'bloodGroup TEXT NULL', 'spouse TEXT NULL', 'professionId INTEGER NOT NULL',
  'designationId INTEGER NOT NULL', 'memberImage TEXT NULL', 'statusType INTEGER NOT NULL', 'isOffline INTEGER NOT NULL',
  'creationUserId TEXT NOT NULL'];
/**
 * The first word of each definition is its name: "clubId INTEGER NOT NULL" gives clubId. The
 * INSERT takes its names and its placeholders from this list, so both follow a change to COLUMNS.
 */
const names = COLUMNS.map((column) => column.split(' ')[0]);
const INSERT = `INSERT INTO benchRow (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;

/**
 * Values stand in the order of COLUMNS and must be changed along with it. Row 3, for example, gets
 * mobile 9800000003, seqNo 3 and no spouse, as 3 % 3 is 0.
 */
function row(id: number): SqlValue[] {
  return [id, 7, `Member ${id}`, `${id} Harbour Road, Eastfield`, '0441 555 0199', `98${String(id).padStart(8, '0')}`,
    `member${id}@club.example`, id % 50, 19800101 + id, null, 12.9716 + id / 1e5, 77.5946 - id / 1e5, 'O+',
    id % 3 ? `Spouse ${id}` : null, id % 12, id % 5, `/img/m/${id}.jpg`, 1, 0, 'admin'];
}

/**
 * The first two times are taken in the page and include the messages to and from the worker;
 * rawInWorkerMs is the worker's own measure of the transaction alone.
 */
interface Round {
  bulkInsertMs: number;
  rawMs: number;
  rawInWorkerMs: number;
}

declare global {
  interface Window {
    runBulkInsertBench(rounds: number): Promise<Round[]>;
  }
}

window.runBulkInsertBench = async (rounds) => {
  // Created here and handed to the driver, so that raw can post to the very worker the driver
  // uses.
  const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });
  const injector = Injector.create({
    providers: [{ provide: SQL_DRIVER, useValue: createWebSqlDriver(() => worker) }, SqliteService],
  });
  const sqlite = injector.get(SqliteService);
  await sqlite.openDatabase();
  await sqlite.bulkInsert([`DROP TABLE IF EXISTS benchRow`, `CREATE TABLE benchRow (${COLUMNS.join(', ')})`]);

  // Requests of our own carry negative ids, which the driver ignores.
  let nextRawId = -1;
  // Sends the rows past the driver and resolves with the milliseconds the worker measured, not
  // with a row count.
  const raw = (rows: SqlValue[][]) =>
    new Promise<number>((resolve, reject) => {
      const id = nextRawId--;
      // The driver's answers arrive on the same worker, so the listener passes over other ids and
      // removes itself once its own answer is in.
      const listener = (event: MessageEvent) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        if ('error' in event.data) reject(new Error(event.data.error));
        else resolve(event.data.result);
      };
      worker.addEventListener('message', listener);
      worker.postMessage({ id, op: 'raw', sql: INSERT, rows });
    });

  const results: Round[] = [];
  // Counts from 0 up to and including rounds: 5 makes six passes, of which pass 0 is not recorded.
  for (let round = 0; round <= rounds; round++) {
    const rows = Array.from({ length: ROWS }, (_, i) => row(i + 1));
    // Built before the clock starts, so that making the rows is not part of either time.
    const statements: SqlStatement[] = rows.map((values) => [INSERT, values]);

    // Both inserts use the ids 1 to 10,000; without emptying the table before each, the primary
    // key would refuse the second.
    await sqlite.delete('DELETE FROM benchRow');
    let started = performance.now();
    const answer = await sqlite.bulkInsert(statements);
    const bulkInsertMs = performance.now() - started;
    // Throwing rejects the promise the benchmark script awaits, so an incomplete insert never
    // yields a figure.
    if (answer.rowsAffected !== ROWS) throw new Error(`bulkInsert changed ${answer.rowsAffected} rows`);

    await sqlite.delete('DELETE FROM benchRow');
    started = performance.now();
    const rawInWorkerMs = await raw(rows);
    const rawMs = performance.now() - started;
    // The raw answer carries only a duration, so the rows are counted here, after the clock has
    // been read.
    const { rows: counted } = await sqlite.get('SELECT count(*) AS n FROM benchRow');
    if (counted[0]['n'] !== ROWS) throw new Error(`the raw insert left ${counted[0]['n']} rows`);

    // The first round warms up the worker, the wasm and the file pool.
    if (round > 0) results.push({ bulkInsertMs, rawMs, rawInWorkerMs });
  }
  // Has to precede terminate, as the worker is what carries out the removal.
  await sqlite.removeDatabase();
  worker.terminate();
  return results;
};
