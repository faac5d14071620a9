import { AsyncLocalStorage } from 'node:async_hooks';
import type { WriteQueue } from '../write-queue.js';
import type { SqliteDatabase } from './sqlite-database.js';

/**
 * How a part of the store reaches the database. Outside a transaction each write waits for the
 * one writer's turn; inside one, the transaction holds the turn and its statements run at once.
 */
export interface SqliteSession {
  read<T>(fn: (db: SqliteDatabase) => T): Promise<T>;
  write<T>(fn: (db: SqliteDatabase) => T): Promise<T>;
}

/** Whether the code running now belongs to an open transaction. */
const openTransaction = new AsyncLocalStorage<true>();

/** Statements outside a transaction: reads on their own connection, writes in the writer's turn. */
export class QueuedSession implements SqliteSession {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly reader: SqliteDatabase,
    private readonly queue: WriteQueue,
  ) {}

  read<T>(fn: (db: SqliteDatabase) => T): Promise<T> {
    return Promise.resolve().then(() => fn(this.reader));
  }

  write<T>(fn: (db: SqliteDatabase) => T): Promise<T> {
    // It would wait for the very transaction that awaits it.
    if (openTransaction.getStore()) return Promise.reject(new Error("A write inside a transaction goes through the transaction's handle."));
    return this.queue.run(() => fn(this.db));
  }
}

/** Statements of one transaction, which holds the writer's turn until it ends. */
export class TransactionSession implements SqliteSession {
  private open = true;

  constructor(private readonly db: SqliteDatabase) {}

  read<T>(fn: (db: SqliteDatabase) => T): Promise<T> {
    return this.write(fn);
  }

  write<T>(fn: (db: SqliteDatabase) => T): Promise<T> {
    const ended = () => Promise.reject(new Error('The transaction has ended.'));
    if (!this.open) return ended();
    // Asked for while open, it may run once the transaction has ended: never outside it.
    return Promise.resolve().then(() => (this.open ? fn(this.db) : ended()));
  }

  /** Runs `fn` in one transaction on the writer, which the caller's turn holds. */
  static async run<T>(db: SqliteDatabase, fn: (session: TransactionSession) => Promise<T>): Promise<T> {
    const session = new TransactionSession(db);
    db.begin();
    try {
      const result = await openTransaction.run(true, () => fn(session));
      db.commit();
      return result;
    } catch (error) {
      db.rollback();
      throw error;
    } finally {
      session.open = false;
    }
  }
}
