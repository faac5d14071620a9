const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** A day of the calendar, month and day counted from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar day a date names. A text that starts with an ISO date is that day, whatever the device's
 * time zone, so that a birth or founding date never moves to the day before; other readable dates and
 * numbers (milliseconds) are read in local time; anything else names no day.
 */
export function calendarDate(value: unknown): CalendarDate | null {
  let date: Date;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string' && value.trim() !== '') {
    const iso = DATE_PREFIX.exec(value.trim());
    if (iso) return { year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) };
    date = new Date(value.trim());
  } else {
    return null;
  }
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * A date text as "dd-MM-yyyy", read as `calendarDate` reads it; an empty text gives an empty text and an
 * unreadable one is shown as it stands rather than lost.
 */
export function dayMonthYear(text: string | null | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  const date = calendarDate(value);
  return date ? `${pad(date.day)}-${pad(date.month)}-${date.year}` : value;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
