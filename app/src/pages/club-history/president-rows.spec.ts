/*
 * Pins the sorting, the term text and the year count behind the club history screen, with a fixed
 * "today" so that results do not shift with the calendar.
 */
import { byStartYear, term, yearsSince } from './president-rows';

describe('byStartYear', () => {
  it('orders by start year, equal years by id, presidents without a year last', () => {
    const presidents = [
      { id: 35, startYear: 2021 },
      { id: 31, startYear: 2019 },
      { id: 33, startYear: null },
      { id: 32, startYear: 2021 },
      { id: 30 },
    ];
    // 32 precedes 35 by id within 2021; 30 and 33 both lack a year, so their ids decide as well.
    expect(byStartYear(presidents).map((president) => president.id)).toEqual([31, 32, 35, 30, 33]);
  });
});

describe('term', () => {
  it.each([
    [{ startYear: 2019, endYear: 2020 }, '2019-2020'],
    [{ startYear: 2024, endYear: null }, '2024-'],
    [{}, '-'],
  ])('writes %o as "%s"', (president, expected) => {
    expect(term(president)).toBe(expected);
  });
});

describe('yearsSince', () => {
  // Month 0 is January, so 2004-09-18 counts 2026 - 2004 = 22 although its anniversary is still
  // months away.
  const today = new Date(2026, 0, 5);

  it.each([
    ['a date in an earlier year', '2004-09-18', 22],
    ['a date earlier this year', '2026-01-01T00:00:00', 0],
    ['a date later this year', '2026-11-30', 0],
    ['a date in a later year', '2030-01-01', 0],
    ['a written-out date', 'March 5, 1987', 39],
    ['an unreadable date', 'soon', null],
    ['no date', null, null],
  ])('counts %s', (_, date, expected) => {
    expect(yearsSince(date, today)).toBe(expected);
  });
});
