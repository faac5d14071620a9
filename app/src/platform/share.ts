import { InjectionToken } from '@angular/core';

/**
 * How a share ended: handed to the sharing sheet, closed by the member, or, in a browser that has no
 * sharing sheet, the picture's address copied to the clipboard instead.
 */
export type ShareResult = 'shared' | 'cancelled' | 'copied';

/** The platform's sharing sheet. */
export interface Share {
  /** Offers the picture at `url` as a file with `subject`; rejects when sharing fails. */
  sharePicture(url: string, subject: string): Promise<ShareResult>;
}

export const SHARE = new InjectionToken<Share>('Share');

/** The picture's own name, for the file the sharing sheet hands on. */
export function pictureFileName(url: string): string {
  const last = new URL(url, 'http://x').pathname.split('/').pop();
  return last && /\.\w+$/.test(last) ? last : 'photo.jpg';
}
