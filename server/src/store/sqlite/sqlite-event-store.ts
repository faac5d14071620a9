import type { EventFields, EventStore, StoredEvent } from '../event-store.js';
import { now, type SqliteDatabase } from './sqlite-database.js';

interface EventRow extends Omit<StoredEvent, 'isAllDayEvent'> {
  isAllDayEvent: number;
}

const eventValues = (f: EventFields): unknown[] => [
  f.clubId, f.shortDescription, f.longDescription, f.venue, f.eventStartTs, f.eventEndTs,
  f.latitude, f.longitude, f.eventType, f.isAllDayEvent ? 1 : 0,
];

export class SqliteEventStore implements EventStore {
  constructor(private readonly db: SqliteDatabase) {}

  getEvent(id: number): StoredEvent | undefined {
    const row = this.db
      .sql(
        `SELECT id, clubId, shortDescription, longDescription, venue, eventStartTs, eventEndTs, latitude, longitude,
         eventType, isAllDayEvent, attachmentPath FROM event WHERE id = ?`,
      )
      .get(id) as EventRow | undefined;
    return row && { ...row, isAllDayEvent: row.isAllDayEvent === 1 };
  }

  insertEvent(fields: EventFields, attachmentPath: string | null, userId: string): number {
    const row = this.db
      .sql(
        `INSERT INTO event (clubId, shortDescription, longDescription, venue, eventStartTs, eventEndTs, latitude,
         longitude, eventType, isAllDayEvent, attachmentPath, creationTs, creationUserId, statusType)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
      )
      .get(...eventValues(fields), attachmentPath, now(), userId) as { id: number };
    return row.id;
  }

  updateEvent(id: number, fields: EventFields, attachmentPath: string | null, userId: string): void {
    this.db
      .sql(
        `UPDATE event SET clubId = ?, shortDescription = ?, longDescription = ?, venue = ?, eventStartTs = ?,
         eventEndTs = ?, latitude = ?, longitude = ?, eventType = ?, isAllDayEvent = ?,
         attachmentPath = COALESCE(?, attachmentPath), lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?`,
      )
      .run(...eventValues(fields), attachmentPath, now(), userId, id);
  }
}
