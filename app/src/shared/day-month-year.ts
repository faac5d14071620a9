const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A date text as "dd-MM-yyyy". A text that starts with an ISO date keeps that calendar day, whatever the
 * device's time zone; other readable dates are shown in local time; an empty text gives an empty text and
 * an unreadable one is shown as it stands rather than lost.
 */
export function dayMonthYear(text: string | null | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  const iso = DATE_PREFIX.exec(value);
  if (iso) return `${iso[3]}-${iso[2]}-${iso[1]}`;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
