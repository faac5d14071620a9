/*
 * Checks which entries fall on a day and in what order, and how a time of day is written. The
 * entries carry little more than an id and two times, since only those decide the result.
 */
import { CalendarEntry } from './calendar-entry';
import { entriesOfDay, shortTime } from './day-detail';

const entry = (id: number, start: Date, end = start): CalendarEntry => ({
  id,
  title: `Event ${id}`,
  notes: '',
  startTime: start,
  endTime: end,
  venue: '',
  allDay: false,
  hasattachment: false,
  attachmentFileName: '',
  attachmentFilePath: '',
});
/**
 * Months count from zero, so 2 is March; the time is local, as are the day bounds in entriesOfDay.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2031, 2, day, hour, minute);

describe('entriesOfDay', () => {
  it('lists the day\'s entries latest first, the same way however often it is asked', () => {
    const entries = [entry(9, at(14, 9)), entry(18, at(14, 18)), entry(12, at(14, 12)), entry(99, at(15, 10))];
    const first = entriesOfDay(entries, at(14, 0)).map((e) => e.id);
    expect(first).toEqual([18, 12, 9]);
    expect(entriesOfDay(entries, at(14, 0)).map((e) => e.id)).toEqual(first);
    // The sort works on a copy, so the caller's array keeps its order.
    expect(entries.map((e) => e.id)).toEqual([9, 18, 12, 99]);
  });

  // Each pair tells whether the event shows on the 14th and on the 15th. An event from 20:00 to
  // midnight misses the 15th because its end equals that day's start and is not after it.
  it.each([
    ['an event at midnight that starts and ends at once', entry(1, at(14, 0)), [true, false]],
    ['an event over the night', entry(2, at(14, 22), at(15, 2)), [true, true]],
    ['an event that ends at midnight', entry(3, at(14, 20), at(15, 0)), [true, false]],
    ['an event of the day before', entry(4, at(13, 20), at(13, 23)), [false, false]],
  ])('places %s on the days it covers', (_, event, [on14, on15]) => {
    expect(entriesOfDay([event], at(14, 0)).length === 1).toBe(on14);
    expect(entriesOfDay([event], at(15, 0)).length === 1).toBe(on15);
  });
});

describe('shortTime', () => {
  // Hours 0 and 12 both leave remainder 0 and are written as 12.
  it.each([
    [at(1, 0, 0), '12:00 AM'],
    [at(1, 9, 5), '9:05 AM'],
    [at(1, 12, 30), '12:30 PM'],
    [at(1, 18, 0), '6:00 PM'],
    [at(1, 23, 59), '11:59 PM'],
  ])('writes %s as %s', (date, text) => {
    expect(shortTime(date)).toBe(text);
  });
});
