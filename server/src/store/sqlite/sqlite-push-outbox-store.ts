/*
 * Queues push messages as pushOutbox rows, one per recipient, and hands them out for delivery.
 * Claiming moves a row's dueAt ahead by the lease; finishPush then deletes the row, or retryPush
 * sets a new time for it. A row that gets neither comes due again by itself when the lease runs
 * out.
 */
import { ACTIVE } from '@marvessa/records';
import type { DeviceType, PushDelivery, PushOutboxStore } from '../push-outbox-store.js';
import type { SqliteSession } from './sqlite-sessions.js';

export class SqlitePushOutboxStore implements PushOutboxStore {
  constructor(private readonly session: SqliteSession) {}

  async queuePush(clubId: number, senderUserId: number, deviceTypes: readonly DeviceType[], payload: string, now: number): Promise<number> {
    if (deviceTypes.length === 0) return 0;
    // The recipients are settled now, by club, status and device type, without the sender. Their
    // tokens are not copied but read when the row is claimed. The result is the number of rows
    // queued, 0 if nobody fits.
    return this.session.write((db) =>
      db.sql(
        `INSERT INTO pushOutbox (userId, payload, dueAt, createdAt)
         SELECT u.id, ?, ?, ? FROM user u JOIN member m ON m.id = u.memberId
         WHERE u.clubId = ? AND u.statusType = ${ACTIVE} AND m.statusType = ${ACTIVE} AND u.id <> ?
         AND u.token IS NOT NULL AND u.token <> '' AND u.deviceType IN (${deviceTypes.map(() => '?').join(', ')})`,
      ).run(payload, now, now, clubId, senderUserId, ...deviceTypes).changes,
    );
  }

  claimPush(now: number, limit: number, leaseMs: number): Promise<PushDelivery[]> {
    // In one writer's turn and one transaction the select and the lease cannot interleave with another taker's.
    return this.session.write((db) => db.transaction(() => {
      const ids = db.sql('SELECT id FROM pushOutbox WHERE dueAt <= ? ORDER BY dueAt, id LIMIT ?').pluck().all(now, limit) as number[];
      if (ids.length === 0) return [];
      const list = ids.map(() => '?').join(', ');
      // Claimed at 1000 with a lease of 30000, the rows are not due before 31000, so a server that
      // stops midway delays them but does not lose them.
      db.sql(`UPDATE pushOutbox SET dueAt = ? WHERE id IN (${list})`).run(now + leaseMs, ...ids);
      // The LEFT JOIN keeps a row whose user is no longer active, with token and deviceType null,
      // so the caller still gets its id and can finish it.
      return db
        .sql(
          `SELECT o.id, o.userId, u.token, u.deviceType, o.payload, o.attempts FROM pushOutbox o
           LEFT JOIN user u ON u.id = o.userId AND u.statusType = ${ACTIVE} WHERE o.id IN (${list}) ORDER BY o.id`,
        )
        .all(...ids) as PushDelivery[];
    }));
  }

  async finishPush(id: number): Promise<void> {
    await this.session.write((db) => db.sql('DELETE FROM pushOutbox WHERE id = ?').run(id));
  }

  /**
   * The count of attempts rises here and not on claiming, so a lease that merely ran out does not
   * add to it.
   */
  async retryPush(id: number, dueAt: number): Promise<void> {
    await this.session.write((db) => db.sql('UPDATE pushOutbox SET attempts = attempts + 1, dueAt = ? WHERE id = ?').run(dueAt, id));
  }

  /**
   * Matching the token as well spares a newer one that the user's device has registered in the
   * meantime.
   */
  async clearPushToken(userId: number, token: string): Promise<void> {
    await this.session.write((db) => db.sql('UPDATE user SET token = NULL, deviceType = NULL WHERE id = ? AND token = ?').run(userId, token));
  }

  /**
   * Counts leased rows and those not yet due along with the rest.
   */
  pendingPush(): Promise<number> {
    return this.session.read((db) => db.sql('SELECT COUNT(*) FROM pushOutbox').pluck().get() as number);
  }
}
