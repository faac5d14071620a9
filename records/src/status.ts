/** A record's `statusType`: the app and the console's lists show active records; a withdrawn one stays stored. */
export const ACTIVE = 1;
export const WITHDRAWN = 2;

/** What a user may do: an administrator also keeps the club's records in the console. */
export type Role = 'Admin' | 'Member';
export const ROLES: readonly Role[] = ['Admin', 'Member'];
