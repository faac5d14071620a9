import fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import type { Sql, TransactionSql } from 'postgres';
import type { ClubStore } from './club-store.js';
import { DATABASE_FILE } from './open-store.js';
import { moveIdentitiesPastIds } from './postgres/postgres-identities.js';
import { migratePostgres } from './postgres/postgres-migrations.js';
import { SqliteClubStore } from './sqlite/sqlite-club-store.js';

export class MoveError extends Error {}

/**
 * Tables of one engine's own that stay behind: each migration runner keeps its own versions, and
 * SQLite's lease of the running file sweep is an advisory lock on PostgreSQL.
 */
const LEFT_BEHIND = ['schemaMigration', 'fileSweep'];
/** The triggers fill it as the rows go in: the source's own versions are written over theirs last. */
const VERSIONS = 'clubVersion';

// A statement takes at most 65,535 parameters; stored files can be large.
const BATCH_PARAMETERS = 60_000;
const BATCH_ROWS = 2000;
const BATCH_BYTES = 16 * 1024 * 1024;

type Row = Record<string, unknown>;

/** A name in SQLite's SQL; the tables moved are those both schemas have, but a name is quoted whole all the same. */
const named = (table: string) => `"${table.replaceAll('"', '""')}"`;

export interface MovedTable {
  table: string;
  rows: number;
}

export interface Moved {
  tables: MovedTable[];
  clubIds: number[];
}

/** Reports each table as it is copied. */
export type MoveProgress = (line: string) => void;

/**
 * Copies every table of the data folder's SQLite database, as it stands at one moment, into the
 * PostgreSQL database `sql` reaches, migrated here if need be and holding no records: ids, PIN
 * hashes, token stamps, history and club versions as they are. All of it is written in one
 * transaction that checks each table's row count before it commits, so a failed move leaves the
 * target empty. The server should be stopped meanwhile: later writes to SQLite are not moved.
 */
