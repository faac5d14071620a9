import postgres, { type Sql } from 'postgres';
import type { ClubStore, StoreParts } from '../club-store.js';
import { PostgresAlbumStore } from './postgres-album-store.js';
import { PostgresClubRecordStore } from './postgres-club-record-store.js';
import { connectPostgres, type PostgresOptions } from './postgres-connection.js';
import { PostgresEventStore } from './postgres-event-store.js';
import { PostgresFileStore } from './postgres-file-store.js';
import { PostgresHistoryStore } from './postgres-history-store.js';
import { PostgresLimitStore } from './postgres-limit-store.js';
import { PostgresMemberStore } from './postgres-member-store.js';
import { PostgresPendingFileStore } from './postgres-pending-file-store.js';
import { migratePostgres } from './postgres-migrations.js';
import { PostgresPushOutboxStore } from './postgres-push-outbox-store.js';
import { PoolSession, TransactionSession, type PostgresSession } from './postgres-sessions.js';
import { TransactionSlots } from './transaction-slots.js';

/** The advisory lock of the work that one server alone does as it starts, apart from the migrations' lock. */
const START_LOCK = 0x636c7563;

/**
 * The share of the pool that transactions may take at once: four of ten connections run nearly as
 * many saves of many clubs at once as forty, and saves of one club no slower, while the reads keep
 * connections of their own (write-locks-bench).
 */
const transactionsAtOnce = (pool: number) => Math.max(1, Math.floor((pool * 2) / 5));
/** The driver's own, when no pool size is given. */
const DEFAULT_POOL = 10;

/**
 * A serialization failure, a deadlock broken by the server, or a lock not granted in time: the
 * change was not made and may be asked for again.
 */
const BUSY_CODES = new Set(['40001', '40P01', '55P03']);

export const isPostgresBusy = (error: unknown): boolean => error instanceof postgres.PostgresError && BUSY_CODES.has(error.code);

/** The club's store on a PostgreSQL database, which any number of servers may share. */
export class PostgresClubStore implements ClubStore {
  readonly members: PostgresMemberStore;
  readonly club: PostgresClubRecordStore;
  readonly events: PostgresEventStore;
  readonly albums: PostgresAlbumStore;
  readonly limits: PostgresLimitStore;
  readonly history: PostgresHistoryStore;
  readonly push: PostgresPushOutboxStore;
  readonly files: PostgresFileStore;
  readonly pendingFiles: PostgresPendingFileStore;
  private readonly slots: TransactionSlots;
  private closed = false;

  private constructor(
    private readonly sql: Sql,
    pool: number,
  ) {
    this.slots = new TransactionSlots(transactionsAtOnce(pool));
    const parts = partsOn(new PoolSession(sql));
    this.files = new PostgresFileStore(sql);
    this.pendingFiles = new PostgresPendingFileStore(sql);
    this.members = parts.members;
    this.club = parts.club;
    this.events = parts.events;
    this.albums = parts.albums;
    this.limits = parts.limits;
    this.history = parts.history;
    this.push = parts.push;
  }

  /** The database at `url`, brought up to date: by this server, or by another that starts at the same time. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresClubStore> {
    const sql = connectPostgres(url, options);
    try {
      await migratePostgres(sql);
    } catch (error) {
      await sql.end();
      throw error;
    }
    return new PostgresClubStore(sql, options.max ?? DEFAULT_POOL);
  }

  /** The writers of one club or of one mobile number wait for each other; see `holdClub` and `findUserIdByMobile`. */
  transaction<T>(fn: (tx: StoreParts) => Promise<T>): Promise<T> {
    return this.slots.run(() =>
      TransactionSession.run(this.sql, async (session) => {
        const parts = partsOn(session);
        const result = await fn(parts);
        await parts.club.moveIdentities();
        return result;
      }),
    );
  }

  async whileStarting<T>(fn: () => Promise<T>): Promise<T> {
    // A session's lock, held on one connection across the transactions of `fn`.
    const reserved = await this.sql.reserve();
    try {
      await reserved`SELECT pg_advisory_lock(${START_LOCK})`;
      try {
        return await fn();
      } finally {
        await reserved`SELECT pg_advisory_unlock(${START_LOCK})`;
      }
    } finally {
      reserved.release();
    }
  }

  async check(): Promise<void> {
    if (this.closed) throw new Error('The store is closed.');
    await this.sql`SELECT version FROM "schemaMigration" LIMIT 1`;
  }

  close(): Promise<void> {
    this.closed = true;
    return this.sql.end();
  }
}

function partsOn(session: PostgresSession) {
  return {
    members: new PostgresMemberStore(session),
    club: new PostgresClubRecordStore(session),
    events: new PostgresEventStore(session),
    albums: new PostgresAlbumStore(session),
    limits: new PostgresLimitStore(session),
    history: new PostgresHistoryStore(session),
    push: new PostgresPushOutboxStore(session),
  } satisfies StoreParts;
}
