import ical from 'ical-generator';
import { fileAddress } from '../files/file-address.js';
import { dayIn, instantIn, nextDay } from '../rules/club-time.js';
import type { StoredFields } from '../store/club-store.js';

/** Events that ended longer ago than this are left out of the feed. */
const PAST_MONTHS = 3;

export interface FeedOptions {
  clubId: number;
  clubName: string;
  timeZone: string;
  /** Base of the attachments' addresses. */
  base: string;
  /** Host part of each event's UID, which must not change while the event lives. */
  uidHost: string;
  now: number;
}

/** The first moment whose events are still in the feed. */
export function feedStart(now: number): number {
  const start = new Date(now);
  start.setUTCMonth(start.getUTCMonth() - PAST_MONTHS);
  return start.getTime();
}

/**
 * The club's active events as an iCalendar feed: times as UTC instants, an all-day event as the days it
 * covers on the club's calendar (the end day exclusive, as the format wants).
 */
export function eventFeed(events: readonly StoredFields[], options: FeedOptions): string {
  const { timeZone } = options;
  const calendar = ical({
    name: options.clubName,
    prodId: { company: 'Tavrens', product: 'Club events', language: 'EN' },
    // Calendar apps that honour it fetch the feed again after an hour.
    ttl: 3600,
  });
  const from = feedStart(options.now);
  for (const event of events) {
    if (event['statusType'] !== 1) continue;
    const start = instantIn(timeZone, event['eventStartTs']);
    const end = Math.max(instantIn(timeZone, event['eventEndTs']), start);
    if (Number.isNaN(start) || Number.isNaN(end) || end < from) continue;
    const allDay = event['isAllDayEvent'] === 1;
    const attachment = fileAddress(event['attachmentPath'] as string | null, options.base);
    const changed = instantIn(timeZone, event['lastChangeTs'] ?? event['creationTs']);
    calendar.createEvent({
      id: `event-${event['id']}.club-${options.clubId}@${options.uidHost}`,
      stamp: new Date(Number.isNaN(changed) ? options.now : changed),
      summary: text(event['shortDescription']),
      description: text(event['longDescription']) || null,
      location: text(event['venue']) || null,
      attachments: attachment ? [attachment] : [],
      ...(allDay
        ? { allDay: true, start: dayIn(timeZone, start), end: nextDay(dayIn(timeZone, end > start ? end - 1 : end)) }
        : { start: new Date(start), end: new Date(end) }),
    });
  }
  return calendar.toString();
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
