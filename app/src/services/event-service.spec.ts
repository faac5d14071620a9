/*
 * Checks which requests EventService sends through DataService and what it hands back, with the
 * base URL fixed to a test host. Calls are started first, answered through the testing controller
 * and awaited last. Matching on method as well as URL matters because reading and renewing the
 * calendar address share one path.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from './testing/service-testing';
import { EventService } from './event-service';

const base = 'https://club.test';

describe('EventService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideServiceTesting(base) }));
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks the server for the events at every call, and posts an event as JSON', async () => {
    const service = TestBed.inject(EventService);
    const http = TestBed.inject(HttpTestingController);
    // Two rounds for the same club: had the first answer been served from the route cache,
    // expectOne would find no request in the second round and throw.
    for (const title of ['First', 'Second']) {
      const answer = service.getEventsInfo('8');
      http.expectOne({ method: 'GET', url: `${base}/api/events/8` }).flush([{ id: 1, shortDescription: title }]);
      expect(await answer).toEqual([{ id: 1, shortDescription: title }]);
    }

    const body = { id: 0, eventStartTs: '2031-03-14T00:00:00.000Z', clubId: 8, memberId: 801, shortDescription: 'Quiz', LongDescription: 'x', attachment: '', eventEndTs: '2031-03-14T00:00:00.000Z', venue: 'Hall' };
    const posted = service.post(body);
    const request = http.expectOne({ method: 'POST', url: `${base}/api/event` });
    expect(request.request.body).toEqual(body);
    request.flush(12);
    expect(await posted).toBe(12);
  });

  it('reads the calendar feed\'s address and asks for a new one', async () => {
    const service = TestBed.inject(EventService);
    const http = TestBed.inject(HttpTestingController);
    const address = service.getCalendarAddress('8');
    http.expectOne({ method: 'GET', url: `${base}/api/calendar/8/address` }).flush({ url: 'https://club.test/api/calendar/8/81-a.ics' });
    expect(await address).toBe('https://club.test/api/calendar/8/81-a.ics');
    // The renewal is a POST with an empty object as body; the service unwraps `url` from the
    // answer, so the caller receives a plain string.
    const renewed = service.renewCalendarAddress('8');
    http.expectOne({ method: 'POST', url: `${base}/api/calendar/8/address` }).flush({ url: 'https://club.test/api/calendar/8/81-b.ics' });
    expect(await renewed).toBe('https://club.test/api/calendar/8/81-b.ics');
  });
});
