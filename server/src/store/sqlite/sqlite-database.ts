import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { StoredValue } from '../club-record-store.js';
import { now } from '../record-time.js';
import initial from './migrations/001-initial.js';
import signInGuards from './migrations/002-sign-in-guards.js';
import changeHistory from './migrations/003-change-history.js';
import clubVersions from './migrations/004-club-versions.js';
import calendarKeys from './migrations/005-calendar-keys.js';
import pushOutbox from './migrations/006-push-outbox.js';
import sharedVersions from './migrations/007-shared-versions.js';
import storedFiles from './migrations/008-stored-files.js';
import pendingFiles from './migrations/009-pending-files.js';
import staticVersionTriggers from './migrations/010-static-version-triggers.js';

const migrations: string[] = [initial, signInGuards, changeHistory, clubVersions, calendarKeys, pushOutbox, sharedVersions, storedFiles, pendingFiles, staticVersionTriggers];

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

/** One connection, brought up to date on opening, with its statements prepared once each. */
export class SqliteDatabase {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly readers = new Map<string, { statement: Database.Statement; names: string[] }>();

  /**
   * `lockWaitMs`: how long a statement waits for another process's lock, the caller's thread stopped
   * meanwhile. A connection that only reads is opened once another has brought the database up to
   * date: it sees committed writes only, never those of a transaction still open on the writer.
   */
  constructor(file: string, lockWaitMs = START_LOCK_WAIT_MS, readOnly = false) {
    if (readOnly) {
      this.db = new Database(file, { readonly: true, fileMustExist: true });
      this.db.pragma(`busy_timeout = ${Math.floor(lockWaitMs)}`);
      return;
    }
    if (file !== ':memory:') keepPrivate(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`busy_timeout = ${START_LOCK_WAIT_MS}`);
    this.migrate();
    this.db.pragma(`busy_timeout = ${Math.floor(lockWaitMs)}`);
  }

  private migrate(): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schemaMigration (version INTEGER PRIMARY KEY, appliedTs TEXT NOT NULL)');
    // Each step reads what is applied in its own write transaction: of servers starting together on
    // a new database, one applies it and the others wait, then find it done.
    const step = this.db.transaction(() => {
      const applied = (this.db.prepare('SELECT MAX(version) AS v FROM schemaMigration').get() as { v: number | null }).v ?? 0;
      if (applied >= migrations.length) return false;
      this.db.exec(migrations[applied]);
      this.db.prepare('INSERT INTO schemaMigration (version, appliedTs) VALUES (?, ?)').run(applied + 1, now());
      return true;
    });
    let applying = true;
    while (applying) applying = step.immediate();
  }

  sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * Rows read as arrays and keyed here: markedly faster than the driver's objects for large lists.
   * The caller names the row type its SQL selects.
   */
  all<Row>(text: string, ...params: unknown[]): Row[] {
    let reader = this.readers.get(text);
    if (!reader) {
      const statement = this.db.prepare(text).raw(true);
      reader = { statement, names: statement.columns().map((c) => c.name) };
      this.readers.set(text, reader);
    }
    const { statement, names } = reader;
    const rows = statement.all(...params) as StoredValue[][];
    return rows.map((row) => {
      const record: Record<string, StoredValue> = {};
      for (let i = 0; i < names.length; i++) record[names[i]] = row[i];
      return record as Row;
    });
  }

  /**
   * A transaction of statements run now: it nests in an open transaction. It takes the writer's
   * lock at its start: one that read first and then wrote would fail at once, waiting for nothing,
   * had another process written in between.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** The writer's lock from now on: a transaction that awaits never finds another process's write between its own. */
  begin(): void {
    this.db.exec('BEGIN IMMEDIATE');
  }

  commit(): void {
    this.db.exec('COMMIT');
  }

  /** SQLite may have ended the transaction itself on some errors. */
  rollback(): void {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  close(): void {
    this.db.close();
  }
}
