/*
 * Checks that requests sent before the app's interceptor has loaded still pass through it. The
 * requests go through the real HttpClient chain to Angular's testing back end, which holds them
 * until the test answers them. The session put into the key-value store supplies the token, and
 * the activity service is watched while the answers come in one by one.
 */
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideScreenFramework } from './screen-framework';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../environments/api-base-url';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { provideTestPlatform } from '../platform/testing/provide-test-platform';
import { HttpActivity } from '../services/http-activity';
import { DeferredHttpInterceptor } from './deferred-http-interceptor';

const base = 'https://club.example';

describe('DeferredHttpInterceptor', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        provideScreenFramework(),
        { provide: API_BASE_URL, useValue: base },
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: DeferredHttpInterceptor, multi: true },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it("hands each request to the app's interceptor once it has loaded, bearer token and activity included", async () => {
    TestBed.inject(KEY_VALUE_STORE).set(`Tavrens-${base}-AuthData`, JSON.stringify({ userId: '4', authToken: 'abc' }));
    const client = TestBed.inject(HttpClient);
    const http = TestBed.inject(HttpTestingController);
    const activity = TestBed.inject(HttpActivity);

    // firstValueFrom subscribes at once, so both requests start before the dynamic import can
    // resolve and wait on the same stored promise.
    const answers = [firstValueFrom(client.get(`${base}/api/a`)), firstValueFrom(client.get(`${base}/api/b`))];
    // Nothing reaches the back end until the import is done, hence the polling. A match that finds
    // nothing takes nothing away, so trying again is harmless.
    const requests = await vi.waitFor(() => {
      const found = http.match(() => true);
      expect(found).toHaveLength(2);
      return found;
    });
    expect(requests.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer abc', 'Bearer abc']);
    expect(activity.busy()).toBe(true);

    requests[0].flush({ n: 1 });
    await answers[0];
    // One of two requests is still open, so a single answer must not end the busy state.
    expect(activity.busy()).toBe(true);
    requests[1].flush({ n: 2 });
    expect(await answers[1]).toEqual({ n: 2 });
    expect(activity.busy()).toBe(false);
    http.verify();
  });
});
