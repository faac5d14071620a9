/*
 * Checks the request body that eventBody makes from the editor's record. The records come from
 * newEventRecord and editedEventRecord, so the tests also cover how those two fit together with
 * it: a new event sends the full set of keys, while an edit sends a smaller set and a new
 * attachment only if one was chosen.
 */
import { CalendarEntry } from './calendar-entry';
import { eventBody } from './event-body';
import { editedEventRecord, newEventRecord } from './event-modal/event-record';

/**
 * The file name is 97 + 4 = 101 characters long. editedEventRecord puts it into `attachment`, yet
 * it must not reach the body as content.
 */
const entry: CalendarEntry = {
  id: 41,
  title: 'Charter night',
  notes: 'Dinner',
  startTime: new Date('2031-03-14T18:30:00.000Z'),
  endTime: new Date('2031-03-14T21:00:00.000Z'),
  venue: 'Harbour Hall',
  allDay: false,
  hasattachment: true,
  attachmentFileName: `${'x'.repeat(97)}.pdf`,
  attachmentFilePath: 'https://club.test/files/x.pdf',
};

describe('eventBody', () => {
  it('writes a new event with every key, in order, the instants in UTC with milliseconds', () => {
    const record = { ...newEventRecord(new Date(2031, 2, 14)), title: 'Picnic', notes: 'By the lake', venue: 'Lake side' };
    const body = eventBody(record, 7, 305);
    // toEqual on objects ignores the order of keys, so the order is checked on the list of names.
    expect(Object.keys(body)).toEqual([
      'id', 'eventStartTs', 'clubId', 'memberId', 'shortDescription', 'LongDescription', 'attachment', 'eventEndTs', 'venue',
      'latitude', 'longitude', 'isAllDayEvent', 'eventType', 'isPdf',
    ]);
    expect(body).toEqual({
      id: 0,
      eventStartTs: new Date(2031, 2, 14).toISOString(),
      clubId: 7,
      memberId: 305,
      shortDescription: 'Picnic',
      LongDescription: 'By the lake',
      attachment: '',
      eventEndTs: new Date(2031, 2, 14).toISOString(),
      venue: 'Lake side',
      latitude: 0,
      longitude: 0,
      isAllDayEvent: false,
      eventType: 3,
      isPdf: false,
    });
    // The expected times above come from toISOString too; this pins the text form itself, with
    // three digits of milliseconds and a Z.
    expect(body.eventStartTs).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // An edited record has no isPdf until a file is chosen, so the key is absent from the body,
  // while `attachment` is present as null.
  it('leaves the position, the all-day flag, the type and isPdf out of an edit, and keeps a long file name as it is', () => {
    const body = eventBody({ ...editedEventRecord(entry), title: 'Charter gala' }, 7, 305);
    expect(body).toEqual({
      id: 41,
      eventStartTs: '2031-03-14T18:30:00.000Z',
      clubId: 7,
      memberId: 305,
      shortDescription: 'Charter gala',
      LongDescription: 'Dinner',
      attachment: null,
      eventEndTs: '2031-03-14T21:00:00.000Z',
      venue: 'Harbour Hall',
    });
  });

  it.each([
    ['a PDF', true],
    ['a photo', false],
  ])('sends the content of %s chosen in an edit, with its isPdf', (_, isPdf) => {
    // These are the three fields the editor sets when a file is chosen.
    const record = { ...editedEventRecord(entry), attachment: 'JVBERi0xLjQK', attachmentIsNew: true, isPdf };
    const body = eventBody(record, 7, 305);
    expect([body.attachment, body.isPdf]).toEqual(['JVBERi0xLjQK', isPdf]);
    expect(Object.keys(body)).not.toContain('eventType');
  });
});
