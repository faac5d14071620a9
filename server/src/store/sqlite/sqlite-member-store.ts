/*
 * Reads and updates sign-in accounts in the user table, joined to member where a name or the
 * member's status is needed. The two account lookups share one select and pass its row through
 * toAccount, which types the flag and the role. Updates run in the writer's turn, and an unknown
 * id changes no row and raises no error.
 */
import { ACTIVE, type AnsweredRow } from '@marvessa/records';
import type { CalendarOwner, MemberStore, UserAccount } from '../member-store.js';
import { selectAnswered } from './answered-select.js';
import { now } from '../record-time.js';
import { toAccount, type UserRow } from '../user-accounts.js';
import type { SqliteSession } from './sqlite-sessions.js';

/**
 * The LEFT JOIN keeps a user without a member row, with fullName null. The database's own clock
 * gives readAt in whole milliseconds: 1700000000.5 seconds become 1700000000500.
 */
const accountSql = `SELECT u.id, u.memberId, u.clubId, u.mobileNo, u.password, u.issuedPassword,
  u.isDynamicPassword, u.roleType, u.tokensValidFrom, m.name AS fullName,
  CAST(unixepoch('subsec') * 1000 AS INTEGER) AS readAt
  FROM user u LEFT JOIN member m ON m.id = u.memberId`;

export class SqliteMemberStore implements MemberStore {
  constructor(private readonly session: SqliteSession) {}

  /**
   * A user who is not active gives undefined, just as an unknown number does.
   */
  findUserByMobile(mobileNo: string): Promise<UserAccount | undefined> {
    return this.session.read((db) => toAccount(db.sql(`${accountSql} WHERE u.mobileNo = ? AND u.statusType = ${ACTIVE}`).get(mobileNo) as UserRow | undefined));
  }

  getUser(id: number): Promise<UserAccount | undefined> {
    return this.session.read((db) => toAccount(db.sql(`${accountSql} WHERE u.id = ? AND u.statusType = ${ACTIVE}`).get(id) as UserRow | undefined));
  }

  /**
   * Status is not looked at here, so the number of a withdrawn user still gives an id, unlike in
   * findUserByMobile.
   */
  findUserIdByMobile(mobileNo: string): Promise<number | undefined> {
    return this.session.read((db) => (db.sql('SELECT id FROM user WHERE mobileNo = ?').get(mobileNo) as { id: number } | undefined)?.id);
  }

  async findUserIdsByMobile(mobileNos: readonly string[]): Promise<Map<string, number>> {
    // The whole list is bound as one JSON parameter that json_each unfolds, so its length does not
    // run into SQLite's limit on parameters. Numbers without a user are missing from the map, and
    // an empty list gives an empty map.
    const rows = await this.session.read((db) =>
      db.all<{ mobileNo: string; id: number }>('SELECT mobileNo, id FROM user WHERE mobileNo IN (SELECT value FROM json_each(?))', JSON.stringify(mobileNos)),
    );
    return new Map(rows.map((row) => [row.mobileNo, row.id]));
  }

  getUserRecord(userId: number): Promise<AnsweredRow<'user'> | undefined> {
    return this.session.read((db) => db.all<AnsweredRow<'user'>>(selectAnswered('user', 'id = ?'), userId)[0]);
  }

  /**
   * The issued password is cleared in the same statement, so it cannot outlive the change to a new
   * one.
   */
  async setPassword(userId: number, hash: string, dynamic: boolean, changedBy: string): Promise<void> {
    await this.session.write((db) =>
      db
        .sql(
          `UPDATE user SET password = ?, issuedPassword = NULL, isDynamicPassword = ?, lastChangeTs = ?, lastChangeUserId = ?
           WHERE id = ?`,
        )
        .run(hash, dynamic ? 1 : 0, now(), changedBy, userId),
    );
  }

  /**
   * Leaves the password column alone: both hashes stand side by side until setPassword clears the
   * issued one.
   */
  async setIssuedPassword(userId: number, hash: string, changedBy: string): Promise<void> {
    await this.session.write((db) =>
      db.sql('UPDATE user SET issuedPassword = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(hash, now(), changedBy, userId),
    );
  }

  /**
   * The user is recorded as the author of the change, as text like the other changedBy values.
   */
  async setPushToken(userId: number, token: string | null, deviceType: number | null): Promise<void> {
    await this.session.write((db) =>
      db.sql('UPDATE user SET token = ?, deviceType = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(token, deviceType, now(), String(userId), userId),
    );
  }

  /**
   * The inner join gives undefined for a user without a member row. To be active, both the user
   * and the member must have status 1.
   */
  async getCalendarOwner(userId: number): Promise<CalendarOwner | undefined> {
    const row = await this.session.read((db) => db
      .sql(
        `SELECT u.id AS userId, u.clubId, u.calendarKeySalt AS keySalt, u.statusType = 1 AND m.statusType = 1 AS active
         FROM user u JOIN member m ON m.id = u.memberId WHERE u.id = ?`,
      )
      .get(userId) as (Omit<CalendarOwner, 'active'> & { active: number }) | undefined);
    // SQLite has no boolean type and answers the condition with 1, 0 or NULL; NULL, from a missing
    // status, counts as not active.
    return row && { ...row, active: row.active === 1 };
  }

  async setCalendarKeySalt(userId: number, salt: string): Promise<void> {
    await this.session.write((db) => db.sql('UPDATE user SET calendarKeySalt = ? WHERE id = ?').run(salt, userId));
  }
}
