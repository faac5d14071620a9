import { ACTIVE, type AnsweredRow } from '@marvessa/records';
import type { CalendarOwner, MemberStore, UserAccount } from '../member-store.js';
import { now } from '../record-time.js';
import { toAccount, type UserRow } from '../user-accounts.js';
import { NUMBER_LOCKS } from './postgres-locks.js';
import { asSqliteReads, selectAnswered } from './postgres-rows.js';
import type { PostgresSession } from './postgres-sessions.js';

// The moment the statement began, before it took its view of the rows: a PIN change it did not see
// is stamped later.
const accountSql = `SELECT u.id, u."memberId", u."clubId", u."mobileNo", u.password, u."issuedPassword",
  u."isDynamicPassword", u."roleType", u."tokensValidFrom", m.name AS "fullName",
  floor(extract(epoch FROM statement_timestamp()) * 1000)::bigint AS "readAt"
  FROM "user" u LEFT JOIN member m ON m.id = u."memberId"`;

const userRecordSql = selectAnswered('user', 'id = $1');

export class PostgresMemberStore implements MemberStore {
  constructor(private readonly session: PostgresSession) {}

  findUserByMobile(mobileNo: string): Promise<UserAccount | undefined> {
    return this.session.read(async (sql) =>
      toAccount((await sql.unsafe<UserRow[]>(`${accountSql} WHERE u."mobileNo" = $1 AND u."statusType" = ${ACTIVE}`, [mobileNo], { prepare: true }))[0]),
    );
  }

  getUser(id: number): Promise<UserAccount | undefined> {
    return this.session.read(async (sql) =>
      toAccount((await sql.unsafe<UserRow[]>(`${accountSql} WHERE u.id = $1 AND u."statusType" = ${ACTIVE}`, [id], { prepare: true }))[0]),
    );
  }

  async findUserIdByMobile(mobileNo: string): Promise<number | undefined> {
    // In a transaction the number is held first, so that one found free stays free until it commits;
    // the read is a statement of its own, which sees what another holder committed meanwhile.
    if (this.session.inTransaction) {
      await this.session.write((sql) => sql`SELECT pg_advisory_xact_lock(${NUMBER_LOCKS}, hashtext(${mobileNo}))`);
    }
    return this.session.read(async (sql) => (await sql<{ id: number }[]>`SELECT id FROM "user" WHERE "mobileNo" = ${mobileNo}`)[0]?.id);
  }

  async findUserIdsByMobile(mobileNos: readonly string[]): Promise<Map<string, number>> {
    const holders = async (numbers: readonly string[]) => {
      if (numbers.length === 0) return [];
      return this.session.read((sql) => sql<{ mobileNo: string; id: number }[]>`SELECT "mobileNo", id FROM "user" WHERE "mobileNo" = ANY(${numbers as string[]}::text[])`);
    };
    const found = new Map((await holders(mobileNos)).map((row) => [row.mobileNo, row.id]));
    if (!this.session.inTransaction) return found;
    // Only the free numbers are held, as findUserIdByMobile holds one: a number held already is either
    // the club's own user's, whose writers wait for the club, or another user's and refused. They are
    // held in one order, so that two such transactions wait rather than deadlock.
    const free = [...new Set(mobileNos)].filter((number) => !found.has(number));
    if (free.length === 0) return found;
    await this.session.write(
      (sql) => sql`
        SELECT pg_advisory_xact_lock(${NUMBER_LOCKS}, key)
        FROM (SELECT DISTINCT hashtext(number) AS key FROM unnest(${free}::text[]) AS number ORDER BY key) AS keys`,
    );
    for (const row of await holders(free)) found.set(row.mobileNo, row.id);
    return found;
  }

  getUserRecord(userId: number): Promise<AnsweredRow<'user'> | undefined> {
    return this.session.read(
      async (sql) => asSqliteReads<AnsweredRow<'user'>>('user', await sql.unsafe(userRecordSql, [userId], { prepare: true }))[0],
    );
  }

  async setPassword(userId: number, hash: string, dynamic: boolean, changedBy: string): Promise<void> {
    await this.session.write(
      (sql) => sql`
        UPDATE "user" SET password = ${hash}, "issuedPassword" = NULL, "isDynamicPassword" = ${dynamic ? 1 : 0},
        "lastChangeTs" = ${now()}, "lastChangeUserId" = ${changedBy} WHERE id = ${userId}`,
    );
  }

  async setIssuedPassword(userId: number, hash: string, changedBy: string): Promise<void> {
    await this.session.write(
      (sql) => sql`UPDATE "user" SET "issuedPassword" = ${hash}, "lastChangeTs" = ${now()}, "lastChangeUserId" = ${changedBy} WHERE id = ${userId}`,
    );
  }

  async setPushToken(userId: number, token: string | null, deviceType: number | null): Promise<void> {
    await this.session.write(
      (sql) => sql`
        UPDATE "user" SET token = ${token}, "deviceType" = ${deviceType}, "lastChangeTs" = ${now()}, "lastChangeUserId" = ${String(userId)}
        WHERE id = ${userId}`,
    );
  }

  getCalendarOwner(userId: number): Promise<CalendarOwner | undefined> {
    return this.session.read(
      async (sql) =>
        (
          await sql<CalendarOwner[]>`
            SELECT u.id AS "userId", u."clubId", u."calendarKeySalt" AS "keySalt", u."statusType" = ${ACTIVE} AND m."statusType" = ${ACTIVE} AS active
            FROM "user" u JOIN member m ON m.id = u."memberId" WHERE u.id = ${userId}`
        )[0],
    );
  }

  async setCalendarKeySalt(userId: number, salt: string): Promise<void> {
    await this.session.write((sql) => sql`UPDATE "user" SET "calendarKeySalt" = ${salt} WHERE id = ${userId}`);
  }
}
