import { calendarDate } from '../../shared/day-month-year';

/** Whether someone born on `dob` has a birthday on the local day of `today`: the same month and day, any year. */
export function isBirthday(dob: unknown, today: Date): boolean {
  const born = calendarDate(dob);
  return born !== null && born.month === today.getMonth() + 1 && born.day === today.getDate();
}

/** The active members, in their order, whose birthday is on the local day of `today`. */
export function todaysBirthdays<T extends { statusType?: unknown; dob?: unknown }>(members: readonly T[], today: Date): T[] {
  return members.filter((member) => member.statusType === 1 && isBirthday(member.dob, today));
}
