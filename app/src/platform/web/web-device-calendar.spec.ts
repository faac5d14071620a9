/*
 * Checks the text that icsFile makes of one entry, with its instants given in UTC so that the
 * expected stamps do not depend on the test machine's time zone.
 */
import { icsFile } from './web-device-calendar';

describe('icsFile', () => {
  it('writes one event with the title, place, notes and the instants in UTC', async () => {
    const file = await icsFile({
      title: 'Charter night',
      location: 'Harbour Hall',
      notes: 'Bring a guest',
      start: new Date('2031-03-14T18:30:00Z'),
      end: new Date('2031-03-14T21:00:00Z'),
    });
    const lines = file.split(/\r\n/);
    // Lines that are not named here may stand among these, and their order is not checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'SUMMARY:Charter night',
        'LOCATION:Harbour Hall',
        'DESCRIPTION:Bring a guest',
        'DTSTART:20310314T183000Z',
        'DTEND:20310314T210000Z',
        'END:VEVENT',
      ]),
    );
  });
});
