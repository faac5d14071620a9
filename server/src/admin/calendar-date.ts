/** A day of the calendar, without a time or a zone, as birth and wedding days are. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:T00:00(?::00(?:\.0+)?)?Z?)?$/;
const NAMED = /^(\d{1,2})[- ]([A-Za-z]{3})[a-z]*[- ](\d{4})$/;
// Spreadsheets of the club write the day first.
const DAY_FIRST = /^(\d{1,2})[/.](\d{1,2})[/.](\d{4})$/;

function valid(year: number, month: number, day: number): CalendarDate | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  const ok = year >= 1000 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return ok ? { year, month, day } : undefined;
}

/** Reads 1958-01-31, 31-Jan-1958 or 31/01/1958; undefined for anything else or a day that does not exist. */
export function parseCalendarDate(text: string): CalendarDate | undefined {
  const value = text.trim();
  let match = ISO.exec(value);
  if (match) return valid(Number(match[1]), Number(match[2]), Number(match[3]));
  match = NAMED.exec(value);
  if (match) {
    const month = MONTHS.findIndex((m) => m.toLowerCase() === match![2].toLowerCase()) + 1;
    return month > 0 ? valid(Number(match[3]), month, Number(match[1])) : undefined;
  }
  match = DAY_FIRST.exec(value);
  return match ? valid(Number(match[3]), Number(match[2]), Number(match[1])) : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 1958-01-31 */
export const isoDay = (d: CalendarDate) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** How `dob` and `weddingTs` are kept: a midnight without a zone. */
export const storedDay = (d: CalendarDate) => `${isoDay(d)}T00:00:00`;

/** How the app shows the day: 31-Jan-1958. */
export const displayDay = (d: CalendarDate) => `${pad(d.day)}-${MONTHS[d.month - 1]}-${d.year}`;
