export interface EventFields {
  clubId: number;
  shortDescription: string | null;
  longDescription: string | null;
  venue: string | null;
  eventStartTs: string;
  eventEndTs: string;
  latitude: number | null;
  longitude: number | null;
  eventType: string;
  isAllDayEvent: boolean;
}

export interface StoredEvent extends EventFields {
  id: number;
  attachmentPath: string | null;
}

/** The events that members write from the app. */
export interface EventStore {
  getEvent(id: number): Promise<StoredEvent | undefined>;
  /** The same, held against other writers until the transaction that reads it ends. */
  lockEvent(id: number): Promise<StoredEvent | undefined>;
  insertEvent(fields: EventFields, attachmentPath: string | null, userId: string): Promise<number>;
  /** A null attachment keeps the one the event has. */
  updateEvent(id: number, fields: EventFields, attachmentPath: string | null, userId: string): Promise<void>;
}
