import { AsyncLocalStorage } from 'node:async_hooks';
import type { ReservedSql, Sql, TransactionSql } from 'postgres';

/** The pool, one transaction's connection or one reserved connection; all take the same tagged statements. */
export type PostgresQuery = Sql | TransactionSql | ReservedSql;

/**
 * How a part of the store reaches PostgreSQL. Outside a transaction each statement takes any pooled
 * connection; inside one, every statement runs on the transaction's own connection.
 */
export interface PostgresSession {
  /** Whether the statements run in a transaction that the caller opened and commits. */
  readonly inTransaction: boolean;
  read<T>(fn: (sql: PostgresQuery) => Promise<T>): Promise<T>;
  write<T>(fn: (sql: PostgresQuery) => Promise<T>): Promise<T>;
  /**
   * Runs fn as one step that no other change can split: a transaction of its own on a pooled
   * connection (with `options` such as `isolation level repeatable read read only`), or, inside an
   * open transaction, part of that one.
   */
  atomically<T>(fn: (sql: TransactionSql) => Promise<T>, options?: string): Promise<T>;
  /**
   * A read and the writes it decides as one step, like atomically, in two round trips: BEGIN goes
   * out with the read, COMMIT with the writes. The writes are sent in the order given.
   */
  exchange<R, T>(read: (sql: PostgresQuery) => Promise<R>, write: (sql: PostgresQuery, found: R) => Exchanged<T>): Promise<T>;
}

/** The statements a read decided on, not yet awaited, and what the step answers. */
export interface Exchanged<T> {
  writes: PromiseLike<unknown>[];
  answer: T;
}

/** Whether the code running now belongs to an open transaction. */
const openTransaction = new AsyncLocalStorage<true>();

const WRITE_PAST_HANDLE = "A write inside a transaction goes through the transaction's handle.";

/** Statements outside a transaction, each on whichever pooled connection is free. */
export class PoolSession implements PostgresSession {
  readonly inTransaction = false;

  constructor(private readonly sql: Sql) {}

  read<T>(fn: (sql: PostgresQuery) => Promise<T>): Promise<T> {
    return fn(this.sql);
  }

  write<T>(fn: (sql: PostgresQuery) => Promise<T>): Promise<T> {
    // It would commit on its own, outside the transaction that seems to make it.
    if (openTransaction.getStore()) return Promise.reject(new Error(WRITE_PAST_HANDLE));
    return fn(this.sql);
  }

  atomically<T>(fn: (sql: TransactionSql) => Promise<T>, options = ''): Promise<T> {
    if (openTransaction.getStore()) return Promise.reject(new Error(WRITE_PAST_HANDLE));
    return this.sql.begin(options, (tx) => fn(tx)) as Promise<T>;
  }

  async exchange<R, T>(read: (sql: PostgresQuery) => Promise<R>, write: (sql: PostgresQuery, found: R) => Exchanged<T>): Promise<T> {
    if (openTransaction.getStore()) throw new Error(WRITE_PAST_HANDLE);
    const connection = await this.sql.reserve();
    try {
      // Queued before the read. A BEGIN that failed makes the read's answer worthless, and nothing more is sent.
      const begun = connection.unsafe('BEGIN').execute();
      const [, found] = await Promise.all([begun, read(connection)]);
      const { writes, answer } = write(connection, found);
      // After a failed write the transaction is aborted and the COMMIT rolls it back.
      const outcomes = await Promise.allSettled([...writes, connection.unsafe('COMMIT')]);
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
      return answer;
    } catch (error) {
      await connection.unsafe('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      connection.release();
    }
  }
}

/** Statements of one transaction, on its one connection until it ends. */
export class TransactionSession implements PostgresSession {
  readonly inTransaction = true;
  private open = true;

  constructor(private readonly tx: TransactionSql) {}

  read<T>(fn: (sql: PostgresQuery) => Promise<T>): Promise<T> {
    return this.write(fn);
  }

  write<T>(fn: (sql: PostgresQuery) => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('The transaction has ended.'));
    return fn(this.tx);
  }

  atomically<T>(fn: (sql: TransactionSql) => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('The transaction has ended.'));
    return fn(this.tx);
  }

  async exchange<R, T>(read: (sql: PostgresQuery) => Promise<R>, write: (sql: PostgresQuery, found: R) => Exchanged<T>): Promise<T> {
    const found = await this.read(read);
    const { writes, answer } = await this.write(async (sql) => write(sql, found));
    await Promise.all(writes);
    return answer;
  }

  /** Runs `fn` in one transaction on a pooled connection, kept for it until it ends. */
  static async run<T>(sql: Sql, fn: (session: TransactionSession) => Promise<T>): Promise<T> {
    return (await sql.begin(async (tx) => {
      const session = new TransactionSession(tx);
      try {
        return await openTransaction.run(true, () => fn(session));
      } finally {
        session.open = false;
      }
    })) as T;
  }
}
