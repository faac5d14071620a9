import { EventBody } from '../../models/event-body';
import { EventRecord, isNewEvent } from './event-modal/event-record';

/**
 * A new event carries every field; an edit leaves out the position, the all-day flag and the type, and sends
 * an attachment only when one was chosen (null keeps the event's own).
 */
export function eventBody(record: EventRecord, clubId: number, memberId: number): EventBody {
  const created = isNewEvent(record);
  const body: EventBody = {
    id: created ? 0 : Number(record.id),
    eventStartTs: new Date(record.startTime).toISOString(),
    clubId,
    memberId,
    shortDescription: record.title,
    LongDescription: record.notes,
    attachment: created || record.attachmentIsNew ? record.attachment : null,
    eventEndTs: new Date(record.endTime).toISOString(),
    venue: record.venue,
  };
  if (created) {
    Object.assign(body, { latitude: 0, longitude: 0, isAllDayEvent: false, eventType: 3, isPdf: record.isPdf === true });
  } else if (record.isPdf !== undefined) {
    body.isPdf = record.isPdf;
  }
  return body;
}
