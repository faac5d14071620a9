/** "2026-05-01T18:30:00.000+05:30": local date and time with the device's offset. */
export function localIso(date: Date): string {
  // Drops sign and fraction: an offset of -210 minutes gives -3.5 hours, written 03, and a
  // remainder of -30, written 30.
  const pad = (value: number, length = 2) => String(Math.trunc(Math.abs(value))).padStart(length, '0');
  // getTimezoneOffset is negative east of UTC, the reverse of the written form: -330 becomes 330,
  // then +05:30.
  const offset = -date.getTimezoneOffset();
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}
