/*
 * Checks which blocks `visibleWindow` picks at the top, middle and end of a list, past both ends,
 * and for empty or short lists.
 */
import { visibleWindow } from './visible-window';

describe('visibleWindow', () => {
  it.each([
    ['at the top', 0, { first: 0, count: 7 }],
    ['half a block down', 50, { first: 0, count: 8 }],
    ['in the middle', 1000, { first: 8, count: 9 }],
    ['at the end', 9700, { first: 95, count: 5 }],
    ['scrolled past the end, as a bounce does', 12_000, { first: 100, count: 0 }],
    ['above the top, as a pull does', -80, { first: 0, count: 7 }],
  ])('draws the blocks in view and two either side %s', (_, scrollTop, expected) => {
    // At 1000, `first` is 10 - 2 = 8 and the end is 15 + 2 = 17, hence a count of 9.
    expect(visibleWindow(scrollTop, 500, 100, 100, 2)).toEqual(expected);
  });

  it('draws nothing of an empty list, and all of a short one', () => {
    expect(visibleWindow(0, 500, 0, 100, 2)).toEqual({ first: 0, count: 0 });
    expect(visibleWindow(0, 500, 3, 100, 2)).toEqual({ first: 0, count: 3 });
  });
});
