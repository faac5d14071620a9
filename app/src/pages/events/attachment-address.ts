import { CalendarEntry } from './calendar-entry';

/**
 * Where an attachment opens. A PDF goes through the document viewer, except on iOS, whose browser shows PDFs
 * itself; the file's address is one query value, so that its own `?` and `&` reach the viewer intact.
 */
export function attachmentAddress(entry: CalendarEntry, isIos: boolean, documentViewerUrl: string): string {
  if (!isIos && entry.attachmentFileName.endsWith('pdf')) return documentViewerUrl + encodeURIComponent(entry.attachmentFilePath);
  return entry.attachmentFilePath;
}
