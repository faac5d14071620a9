/*
 * Checks how notices are ordered and how their times are worded, including records without a
 * number and times that are missing or unreadable.
 */
import { newestFirst, sentAt } from './notice-lines';

describe('newestFirst', () => {
  it('puts the highest number first whatever order the notices came in', () => {
    const notices = [{ id: 7 }, { id: 12 }, { id: 9 }];
    expect(newestFirst(notices).map((notice) => notice.id)).toEqual([12, 9, 7]);
    // The sort works on a copy, so the caller's array must still read 7, 12, 9.
    expect(notices.map((notice) => notice.id)).toEqual([7, 12, 9]);
  });

  it('puts notices without a number last', () => {
    expect(newestFirst([{ id: undefined }, { id: 3 }, { id: 5 }]).map((notice) => notice.id)).toEqual([5, 3, undefined]);
  });
});

describe('sentAt', () => {
  // The locale's form keeps a narrow no-break space before AM and PM.
  it.each([
    ['a local date and time', '2025-12-01T18:30:05', 'Dec 1, 2025, 6:30:05\u202fPM'],
    ['a morning time', '2025-11-20T07:05:00', 'Nov 20, 2025, 7:05:00\u202fAM'],
    ['an unreadable time, as it stands', 'yesterday', 'yesterday'],
    ['no time', null, ''],
    ['an empty text', '', ''],
  ])('shows %s', (_, value, expected) => {
    // For 'yesterday' `formatDate` throws, and the catch in `sentAt` returns the text itself.
    expect(sentAt(value, 'en-US')).toBe(expected);
  });
});
