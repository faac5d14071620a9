import { formatDate } from '@angular/common';
import { AlbumImage } from '../../models/album';

/** "Uploaded by - <name>, on - dd/MMM/yyyy hh:mm a", in the device's time zone; an unreadable time as it stands. */
export function uploadedLine(photo: Pick<AlbumImage, 'createdBy' | 'creationTs'>): string {
  return `Uploaded by - ${photo.createdBy ?? ''}, on - ${when(photo.creationTs)}`;
}

function when(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return formatDate(value, 'dd/MMM/yyyy hh:mm a', 'en-US');
  } catch {
    return String(value);
  }
}
