/**
 * The key spaces of the transactions' advisory locks, each the first of the two keys, apart from the
 * one-key locks of the migrations and the start: a club's writes, and a mobile number found free.
 */
export const CLUB_LOCKS = 0x636c75;
export const NUMBER_LOCKS = 0x6d6f62;
