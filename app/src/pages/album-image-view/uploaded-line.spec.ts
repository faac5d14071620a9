/*
 * Checks the wording and time format of the upload line, including a missing name and times that
 * cannot be read.
 */
import { uploadedLine } from './uploaded-line';

describe('uploadedLine', () => {
  /** An instant as the server sends it, for a local time of this device. */
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

  // Months count from 0, so local(2026, 2, 5, 14, 7) is 5 March at 14:07, shown as 02:07 PM;
  // building it from local parts keeps the expectation independent of the device's zone.
  it.each([
    ['an afternoon time', 'Asha One', local(2026, 2, 5, 14, 7), 'Uploaded by - Asha One, on - 05/Mar/2026 02:07 PM'],
    ['a time just past midnight', 'Bela Two', local(2025, 11, 31, 0, 5), 'Uploaded by - Bela Two, on - 31/Dec/2025 12:05 AM'],
    ['no name', null, local(2026, 0, 9, 9, 30), 'Uploaded by - , on - 09/Jan/2026 09:30 AM'],
    ['an unreadable time', 'Asha One', 'soon', 'Uploaded by - Asha One, on - soon'],
    ['no time', 'Asha One', '', 'Uploaded by - Asha One, on - '],
  ])('reads %s', (_, createdBy, creationTs, line) => {
    expect(uploadedLine({ createdBy, creationTs })).toBe(line);
  });
});
