import { Camera, PICTURE_QUALITY, Picture, PictureSource } from '../camera';
import { pickFile } from './pick-file';

/** The long side of a picture from the browser; a phone camera's full size would only slow the upload. */
export const MAX_PICTURE_SIDE = 2048;

/** A file input for a photo or a picture, re-encoded as JPEG the way the phone's camera returns it. */
export class WebCamera implements Camera {
  async getPicture(source: PictureSource): Promise<Picture | null> {
    const file = await pickFile({
      accept: 'image/*',
      capture: source === PictureSource.Camera ? 'environment' : undefined,
    });
    return file && { base64: await jpegBase64(file), fileName: file.name };
  }
}

/** The size that fits within `max` on the long side, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function jpegBase64(file: File): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    // Drawing an image element honours its EXIF orientation, so the picture comes out upright.
    await image.decode();
    const size = fitWithin(image.naturalWidth, image.naturalHeight, MAX_PICTURE_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    // JPEG has no transparency; white reads better than the black a transparent PNG would become.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100).replace(/^data:[^,]*,/, '');
  } finally {
    URL.revokeObjectURL(url);
  }
}
