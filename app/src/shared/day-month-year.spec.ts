/*
 * Checks that texts and numbers are read as the intended calendar day and written as dd-MM-yyyy,
 * with the same result in every time zone.
 */
import { calendarDate, dayMonthYear } from './day-month-year';

describe('dayMonthYear', () => {
  // The UTC case is taken from its leading 2001-12-31 without a Date; local time east of UTC would
  // turn 23:30Z into 1 January 2002.
  it.each([
    ['an ISO date', '1998-04-07', '07-04-1998'],
    ['an ISO date-time at midnight', '1998-04-07T00:00:00', '07-04-1998'],
    ['an ISO date-time in UTC late in the day', '2001-12-31T23:30:00Z', '31-12-2001'],
    ['a date-time with a blank between date and time', '2010-01-02 10:00:00', '02-01-2010'],
    ['a written-out local date', 'March 5, 1987', '05-03-1987'],
    ['an empty text', '', ''],
    ['blanks only', '   ', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an unreadable text, kept as it stands', 'not yet known', 'not yet known'],
  ])('formats %s', (_, text, expected) => {
    expect(dayMonthYear(text)).toBe(expected);
  });
});

describe('calendarDate', () => {
  // The Date constructor counts months from 0, so 11 is December, which calendarDate reports as
  // 12. NaN is of type number and is only caught by the check on getTime().
  it.each([
    ['a date alone, the same day in every time zone', '1980-05-14', { year: 1980, month: 5, day: 14 }],
    ['a date at midnight', '1980-05-14T00:00:00', { year: 1980, month: 5, day: 14 }],
    ['a written-out local date', 'March 5, 1987', { year: 1987, month: 3, day: 5 }],
    ['milliseconds, in local time', new Date(2001, 11, 31, 23, 30).getTime(), { year: 2001, month: 12, day: 31 }],
    ['an unreadable text', 'not a date', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['a number that is no time', Number.NaN, null],
  ])('reads %s', (_, value, expected) => {
    expect(calendarDate(value)).toEqual(expected);
  });
});
