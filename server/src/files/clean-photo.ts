import sharp from 'sharp';
import { UploadError, kindOf } from './file-store.js';
import { MAX_PICTURE_PIXELS, TOO_MANY_PIXELS, isOverPixelLimit } from './picture-copies.js';

/**
 * An uploaded photo as it is stored: turned upright and written anew without its metadata, so that a
 * shared picture carries neither where it was taken nor with which device. A picture that cannot be
 * read whole (truncated, not an image, too many pixels) is refused.
 */
export async function cleanPhoto(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, autoOrient: true })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch (error) {
    if (isOverPixelLimit(error)) throw new UploadError(413, TOO_MANY_PIXELS);
    throw new UploadError(400, 'The photo could not be read; it may be damaged or incomplete.');
  }
}

/**
 * An uploaded club picture (a member's photo, a logo, an advertisement): a JPEG as `cleanPhoto` makes
 * it, a PNG written anew without its metadata but with its transparency, which logos need.
 */
export async function cleanPicture(bytes: Buffer): Promise<{ bytes: Buffer; kind: 'jpeg' | 'png' }> {
  if (kindOf(bytes) !== 'png') return { bytes: await cleanPhoto(bytes), kind: 'jpeg' };
  try {
    return { bytes: await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).png().toBuffer(), kind: 'png' };
  } catch (error) {
    if (isOverPixelLimit(error)) throw new UploadError(413, TOO_MANY_PIXELS);
    throw new UploadError(400, 'The picture could not be read; it may be damaged or incomplete.');
  }
}
