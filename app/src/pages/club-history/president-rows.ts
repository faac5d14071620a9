import { calendarDate } from '../../shared/day-month-year';

interface President {
  id?: unknown;
  startYear?: unknown;
  endYear?: unknown;
}

/** Rising start years, equal years by rising id, presidents without a year after all others. */
export function byStartYear<T extends President>(presidents: readonly T[]): T[] {
  const year = (president: T) => (typeof president.startYear === 'number' ? president.startYear : Infinity);
  const id = (president: T) => (typeof president.id === 'number' ? president.id : Infinity);
  return [...presidents].sort((a, b) => year(a) - year(b) || id(a) - id(b));
}

/** "start-end", as the list shows a term; a missing year leaves its place empty. */
export function term(president: President): string {
  return `${president.startYear ?? ''}-${president.endYear ?? ''}`;
}

/**
 * The years since the club was inaugurated, by calendar year; no count for a date that cannot be read.
 * A date not yet come counts 0.
 */
export function yearsSince(inauguratedOn: unknown, today: Date): number | null {
  const inaugurated = calendarDate(inauguratedOn);
  return inaugurated === null ? null : Math.max(0, today.getFullYear() - inaugurated.year);
}
