import { ACTIVE, type AnsweredRow, type Role } from '@marvessa/records';
import type { CalendarOwner, MemberStore, UserAccount } from '../member-store.js';
import { selectAnswered } from './answered-select.js';
import { now, type SqliteDatabase } from './sqlite-database.js';

type UserRow = Omit<UserAccount, 'isDynamicPassword' | 'roleType'> & { isDynamicPassword: number; roleType: string };

const accountSql = `SELECT u.id, u.memberId, u.clubId, u.mobileNo, u.password, u.issuedPassword,
  u.isDynamicPassword, u.roleType, u.tokensValidFrom, m.name AS fullName
  FROM user u LEFT JOIN member m ON m.id = u.memberId`;

function toAccount(row: UserRow | undefined): UserAccount | undefined {
  if (!row) return undefined;
  return {
    ...row,
    isDynamicPassword: row.isDynamicPassword === 1,
    roleType: (row.roleType === 'Admin' ? 'Admin' : 'Member') satisfies Role,
  };
}

export class SqliteMemberStore implements MemberStore {
  constructor(private readonly db: SqliteDatabase) {}

  findUserByMobile(mobileNo: string): UserAccount | undefined {
    return toAccount(this.db.sql(`${accountSql} WHERE u.mobileNo = ? AND u.statusType = ${ACTIVE}`).get(mobileNo) as UserRow | undefined);
  }

  getUser(id: number): UserAccount | undefined {
    return toAccount(this.db.sql(`${accountSql} WHERE u.id = ? AND u.statusType = ${ACTIVE}`).get(id) as UserRow | undefined);
  }

  findUserIdByMobile(mobileNo: string): number | undefined {
    return (this.db.sql('SELECT id FROM user WHERE mobileNo = ?').get(mobileNo) as { id: number } | undefined)?.id;
  }

  getUserRecord(userId: number): AnsweredRow<'user'> | undefined {
    return this.db.all<AnsweredRow<'user'>>(selectAnswered('user', 'id = ?'), userId)[0];
  }

  setPassword(userId: number, hash: string, dynamic: boolean, changedBy: string): void {
    this.db
      .sql(
        `UPDATE user SET password = ?, issuedPassword = NULL, isDynamicPassword = ?, lastChangeTs = ?, lastChangeUserId = ?
         WHERE id = ?`,
      )
      .run(hash, dynamic ? 1 : 0, now(), changedBy, userId);
  }

  setIssuedPassword(userId: number, hash: string, changedBy: string): void {
    this.db.sql('UPDATE user SET issuedPassword = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?').run(hash, now(), changedBy, userId);
  }

  setPushToken(userId: number, token: string | null, deviceType: number | null): void {
    this.db
      .sql('UPDATE user SET token = ?, deviceType = ?, lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?')
      .run(token, deviceType, now(), String(userId), userId);
  }

  getCalendarOwner(userId: number): CalendarOwner | undefined {
    const row = this.db
      .sql(
        `SELECT u.id AS userId, u.clubId, u.calendarKeySalt AS keySalt, u.statusType = 1 AND m.statusType = 1 AS active
         FROM user u JOIN member m ON m.id = u.memberId WHERE u.id = ?`,
      )
      .get(userId) as (Omit<CalendarOwner, 'active'> & { active: number }) | undefined;
    return row && { ...row, active: row.active === 1 };
  }

  setCalendarKeySalt(userId: number, salt: string): void {
    this.db.sql('UPDATE user SET calendarKeySalt = ? WHERE id = ?').run(salt, userId);
  }
}
