/*
 * Exercises the bus with plain instances, since EventBus injects nothing. Handlers append to a
 * shared `seen` list, which proves both who was called and in which order.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers the payload to every subscriber of the topic and to no other topic', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe('3', (payload) => seen.push(`a:${payload.data}`));
    bus.subscribe('3', (payload) => seen.push(`b:${payload.data}`));
    bus.subscribe('5', (payload) => seen.push(`c:${payload.data}`));

    bus.publish('3', { data: 'Sync' });

    expect(seen).toEqual(['a:Sync', 'b:Sync']);
  });

  it('unsubscribing a topic removes every subscription of it, also from inside a handler', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe('13', () => {
      seen.push('first');
      // Deletes the topic's entry while delivery runs over a copy, so 'second' still gets the
      // first publication; the second one finds no handlers.
      bus.unsubscribe('13');
    });
    bus.subscribe('13', () => seen.push('second'));
    bus.subscribe('GoToIntroPage', () => seen.push('other'));

    bus.publish('13', { data: 'Sync' });
    bus.publish('13', { data: 'Sync' });
    bus.publish('GoToIntroPage', { data: 'Sync' });

    expect(seen).toEqual(['first', 'second', 'other']);
  });
});
