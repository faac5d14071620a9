import { ServerEvent } from '../../models/server-event';

/** One event as the calendar shows it. */
export interface CalendarEntry {
  id: number;
  title: string;
  notes: string;
  startTime: Date;
  endTime: Date;
  venue: string;
  allDay: boolean;
  hasattachment: boolean;
  attachmentFileName: string;
  attachmentFilePath: string;
}

/**
 * The calendar's entries, in the server's order. A record without a readable start and end is left out,
 * so that one bad record cannot keep the others from showing.
 */
export function calendarEntries(records: readonly ServerEvent[] | null | undefined): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    const startTime = readDate(record?.eventStartTs);
    const endTime = readDate(record?.eventEndTs);
    if (!startTime || !endTime) continue;
    entries.push({
      id: record.id,
      title: record.shortDescription ?? '',
      notes: record.longDescription ?? '',
      startTime,
      endTime,
      venue: record.venue ?? '',
      allDay: record.isAllDayEvent === true,
      hasattachment: record.hasAttachment === true,
      attachmentFileName: record.attachmentFileName ?? '',
      attachmentFilePath: record.attachmentFilePath ?? '',
    });
  }
  return entries;
}

function readDate(value: unknown): Date | null {
  if ((typeof value !== 'string' || value.trim() === '') && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
