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

  /** Creates (`id` 0) or changes an event; the answer's content is not read. */
  post(body: EventBody): Promise<unknown> {
    return this.data.post('/api/event', body);
  }
}
