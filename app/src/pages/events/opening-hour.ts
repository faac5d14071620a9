import { isSameDay, isSameWeek, startOfDay, startOfWeek } from 'date-fns';

/** Where the working day starts, the hour a week or day without today opens at. */
export const WORKING_DAY_START = 8;

export type TimeGridMode = 'week' | 'day';

/** The shown week or day, as a key that changes only when the grid shows another period. */
export function shownPeriod(mode: TimeGridMode, date: Date): string {
  const start = mode === 'week' ? startOfWeek(date) : startOfDay(date);
  return `${mode} ${start.getTime()}`;
}

/** The hour a week or day view opens at: the current hour while it shows today, the working day's start otherwise. */
export function openingHour(mode: TimeGridMode, shown: Date, now: Date): number {
  const holdsToday = mode === 'week' ? isSameWeek(shown, now) : isSameDay(shown, now);
  return holdsToday ? now.getHours() : WORKING_DAY_START;
}
