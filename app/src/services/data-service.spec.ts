/*
 * Checks the route cache, the refresh flag and the POST and DELETE calls of DataService against
 * Angular's fake HTTP backend. A test starts a call, picks the pending request from the
 * controller, flushes an answer and then awaits the promise; awaiting before the flush would hang.
 * The service is injected anew for each test, so cached bodies don't carry over. A request left
 * unanswered fails its test in the verify after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { DataService } from './data-service';

/**
 * The tests provide no API_BASE_URL, so the expected URLs match as long as the base injected into
 * the service equals this value.
 */
const base = environment.apiBaseUrl;

describe('DataService', () => {
  let service: DataService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(DataService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function fetch(route: string, refresh: boolean, answer: string | number | boolean | object | null) {
    // Not awaited here: getData runs synchronously up to its HTTP subscription, so the request is
    // already pending when expectOne looks for it.
    const pending = service.getData(route, refresh);
    http.expectOne(base + route).flush(answer);
    return pending;
  }

  it('serves a cached route without a request unless refresh is asked for', async () => {
    await fetch('/api/members/7', false, [{ id: 1 }]);

    expect(await service.getData('/api/members/7', false)).toEqual([{ id: 1 }]);
    expect(await service.getData('/api/members/7')).toEqual([{ id: 1 }]);
    http.expectNone(base + '/api/members/7');

    expect(await fetch('/api/members/7', true, [{ id: 2 }])).toEqual([{ id: 2 }]);
    expect(await service.getData('/api/members/7')).toEqual([{ id: 2 }]);
  });

  it.each([
    ['an empty list', [], true],
    ['a record', { id: 1 }, true],
    ['an empty text', '', false],
    ['0', 0, false],
    ['false', false, false],
    ['no body', null, false],
  ])('counts %s as cached: %s', async (_case, body, cached) => {
    await fetch('/api/members/7', false, body);

    const again = service.getData('/api/members/7');
    // The cache test is truthiness, so the stored [] is served again, while a stored 0 leads to a
    // second request. That request must be flushed before `again` can settle.
    if (cached) {
      http.expectNone(base + '/api/members/7');
    } else {
      http.expectOne(base + '/api/members/7').flush([{ id: 9 }]);
    }
    expect(await again).toEqual(cached ? body : [{ id: 9 }]);
  });

  it('keeps the stored body when a refresh fails, and passes the failure on', async () => {
    await fetch('/api/members/7', false, [{ id: 1 }]);

    // The rejection leaves getData before its cache.set, which is why the older body survives.
    const failing = service.getData('/api/members/7', true);
    http.expectOne(base + '/api/members/7').flush('down', { status: 503, statusText: 'Service Unavailable' });

    await expect(failing).rejects.toMatchObject({ status: 503 });
    expect(await service.getData('/api/members/7')).toEqual([{ id: 1 }]);
  });

  it('forgets every route on clearCache', async () => {
    await fetch('/api/members/7', false, [{ id: 1 }]);
    service.clearCache();

    const again = service.getData('/api/members/7');
    http.expectOne(base + '/api/members/7').flush([]);
    expect(await again).toEqual([]);
  });

  it('posts JSON and deletes without caching either', async () => {
    const posted = service.post('/api/album', { id: 0, name: 'Picnic' });
    const request = http.expectOne(base + '/api/album');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ id: 0, name: 'Picnic' });
    // The type is derived from the object body; the service sets no header itself.
    expect(request.request.detectContentTypeHeader()).toBe('application/json');
    request.flush(12);
    expect(await posted).toBe(12);

    const deleted = service.delete('/api/albumImage/4');
    const deletion = http.expectOne(base + '/api/albumImage/4');
    expect(deletion.request.method).toBe('DELETE');
    deletion.flush(1);
    expect(await deleted).toBe(1);
  });
});
