/*
 * Pins down the two steps of choosing a picture's address: rounding the needed width up to an
 * offered one, and adding that width only to addresses of stored pictures.
 */
import { pictureWidthFor, sizedPicture } from './sized-picture';

const stored = 'https://club.example.org/files/0123456789abcdef0123456789abcdef.jpg';

describe('pictureWidthFor', () => {
  // The needed width is rounded up first: 107 at 1.5 is 160.5, so 161, which no longer fits 160
  // and takes 320. A ratio of 0 counts as 1.
  it.each([
    [60, 1, 160],
    [160, 1, 160],
    [161, 1, 320],
    [80, 3, 320],
    [358, 2, 720],
    [390, 3, 1080],
    [1200, 1, 1080],
    [100, 1.5, 160],
    [107, 1.5, 320],
    [300, 0, 320],
  ])('rounds %i px at a pixel ratio of %s up to %i', (cssWidth, ratio, expected) => {
    expect(pictureWidthFor(cssWidth, ratio)).toBe(expected);
  });
});

describe('sizedPicture', () => {
  it.each([
    ['a stored JPEG', stored, `${stored}?w=480`],
    ['a stored PNG', stored.replace('.jpg', '.png'), `${stored.replace('.jpg', '.png')}?w=480`],
    ['a stored document', stored.replace('.jpg', '.pdf'), stored.replace('.jpg', '.pdf')],
    ['an address on another site', 'https://pictures.example/1.png', 'https://pictures.example/1.png'],
    ['an address that already asks for a size', `${stored}?w=160`, `${stored}?w=160`],
    ['a data URI', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['an empty address', '', ''],
    ['no address', null, null],
  ])('gives %s', (_, address, expected) => {
    // 400 px at a ratio of 1 lies between 320 and 480, hence w=480 in the rows above.
    expect(sizedPicture(address, 400, 1)).toBe(expected);
  });
});
