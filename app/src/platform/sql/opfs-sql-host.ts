import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import type { SqlBatchResult, SqlResultSet, SqlStatement, SqlValue } from '../sql-driver';
import type { MessageEndpoint, SqlWorkerAnswer, SqlWorkerRequest } from './sql-worker-messages';
import { SqliteWasmDatabase } from './sqlite-wasm-database';

/** A reloaded page may find the pool still held by the page it replaces for a moment. */
const POOL_ATTEMPTS = 10;
const POOL_RETRY_MS = 300;

/** The database side of the web driver: SQLite on the OPFS SAH-pool VFS, inside a dedicated worker. */
export class OpfsSqlHost {
  private pool: Promise<SAHPoolUtil> | undefined;
  private database: SqliteWasmDatabase | undefined;
  private databaseName: string | undefined;

  async open(name: string): Promise<void> {
    if (this.database && this.databaseName === name) return;
    const pool = await (this.pool ??= installPool().catch((error: unknown) => {
      this.pool = undefined;
      throw error;
    }));
    this.database?.close();
    const database = new SqliteWasmDatabase(new pool.OpfsSAHPoolDb(`/${name}`));
    // This worker is the file's only user, and the exclusive mode keeps the journal open between
    // transactions: in this pool, creating and deleting it rewrite a file header on every commit.
    database.execute('PRAGMA locking_mode = EXCLUSIVE');
    this.database = database;
    this.databaseName = name;
  }

  execute(sql: string, values: SqlValue[]): SqlResultSet {
    return this.current().execute(sql, values);
  }

  batch(statements: SqlStatement[]): SqlBatchResult {
    return this.current().batch(statements);
  }

  async remove(name: string): Promise<void> {
    if (this.databaseName === name) {
      this.database?.close();
      this.database = undefined;
      this.databaseName = undefined;
    }
    if (!this.pool) return;
    const pool = await this.pool;
    pool.unlink(`/${name}`);
    // The exclusive mode leaves the zeroed journal in the pool.
    pool.unlink(`/${name}-journal`);
  }

  /** The open database, for code that runs in this worker. */
  current(): SqliteWasmDatabase {
    if (!this.database) throw new Error('Database is not open');
    return this.database;
  }

  /** Answers every request of the page, one at a time and in order. */
  serve(endpoint: MessageEndpoint, extra?: (request: { op: string }) => Promise<unknown> | undefined): void {
    let queue = Promise.resolve();
    endpoint.addEventListener('message', (event: MessageEvent<SqlWorkerRequest>) => {
      const request = event.data;
      queue = queue.then(async () => {
        let answer: SqlWorkerAnswer;
        try {
          answer = { id: request.id, result: await (extra?.(request) ?? this.handle(request)) };
        } catch (error) {
          answer = { id: request.id, error: error instanceof Error ? error.message : String(error) };
        }
        endpoint.postMessage(answer);
      });
    });
  }

  private handle(request: SqlWorkerRequest): Promise<unknown> | unknown {
    switch (request.op) {
      case 'open':
        return this.open(request.name);
      case 'execute':
        return this.execute(request.sql, request.values);
      case 'batch':
        return this.batch(request.statements);
      case 'remove':
        return this.remove(request.name);
    }
  }
}

/** The library's published override for where its wasm file lies: the build emits it under a hashed name. */
const initSqlite = sqlite3InitModule as (options: { locateFile(file: string): string }) => Promise<Sqlite3Static>;

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await initSqlite({ locateFile: () => wasmUrl });
  // A failed start must never delete the stored databases, and a later attempt must really retry.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!busy) throw error;
      if (attempt === POOL_ATTEMPTS) {
        throw new Error('The local database is in use by another tab of this app. Close the other tab and reload this one.', {
          cause: error,
        });
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}
