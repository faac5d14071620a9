/*
 * Checks when an attachment opens through the viewer and when it opens at its own address, and
 * that the viewer receives that address whole.
 */
import { attachmentAddress } from './attachment-address';
import { CalendarEntry } from './calendar-entry';

const VIEWER = 'https://club.test/viewer/?file=';

/**
 * The cast allows an entry with just the two attachment fields.
 */
const withFile = (attachmentFileName: string, attachmentFilePath: string) =>
  ({ attachmentFileName, attachmentFilePath }) as CalendarEntry;

describe('attachmentAddress', () => {
  // The file name decides, and its case matters: photo.jpg opens directly although its path ends
  // in .pdf.
  it.each([
    ['a PDF elsewhere than iOS goes through the viewer', 'menu.pdf', false, `${VIEWER}https%3A%2F%2Fclub.test%2Ffiles%2Fmenu.pdf`],
    ['a PDF on iOS opens directly', 'menu.pdf', true, 'https://club.test/files/menu.pdf'],
    ['a name ending in "PDF" opens directly', 'MENU.PDF', false, 'https://club.test/files/menu.pdf'],
    ['a photo opens directly', 'photo.jpg', false, 'https://club.test/files/menu.pdf'],
  ])('%s', (_, name, isIos, expected) => {
    expect(attachmentAddress(withFile(name, 'https://club.test/files/menu.pdf'), isIos, VIEWER)).toBe(expected);
  });

  it('hands the viewer an address with its own query as one value, intact', () => {
    // Left unencoded, "&kind=pdf" would become a parameter of the viewer and "#page=2" its
    // fragment.
    const address = attachmentAddress(withFile('a.pdf', 'https://docs.test/get?id=7&kind=pdf#page=2'), false, VIEWER);
    expect(new URL(address).searchParams.get('file')).toBe('https://docs.test/get?id=7&kind=pdf#page=2');
  });
});
