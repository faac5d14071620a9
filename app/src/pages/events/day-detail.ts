import { CalendarEntry } from './calendar-entry';

/** The entries that fall on the day of `day` (local time), latest start first. */
export function entriesOfDay(entries: readonly CalendarEntry[], day: Date): CalendarEntry[] {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  return latestFirst(
    entries.filter((entry) => {
      const from = entry.startTime.getTime();
      const to = entry.endTime.getTime();
      // An event ending at midnight does not spill into the next day.
      return from < end && (to > start || from >= start);
    }),
  );
}

/** Latest start first; entries that start together keep their order, so a redraw never shuffles them. */
function latestFirst(entries: readonly CalendarEntry[]): CalendarEntry[] {
  return [...entries].sort((a, b) => b.startTime.getTime() - a.startTime.getTime());
}

/** "9:05 AM": the hour of the 12-hour clock without a leading zero. */
export function shortTime(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  return `${hour}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}
