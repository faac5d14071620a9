import type { AnsweredRow, Role } from '@marvessa/records';

export interface UserAccount {
  id: number;
  memberId: number;
  clubId: number;
  mobileNo: string;
  password: string;
  /** Hash of a PIN sent by the server that has not been used yet. */
  issuedPassword: string | null;
  isDynamicPassword: boolean;
  roleType: Role;
  fullName: string | null;
  /** Milliseconds since the epoch: tokens issued earlier are refused (set by PIN changes and withdrawals). */
  tokensValidFrom: number;
  /**
   * Milliseconds since the epoch by the database's clock, the one that stamps `tokensValidFrom`, as
   * the row was read: a PIN change that this read did not see is stamped later.
   */
  readAt: number;
}

/** The member a calendar feed belongs to. */
export interface CalendarOwner {
  userId: number;
  clubId: number;
  /** Null until the member first asks for the feed's address. */
  keySalt: string | null;
  /** Both the member and their user are active: a withdrawn member's feed answers nothing. */
  active: boolean;
}

/** Members' sign-ins: the accounts, their PINs, push tokens and calendar feed keys. */
export interface MemberStore {
  /** The active user who signs in with this number. */
  findUserByMobile(mobileNo: string): Promise<UserAccount | undefined>;
  getUser(id: number): Promise<UserAccount | undefined>;
  /**
   * Whoever holds the number, active or not. Asked on a transaction's handle, the number is held
   * until the transaction ends, so that one found free is still free when the transaction writes it.
   */
  findUserIdByMobile(mobileNo: string): Promise<number | undefined>;
  /** The user's own row as the snapshot carries it. */
  getUserRecord(userId: number): Promise<AnsweredRow<'user'> | undefined>;
  /** Replaces the PIN hash and forgets any issued PIN. */
  setPassword(userId: number, hash: string, dynamic: boolean, changedBy: string): Promise<void>;
  setIssuedPassword(userId: number, hash: string, changedBy: string): Promise<void>;
  setPushToken(userId: number, token: string | null, deviceType: number | null): Promise<void>;
  getCalendarOwner(userId: number): Promise<CalendarOwner | undefined>;
  /** A new salt makes a new feed key and ends the old one. */
  setCalendarKeySalt(userId: number, salt: string): Promise<void>;
}
