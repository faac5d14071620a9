import { InjectionToken } from '@angular/core';

/** Where a picture comes from; the numbers are the ones the screens pass. */
export enum PictureSource {
  Camera = 1,
  SavedPhotoAlbum = 2,
}

/** JPEG quality, 0 to 100: small enough for a phone's upload, still fine on a phone's screen. */
export const PICTURE_QUALITY = 25;

/** One picture as bare base64 JPEG (no data-URI prefix), with the name of its file where the platform tells it. */
export interface Picture {
  base64: string;
  fileName: string | null;
}

/** The camera and the photo library, one picture at a time. */
export interface Camera {
  /** One picture, or null when the member cancels. Rejects when the camera or the picture fails. */
  getPicture(source: PictureSource): Promise<Picture | null>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
