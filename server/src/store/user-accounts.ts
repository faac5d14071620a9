import type { Role } from '@marvessa/records';
import type { UserAccount } from './member-store.js';

/** A sign-in's row as either engine reads it, before its flag and role are typed. */
export type UserRow = Omit<UserAccount, 'isDynamicPassword' | 'roleType'> & { isDynamicPassword: number; roleType: string };

export function toAccount(row: UserRow | undefined): UserAccount | undefined {
  if (!row) return undefined;
  return {
    ...row,
    isDynamicPassword: row.isDynamicPassword === 1,
    roleType: (row.roleType === 'Admin' ? 'Admin' : 'Member') satisfies Role,
  };
}
