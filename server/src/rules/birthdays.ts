import type { StoredValue } from '../store/club-store.js';

export interface MonthDay {
  month: number;
  day: number;
}

export function monthDayIn(timeZone: string, instant: number): MonthDay {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, month: 'numeric', day: 'numeric' }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { month: part('month'), day: part('day') };
}

const DATE_TEXT = /^\d{4}-(\d{2})-(\d{2})/;

/** A birth date is a calendar date: its text form is read as written, never shifted by a zone. */
export function isBirthday(dob: StoredValue, today: MonthDay, timeZone: string): boolean {
  if (typeof dob === 'string') {
    const match = DATE_TEXT.exec(dob);
    return match !== null && Number(match[1]) === today.month && Number(match[2]) === today.day;
  }
  if (typeof dob === 'number' && Number.isFinite(dob)) {
    const born = monthDayIn(timeZone, dob);
    return born.month === today.month && born.day === today.day;
  }
  return false;
}
