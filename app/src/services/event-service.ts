import { Injectable, inject } from '@angular/core';
import { EventBody } from '../models/event-body';
import { ServerEvent } from '../models/server-event';
import { DataService } from './data-service';

@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly data = inject(DataService);

  /** Always asked of the server; the route cache only receives the answer. */
  getEventsInfo(clubId: string): Promise<ServerEvent[] | null> {
    return this.data.getData<ServerEvent[] | null>(`/api/events/${clubId}`, true);
  }

  /** The address of the member's own feed of the club's events, for a calendar app to subscribe to. */
  async getCalendarAddress(clubId: string): Promise<string> {
    return (await this.data.getData<{ url: string }>(`/api/calendar/${clubId}/address`, true)).url;
  }

  /** A new feed address; the old one stops working. */
  async renewCalendarAddress(clubId: string): Promise<string> {
    return (await this.data.post<{ url: string }>(`/api/calendar/${clubId}/address`, {})).url;
  }

  /** Creates (`id` 0) or changes an event; the answer's content is not read. */
  post(body: EventBody): Promise<unknown> {
    return this.data.post('/api/event', body);
  }
}
