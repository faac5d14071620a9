/*
 * Keeps queued push messages as rows, one per recipient, from queueing to deletion. claimPush
 * leases due rows by moving their dueAt forward; the sender then ends each with finishPush or puts
 * it back with retryPush. A row that gets neither comes due again when its lease runs out, so
 * dueAt serves both as schedule and as lease.
 */
import { ACTIVE } from '@marvessa/records';
import type { DeviceType, PushDelivery, PushOutboxStore } from '../push-outbox-store.js';
import type { PostgresSession } from './postgres-sessions.js';

export class PostgresPushOutboxStore implements PushOutboxStore {
  constructor(private readonly session: PostgresSession) {}

  async queuePush(clubId: number, senderUserId: number, deviceTypes: readonly DeviceType[], payload: string, now: number): Promise<number> {
    if (deviceTypes.length === 0) return 0;
    // One INSERT from a SELECT picks the recipients and queues their rows together. The token is
    // only tested here, not stored: claimPush reads it afresh.
    const queued = await this.session.write(
      (sql) => sql`
        INSERT INTO "pushOutbox" ("userId", payload, "dueAt", "createdAt")
        SELECT u.id, ${payload}, ${now}, ${now} FROM "user" u JOIN member m ON m.id = u."memberId"
        WHERE u."clubId" = ${clubId} AND u."statusType" = ${ACTIVE} AND m."statusType" = ${ACTIVE} AND u.id <> ${senderUserId}
        AND u.token IS NOT NULL AND u.token <> '' AND u."deviceType" = ANY(${[...deviceTypes]}::bigint[])`,
    );
    return queued.count;
  }

  /**
   * With now 1000 and leaseMs 60000, a taken row gets dueAt 61000 and is not due to other takers
   * before then. Taking leaves attempts alone. The LEFT JOIN still returns a message whose user is
   * gone or inactive, with a null token, so that the caller can finish it.
   */
  claimPush(now: number, limit: number, leaseMs: number): Promise<PushDelivery[]> {
    // One statement: the rows another taker holds are passed over, never waited for or taken twice.
    return this.session.write(
      (sql) => sql<PushDelivery[]>`
        WITH taken AS (
          SELECT id FROM "pushOutbox" WHERE "dueAt" <= ${now} ORDER BY "dueAt", id LIMIT ${limit} FOR UPDATE SKIP LOCKED
        ), leased AS (
          UPDATE "pushOutbox" o SET "dueAt" = ${now + leaseMs} FROM taken WHERE o.id = taken.id
          RETURNING o.id, o."userId", o.payload, o.attempts
        )
        SELECT l.id, l."userId", u.token, u."deviceType", l.payload, l.attempts FROM leased l
        LEFT JOIN "user" u ON u.id = l."userId" AND u."statusType" = ${ACTIVE} ORDER BY l.id`,
    ).then((rows) => [...rows]);
  }

  async finishPush(id: number): Promise<void> {
    await this.session.write((sql) => sql`DELETE FROM "pushOutbox" WHERE id = ${id}`);
  }

  async retryPush(id: number, dueAt: number): Promise<void> {
    await this.session.write((sql) => sql`UPDATE "pushOutbox" SET attempts = attempts + 1, "dueAt" = ${dueAt} WHERE id = ${id}`);
  }

  async clearPushToken(userId: number, token: string): Promise<void> {
    await this.session.write((sql) => sql`UPDATE "user" SET token = NULL, "deviceType" = NULL WHERE id = ${userId} AND token = ${token}`);
  }

  async pendingPush(): Promise<number> {
    const [{ count }] = await this.session.read((sql) => sql<{ count: number }[]>`SELECT COUNT(*) AS count FROM "pushOutbox"`);
    return count;
  }
}
