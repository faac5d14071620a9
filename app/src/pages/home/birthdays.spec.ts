/*
 * Checks that a birthday is matched by month and day whatever the year, and that the day's list
 * leaves out members who are not active.
 */
import { isBirthday, todaysBirthdays } from './birthdays';

describe('isBirthday', () => {
  const today = new Date(2026, 4, 14, 23, 30);

  // A date alone is read by JavaScript as midnight UTC, which is still the 13th west of Greenwich;
  // the second case guards against that shift.
  it.each([
    ['born on this day in another year', '1980-05-14T00:00:00', true],
    ['born on this day, written as a date alone', '1980-05-14', true],
    ['born the day before', '1980-05-13', false],
    ['born the day after', '1980-05-15', false],
    ['born on this day of another month', '1980-06-14', false],
    ['an unreadable date', 'not a date', false],
    ['no date', null, false],
  ])('counts someone %s as %s', (_, dob, expected) => {
    expect(isBirthday(dob, today)).toBe(expected);
  });
});

describe('todaysBirthdays', () => {
  it('keeps only active members, in their order', () => {
    const today = new Date(2026, 0, 2);
    const members = [
      { id: 1, statusType: 1, dob: '1990-01-02' },
      { id: 2, statusType: 2, dob: '1990-01-02' },
      { id: 3, statusType: 1, dob: '1990-01-01' },
      { id: 4, statusType: 1, dob: '1971-01-02T00:00:00' },
    ];
    // Member 2 has the right day but another status, member 3 the wrong day.
    expect(todaysBirthdays(members, today).map((member) => member.id)).toEqual([1, 4]);
  });
});
