/** An event as the club server's event list answers it. */
export interface ServerEvent {
  id: number;
  shortDescription: string | null;
  longDescription: string | null;
  eventStartTs: string | number | null;
  eventEndTs: string | number | null;
  venue: string | null;
  isAllDayEvent: boolean;
  hasAttachment: boolean;
  attachmentFileName: string | null;
  attachmentFilePath: string | null;
}
