import { formatDate } from '@angular/common';

/** Highest number first: the newest notice leads. Records without a number come last, as they came. */
export function newestFirst<T extends { id?: unknown }>(notifications: readonly T[]): T[] {
  const number = (record: T) => (typeof record.id === 'number' && Number.isFinite(record.id) ? record.id : -Infinity);
  return [...notifications].sort((a, b) => number(b) - number(a));
}

/**
 * When a notice was sent, in the locale's medium date and time ("Dec 1, 2025, 6:30:05 PM" in English).
 * A time that cannot be read is shown as it stands; none gives an empty text.
 */
export function sentAt(value: unknown, locale: string): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  try {
    return formatDate(value, 'medium', locale);
  } catch {
    return String(value);
  }
}
