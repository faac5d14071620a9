import { InjectionToken } from '@angular/core';

/** Where a picture comes from; the numbers are the ones the screens pass. */
export enum PictureSource {
  Camera = 1,
  SavedPhotoAlbum = 2,
}

/** JPEG quality, 0 to 100: small enough for a phone's upload, still fine on a phone's screen. */
export const PICTURE_QUALITY = 25;

/** The camera and the photo library, one picture at a time. */
export interface Camera {
  /**
   * One picture as bare base64 JPEG (no data-URI prefix), or null when the member cancels.
   * Rejects when the camera or the picture fails.
   */
  getPicture(source: PictureSource): Promise<string | null>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
