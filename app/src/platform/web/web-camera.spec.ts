/*
 * Tests the size calculation on plain numbers, and the camera's file input up to a cancelled
 * dialog. The dialog itself never opens: the click is stubbed, and the test sends the event that a
 * browser would.
 */
import { PictureSource } from '../camera';
import { openedFileInput } from '../testing/opened-file-input';
import { fitWithin, MAX_PICTURE_SIDE, WebCamera } from './web-camera';

describe('fitWithin', () => {
  // 4000 by 3000 is scaled by 2048/4000 = 0.512, giving 2048 by 1536. At 30000 by 10 the height
  // comes to about 0.68 and rounds to 1.
  it.each([
    { size: [4000, 3000], fitted: [2048, 1536] },
    { size: [3000, 4000], fitted: [1536, 2048] },
    { size: [2048, 100], fitted: [2048, 100] },
    { size: [640, 480], fitted: [640, 480] },
    { size: [30000, 10], fitted: [2048, 1] },
  ])('fits $size into $fitted', ({ size: [width, height], fitted }) => {
    const result = fitWithin(width, height, MAX_PICTURE_SIDE);
    expect([result.width, result.height]).toEqual(fitted);
  });
});

// The re-encoding itself needs a real browser's canvas: the browser tests check the JPEG that reaches the server.
describe('WebCamera', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // A test that fails before its cancel event leaves its input behind, and the next search of
    // the page would find that one.
    document.querySelectorAll('input').forEach((input) => input.remove());
  });

  it.each([
    { source: PictureSource.Camera, capture: 'environment' },
    { source: PictureSource.SavedPhotoAlbum, capture: null },
  ])('offers pictures only, and asks for the camera only for source $source', async ({ source, capture }) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picture = new WebCamera().getPicture(source);
    const input = await openedFileInput();
    expect(click).toHaveBeenCalledOnce();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    // Cancelling settles the pick with null, so no picture is decoded or drawn.
    input.dispatchEvent(new Event('cancel'));
    expect(await picture).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });
});
