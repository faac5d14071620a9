/*
 * Formats a fixed local date and parses the text back, so the test holds in whatever time zone it
 * runs.
 */
import { localIso } from './local-iso';

describe('localIso', () => {
  it('writes the local date and time with milliseconds and the device\'s offset, naming the same instant', () => {
    // Months count from zero, so 2 is March.
    const date = new Date(2031, 2, 14, 18, 5, 9, 42);
    const text = localIso(date);
    expect(text).toMatch(/^2031-03-14T18:05:09\.042[+-]\d\d:\d\d$/);
    expect(new Date(text).getTime()).toBe(date.getTime());
  });
});
