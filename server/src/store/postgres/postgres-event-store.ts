/*
 * Reads, locks, inserts and updates club events in PostgreSQL. Both reads build on one select and
 * turn its row into a `StoredEvent` in `eventOf`, where the all-day flag becomes a boolean; the
 * writes turn it back into 1 or 0.
 */
import type { EventFields, EventStore, StoredEvent } from '../event-store.js';
import { now } from '../record-time.js';
import { asSqliteReads } from './postgres-rows.js';
import type { PostgresQuery, PostgresSession } from './postgres-sessions.js';

interface EventRow extends Omit<StoredEvent, 'isAllDayEvent'> {
  isAllDayEvent: number;
}

/**
 * A fragment that ends at its WHERE clause, so that `lockEvent` can append `FOR UPDATE` to the
 * same columns.
 */
const eventById = (sql: PostgresQuery, id: number) => sql`
  SELECT id, "clubId", "shortDescription", "longDescription", venue, "eventStartTs", "eventEndTs", latitude, longitude,
  "eventType", "isAllDayEvent", "attachmentPath" FROM event WHERE id = ${id}`;

/**
 * No row gives undefined; otherwise a flag of 1 reads as true and 0 as false.
 */
const eventOf = (rows: readonly Record<string, unknown>[]): StoredEvent | undefined => {
  const [row] = asSqliteReads<EventRow>('event', rows);
  return row && { ...row, isAllDayEvent: row.isAllDayEvent === 1 };
};

export class PostgresEventStore implements EventStore {
  constructor(private readonly session: PostgresSession) {}

  async getEvent(id: number): Promise<StoredEvent | undefined> {
    return eventOf(await this.session.read((sql) => sql`${eventById(sql, id)}`));
  }

  /**
   * The row lock lasts until its transaction ends, so a read followed by an update is guarded only
   * when both run in one transaction.
   */
  async lockEvent(id: number): Promise<StoredEvent | undefined> {
    return eventOf(await this.session.write((sql) => sql`${eventById(sql, id)} FOR UPDATE`));
  }

  async insertEvent(f: EventFields, attachmentPath: string | null, userId: string): Promise<number> {
    const [row] = await this.session.write(
      (sql) => sql<{ id: number }[]>`
        INSERT INTO event ("clubId", "shortDescription", "longDescription", venue, "eventStartTs", "eventEndTs", latitude,
        longitude, "eventType", "isAllDayEvent", "attachmentPath", "creationTs", "creationUserId", "statusType")
        VALUES (${f.clubId}, ${f.shortDescription}, ${f.longDescription}, ${f.venue}, ${f.eventStartTs}, ${f.eventEndTs},
        ${f.latitude}, ${f.longitude}, ${f.eventType}, ${f.isAllDayEvent ? 1 : 0}, ${attachmentPath}, ${now()}, ${userId}, 1)
        RETURNING id`,
    );
    return row.id;
  }

  /**
   * A null `attachmentPath` keeps the stored one through COALESCE, so this call can replace an
   * attachment but not clear it. The other fields are overwritten as given, nulls included.
   */
  async updateEvent(id: number, f: EventFields, attachmentPath: string | null, userId: string): Promise<void> {
    await this.session.write(
      (sql) => sql`
        UPDATE event SET "clubId" = ${f.clubId}, "shortDescription" = ${f.shortDescription}, "longDescription" = ${f.longDescription},
        venue = ${f.venue}, "eventStartTs" = ${f.eventStartTs}, "eventEndTs" = ${f.eventEndTs}, latitude = ${f.latitude},
        longitude = ${f.longitude}, "eventType" = ${f.eventType}, "isAllDayEvent" = ${f.isAllDayEvent ? 1 : 0},
        "attachmentPath" = COALESCE(${attachmentPath}, "attachmentPath"), "lastChangeTs" = ${now()}, "lastChangeUserId" = ${userId}
        WHERE id = ${id}`,
    );
  }
}
