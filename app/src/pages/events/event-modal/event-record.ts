import { localIso } from '../../../shared/local-iso';
import { CalendarEntry } from '../calendar-entry';

/** The editor's model; in edit mode also the entry's other fields, which are not sent. */
export interface EventRecord extends Partial<Omit<CalendarEntry, 'id' | 'title' | 'notes' | 'startTime' | 'endTime' | 'venue'>> {
  /** Empty text for a new event. */
  id: number | '';
  title: string;
  notes: string;
  /** ISO 8601 with milliseconds and the device's offset. */
  startTime: string;
  endTime: string;
  venue: string;
  /** Empty, the kept attachment's file name, or new content as base64 text. */
  attachment: string;
  /** Set when a photo or a document has been chosen: only then is `attachment` content to send. */
  attachmentIsNew: boolean;
  latitude?: number;
  longitude?: number;
  isAllDayEvent?: boolean;
  eventType?: number;
  isPdf?: boolean;
}

/** What the editor hands back, and what it reopens with after a failed save. */
export interface EventDraft {
  record: EventRecord;
  /** The text of the attachment field. */
  filename: string;
}

export function isNewEvent(record: EventRecord): boolean {
  return record.id === '';
}

/** A new event starting and ending at `selectedDay`. */
export function newEventRecord(selectedDay: Date = new Date()): EventRecord {
  const at = localIso(selectedDay);
  return {
    id: '',
    title: '',
    notes: '',
    startTime: at,
    endTime: at,
    venue: '',
    attachment: '',
    attachmentIsNew: false,
    latitude: 0,
    longitude: 0,
    isAllDayEvent: false,
    eventType: 3,
    isPdf: false,
  };
}

/** A copy of the entry to edit; the calendar's own entry stays as it is. */
export function editedEventRecord(entry: CalendarEntry): EventRecord {
  return {
    ...entry,
    startTime: localIso(entry.startTime),
    endTime: localIso(entry.endTime),
    attachment: entry.attachmentFileName,
    attachmentIsNew: false,
  };
}
