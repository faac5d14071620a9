/*
 * Table tests for how a photo's shown name comes from its file name, with the cases where no stem
 * is left falling back to the given moment.
 */
import { pictureName } from './picture-name';

describe('pictureName', () => {
  // Passed in rather than read from the clock, so the fallback names can be compared exactly.
  const now = 1798138913926;

  it.each([
    ['a JPEG from the library', 'IMG_2041.JPEG', 'IMG_2041.jpg'],
    ['a PNG, sent as a JPEG', 'harbour day.png', 'harbour day.jpg'],
    ['a name with several dots', 'club.dinner.2026.heic', 'club.dinner.2026.jpg'],
    ['a name without an extension', 'scan', 'scan.jpg'],
    ['a path', 'DCIM/Camera/PXL_1.jpg', 'PXL_1.jpg'],
    ['a name that is only an extension', '.jpg', `${now}.jpg`],
    ['no file', null, `${now}.jpg`],
    ['an empty name', '', `${now}.jpg`],
  ])('names %s "%s" as "%s"', (_, fileName, shown) => {
    expect(pictureName(fileName, now)).toBe(shown);
  });
});
