/*
 * Stores a club's events, turning the all-day flag between the boolean its callers use and the
 * number SQLite keeps. Writes flatten the fields through `eventValues`, and both ways of reading
 * an event go through `eventOf`, so the flag is converted in one place for each direction. Both
 * writes stamp the time and the user themselves.
 */
import type { EventFields, EventStore, StoredEvent } from '../event-store.js';
import { now } from '../record-time.js';
import type { SqliteDatabase } from './sqlite-database.js';
import type { SqliteSession } from './sqlite-sessions.js';

/**
 * The row as SQLite returns it, with 0 or 1 for the flag.
 */
interface EventRow extends Omit<StoredEvent, 'isAllDayEvent'> {
  isAllDayEvent: number;
}

/**
 * The order is that of the first ten columns in both the INSERT and the UPDATE below. A field
 * added or moved here must change in both statements too, or values land in the wrong columns.
 */
const eventValues = (f: EventFields): unknown[] => [
  f.clubId, f.shortDescription, f.longDescription, f.venue, f.eventStartTs, f.eventEndTs,
  f.latitude, f.longitude, f.eventType, f.isAllDayEvent ? 1 : 0,
];

function eventOf(db: SqliteDatabase, id: number): StoredEvent | undefined {
  const row = db
    .sql(
      `SELECT id, clubId, shortDescription, longDescription, venue, eventStartTs, eventEndTs, latitude, longitude,
       eventType, isAllDayEvent, attachmentPath FROM event WHERE id = ?`,
    )
    .get(id) as EventRow | undefined;
  // A missing row stays undefined.
  return row && { ...row, isAllDayEvent: row.isAllDayEvent === 1 };
}

export class SqliteEventStore implements EventStore {
  constructor(private readonly session: SqliteSession) {}

  getEvent(id: number): Promise<StoredEvent | undefined> {
    return this.session.read((db) => eventOf(db, id));
  }

  lockEvent(id: number): Promise<StoredEvent | undefined> {
    // On the writer, whose turn the transaction holds: no other write comes before its own.
    return this.session.write((db) => eventOf(db, id));
  }

  async insertEvent(fields: EventFields, attachmentPath: string | null, userId: string): Promise<number> {
    const row = await this.session.write(
      (db) =>
        db
          .sql(
            `INSERT INTO event (clubId, shortDescription, longDescription, venue, eventStartTs, eventEndTs, latitude,
             longitude, eventType, isAllDayEvent, attachmentPath, creationTs, creationUserId, statusType)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) RETURNING id`,
          )
          .get(...eventValues(fields), attachmentPath, now(), userId) as { id: number },
    );
    return row.id;
  }

  /**
   * A null `attachmentPath` keeps the stored one through COALESCE, so this method can replace an
   * attachment but not clear it. An id without a row changes nothing and raises no error.
   */
  async updateEvent(id: number, fields: EventFields, attachmentPath: string | null, userId: string): Promise<void> {
    await this.session.write((db) =>
      db
        .sql(
          `UPDATE event SET clubId = ?, shortDescription = ?, longDescription = ?, venue = ?, eventStartTs = ?,
           eventEndTs = ?, latitude = ?, longitude = ?, eventType = ?, isAllDayEvent = ?,
           attachmentPath = COALESCE(?, attachmentPath), lastChangeTs = ?, lastChangeUserId = ? WHERE id = ?`,
        )
        .run(...eventValues(fields), attachmentPath, now(), userId, id),
    );
  }
}
