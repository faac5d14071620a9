/** The body of POST /api/event, keys in the order the server's clients send them. */
export interface EventBody {
  id: number;
  eventStartTs: string;
  clubId: number;
  memberId: number;
  shortDescription: string;
  LongDescription: string;
  attachment: string | null;
  eventEndTs: string;
  venue: string;
  latitude?: number;
  longitude?: number;
  isAllDayEvent?: boolean;
  eventType?: number;
  isPdf?: boolean;
}
