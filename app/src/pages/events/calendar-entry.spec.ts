/*
 * Runs calendarEntries on plain server records and checks the field mapping, the skipping of
 * records with unreadable dates and the empty result for an answer that is no list. Each test
 * builds on one complete record and overrides just the fields it is about.
 */
import { ServerEvent } from '../../models/server-event';
import { calendarEntries } from './calendar-entry';

/**
 * The overrides are spread last, so a null given by a test replaces the default instead of being
 * ignored.
 */
const record = (overrides: Partial<ServerEvent> = {}): ServerEvent => ({
  id: 5,
  shortDescription: 'Charter night',
  longDescription: 'Dinner and speeches',
  eventStartTs: '2031-03-14T18:30:00.000Z',
  eventEndTs: '2031-03-14T21:00:00.000Z',
  venue: 'Harbour Hall',
  isAllDayEvent: false,
  hasAttachment: true,
  attachmentFileName: 'menu.pdf',
  attachmentFilePath: 'https://club.test/files/menu.pdf',
  ...overrides,
});

describe('calendarEntries', () => {
  it('maps each server record to a calendar entry, in the server\'s order', () => {
    const entries = calendarEntries([record(), record({ id: 6, hasAttachment: false, attachmentFileName: null, attachmentFilePath: null, isAllDayEvent: true })]);
    expect(entries).toEqual([
      {
        id: 5,
        title: 'Charter night',
        notes: 'Dinner and speeches',
        startTime: new Date('2031-03-14T18:30:00.000Z'),
        endTime: new Date('2031-03-14T21:00:00.000Z'),
        venue: 'Harbour Hall',
        allDay: false,
        hasattachment: true,
        attachmentFileName: 'menu.pdf',
        attachmentFilePath: 'https://club.test/files/menu.pdf',
      },
      expect.objectContaining({ id: 6, allDay: true, hasattachment: false, attachmentFileName: '', attachmentFilePath: '' }),
    ]);
  });

  // The last row looks like a date but has month 13 and hour 99, so `new Date` gives an invalid
  // date whose time is NaN.
  it.each([
    ['a missing start', { eventStartTs: null }],
    ['an empty end', { eventEndTs: '' }],
    ['an unreadable start', { eventStartTs: 'next Tuesday-ish' }],
    ['an unreadable end', { eventEndTs: '2031-13-45T99:00:00Z' }],
  ])('leaves out a record with %s and keeps the rest', (_, broken) => {
    // The broken record stands between two good ones: ids 1 and 3 show that the loop goes on after
    // a skip.
    const entries = calendarEntries([record({ id: 1 }), record({ id: 2, ...broken } as Partial<ServerEvent>), record({ id: 3 })]);
    expect(entries.map((entry) => entry.id)).toEqual([1, 3]);
  });

  // The `{}` row is truthy but no array, so it takes the same path as null.
  it.each([[null], [undefined], [{} as never]])('answers an empty list for an answer of %j', (answer) => {
    expect(calendarEntries(answer)).toEqual([]);
  });
});
