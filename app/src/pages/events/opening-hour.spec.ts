/*
 * Checks the hour a time grid opens at, and the key that tells one shown period from another, with
 * dates on both sides of each boundary.
 */
import { openingHour, shownPeriod } from './opening-hour';

// Thursday 24 December 2026, 14:35; its week runs from Sunday the 20th to Saturday the 26th.
const now = new Date(2026, 11, 24, 14, 35);

describe('openingHour', () => {
  // Now is 14:35, so a period that holds it expects 14, the hour without its minutes; the rest
  // expect 8. The 19th at 23:59 and the 27th at 0:00 lie just outside the week.
  it.each([
    ['the day view of today', 'day', new Date(2026, 11, 24, 0, 0), 14],
    ['the day view of tomorrow', 'day', new Date(2026, 11, 25, 14, 0), 8],
    ['the day view of the same date a week earlier', 'day', new Date(2026, 11, 17, 14, 0), 8],
    ['the week view of this week, from its first day', 'week', new Date(2026, 11, 20), 14],
    ['the week view of this week, from its last day', 'week', new Date(2026, 11, 26, 23), 14],
    ['the week view of the next week', 'week', new Date(2026, 11, 27), 8],
    ['the week view of the previous week', 'week', new Date(2026, 11, 19, 23, 59), 8],
  ] as const)('opens %s at the hour expected', (_, mode, shown, hour) => {
    expect(openingHour(mode, shown, now)).toBe(hour);
  });
});

describe('shownPeriod', () => {
  it('stays the same for any time in the shown week or day, and changes with the period or the view', () => {
    expect(shownPeriod('week', new Date(2026, 11, 20))).toBe(shownPeriod('week', new Date(2026, 11, 26, 23)));
    expect(shownPeriod('week', new Date(2026, 11, 26))).not.toBe(shownPeriod('week', new Date(2026, 11, 27)));
    expect(shownPeriod('day', new Date(2026, 11, 24, 1))).toBe(shownPeriod('day', new Date(2026, 11, 24, 23)));
    expect(shownPeriod('day', new Date(2026, 11, 24))).not.toBe(shownPeriod('day', new Date(2026, 11, 25)));
    // The 20th is a Sunday, so the day and the week start at the same instant; the mode in the key
    // is all that keeps them apart.
    expect(shownPeriod('day', new Date(2026, 11, 20))).not.toBe(shownPeriod('week', new Date(2026, 11, 20)));
  });
});