export async function moveToPostgres(dataDir: string, sql: Sql, progress: MoveProgress = () => undefined): Promise<Moved> {
  const file = path.join(path.resolve(dataDir), DATABASE_FILE);
  if (!fs.existsSync(file)) throw new MoveError(`There is no database in ${path.resolve(dataDir)}.`);
  // Brought up to date as the server would, so that both schemas are of the same version.
  await new SqliteClubStore(file).close();
  await migratePostgres(sql);

  const source = new Database(file, { readonly: true, fileMustExist: true });
  try {
    source.defaultSafeIntegers(true);
    source.exec('BEGIN');
    const tables = await matchingTables(source, sql);
    await refuseRecords(sql, tables);
    const moved = await sql.begin(async (tx) => {
      const counts: MovedTable[] = [];
      // The versions last, over those the triggers made.
      for (const table of [...tables.filter((t) => t !== VERSIONS), VERSIONS]) {
        const started = performance.now();
        if (table === VERSIONS) await tx`DELETE FROM ${tx(VERSIONS)}`;
        const rows = await copyTable(source, tx, table);
        progress(`${table}: ${rows} ${rows === 1 ? 'row' : 'rows'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
        counts.push({ table, rows });
      }
      await moveIdentitiesPastIds(tx, await identityTables(tx));
      await checkCounts(source, tx, tables);
      return counts;
    });
    const clubIds = (source.prepare('SELECT id FROM club ORDER BY id').pluck().all() as bigint[]).map(Number);
    source.exec('COMMIT');
    return { tables: moved, clubIds };
  } finally {
    source.close();
  }
}

/** The tables to move: the same on both sides, each with the same columns. */
async function matchingTables(source: Database.Database, sql: Sql): Promise<string[]> {
  const sourceTables = (source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").pluck().all() as string[])
    .filter((t) => !LEFT_BEHIND.includes(t))
    .sort();
  const targetColumns = await sql<{ table: string; column: string }[]>`
    SELECT table_name AS table, column_name AS column FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name NOT IN ${sql(LEFT_BEHIND)} ORDER BY table_name, column_name`;
  const target = new Map<string, string[]>();
  for (const { table, column } of targetColumns) target.set(table, [...(target.get(table) ?? []), column]);
  const differences: string[] = [];
  for (const table of new Set([...sourceTables, ...target.keys()])) {
    if (!sourceTables.includes(table)) differences.push(`${table} is only in PostgreSQL`);
    else if (!target.has(table)) differences.push(`${table} is only in SQLite`);
    else {
      const columns = sourceColumns(source, table).sort();
      const theirs = target.get(table) ?? [];
      const missing = columns.filter((c) => !theirs.includes(c));
      const extra = theirs.filter((c) => !columns.includes(c));
      if (missing.length + extra.length > 0) differences.push(`${table} differs in ${[...missing, ...extra].join(', ')}`);
    }
  }
  if (differences.length > 0) {
    throw new MoveError(`The two databases' tables differ (${differences.join('; ')}): run the move with the same version of the server as made them.`);
  }
  return sourceTables;
}

const sourceColumns = (source: Database.Database, table: string) =>
  (source.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]);

async function refuseRecords(sql: Sql, tables: string[]): Promise<void> {
  const held = await Promise.all(tables.map(async (table) => ((await sql`SELECT 1 FROM ${sql(table)} LIMIT 1`).length > 0 ? table : undefined)));
  const filled = held.filter((t) => t !== undefined);
  if (filled.length > 0) {
    throw new MoveError(`The PostgreSQL database already holds records (in ${filled.join(', ')}): move into a new, empty database.`);
  }
}

/** Copies the table in batches; answers how many rows it copied. */
async function copyTable(source: Database.Database, tx: TransactionSql, table: string): Promise<number> {
  const columns = sourceColumns(source, table);
  const rowsPerBatch = Math.min(BATCH_ROWS, Math.floor(BATCH_PARAMETERS / columns.length));
  const write = (rows: Row[]) => tx`INSERT INTO ${tx(table)} ${tx(rows as Record<string, never>[], columns)}`;
  let batch: Row[] = [];
  let bytes = 0;
  let copied = 0;
  for (const row of source.prepare(`SELECT * FROM ${named(table)}`).iterate() as IterableIterator<Row>) {
    for (const column of columns) {
      const value = row[column];
      if (typeof value === 'bigint') row[column] = exactNumber(value, table, column);
      else if (typeof value === 'string' || Buffer.isBuffer(value)) bytes += value.length;
    }
    batch.push(row);
    if (batch.length === rowsPerBatch || bytes >= BATCH_BYTES) {
      await write(batch);
      copied += batch.length;
      batch = [];
      bytes = 0;
    }
  }
  if (batch.length > 0) await write(batch);
  return copied + batch.length;
}

/** PostgreSQL's ids are read back as numbers, so a whole number past 2^53 could not come back as it went. */
function exactNumber(value: bigint, table: string, column: string): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new MoveError(`${table}.${column} holds ${value}, too large to be read back exactly.`);
  return number;
}

async function identityTables(tx: TransactionSql): Promise<string[]> {
  const rows = await tx<{ table: string }[]>`
    SELECT table_name AS table FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`;
  return rows.map((r) => r.table);
}

/** Each table's rows counted on both sides, the source at the moment it was copied from. */
async function checkCounts(source: Database.Database, tx: TransactionSql, tables: string[]): Promise<void> {
  const counts = await Promise.all(tables.map(async (table) => (await tx<{ n: number }[]>`SELECT count(*)::bigint AS n FROM ${tx(table)}`)[0].n));
  const wrong = tables.flatMap((table, i) => {
    const rows = Number(source.prepare(`SELECT count(*) FROM ${named(table)}`).pluck().get());
    return rows === counts[i] ? [] : [`${table}: ${rows} in SQLite, ${counts[i]} in PostgreSQL`];
  });
  if (wrong.length > 0) throw new MoveError(`The row counts differ, so nothing was moved (${wrong.join('; ')}).`);
}

/** The clubs, among `clubIds`, whose records for the snapshot read from `target` differ from those read from `source`. */
export async function differingSnapshots(source: ClubStore, target: ClubStore, clubIds: readonly number[]): Promise<number[]> {
  const differing: number[] = [];
  for (const clubId of clubIds) {
    const [theirs, ours] = await Promise.all([source.club.readClub(clubId), target.club.readClub(clubId)]);
    // As the snapshot's JSON carries them, whatever kind of object or list each driver answers.
    if (!isDeepStrictEqual(asJson(theirs), asJson(ours))) differing.push(clubId);
  }
  return differing;
}

const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));
