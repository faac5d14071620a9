import { Injectable } from '@angular/core';

export interface EventPayload {
  data?: unknown;
  [key: string]: unknown;
}

export type EventHandler = (payload: EventPayload) => void;

/** App-wide publish/subscribe channel keyed by topic text. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), handler]);
  }

  /** Removes every subscription of the topic. */
  unsubscribe(topic: string): void {
    this.topics.delete(topic);
  }

  publish(topic: string, payload: EventPayload): void {
    // A handler may unsubscribe while we deliver; the copy keeps delivery to the subscribers of this moment.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(payload);
  }
}
