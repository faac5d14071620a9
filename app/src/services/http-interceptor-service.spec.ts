/*
 * Sends HttpClient requests through the class-based interceptor to a fake backend and checks
 * headers, notices, sign-out, log lines, the activity count and the idle limit. firstValueFrom
 * subscribes at once, so a request is pending as soon as it is called; the test then answers or
 * fails it and awaits the promise. Notices are collected in an array in place of being shown, and
 * console.log is silenced but recorded. The setup is rebuilt before each test, so sessions and
 * counts have to be arranged inside the test that needs them.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpEventType, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../environments/api-base-url';
import { UserSession } from '../models/user-session';
import { provideTestPlatform } from '../platform/testing/provide-test-platform';
import { AuthenticationService } from './authentication-service';
import { HttpActivity } from './http-activity';
import { HttpInterceptorService, REQUEST_IDLE_LIMIT_MS } from './http-interceptor-service';
import { MessageService } from './message-service';
import { UserSessionService } from './user-session-service';

const base = 'https://club.test';
const signedIn: UserSession = { userId: '41', authToken: 'tok-41' };

describe('HttpInterceptorService', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  let notices: string[];
  let logOut: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // withInterceptorsFromDi makes the client use the classes registered under HTTP_INTERCEPTORS;
    // without it the interceptor would never run and the header, notice and log checks would fail.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideTestPlatform(),
        { provide: API_BASE_URL, useValue: base },
        { provide: HTTP_INTERCEPTORS, useClass: HttpInterceptorService, multi: true },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
    notices = [];
    vi.spyOn(TestBed.inject(MessageService), 'error').mockImplementation((message) => void notices.push(message));
    // This spy has no replacement, so the real logOut still runs; calls are merely counted.
    logOut = vi.spyOn(TestBed.inject(AuthenticationService), 'logOut');
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // The header needs three things at once: a URL without the token endpoint, a userId other than 0
  // and a non-empty token. Each row after the first breaks one of them, or leaves the session
  // record out, and expects null, meaning no Authorization header at all.
  it.each([
    ['a signed-in request', signedIn, '/api/members/7', 'Bearer tok-41'],
    ['the token request, even with a stored token', signedIn, '/api/token', null],
    ['a session whose userId is 0', { userId: '0', authToken: 'tok' }, '/api/members/7', null],
    ['a session without a token', { userId: '41' }, '/api/members/7', null],
    ['no session record', null, '/api/members/7', null],
  ])('sends the bearer header for %s: %j', async (_case, session, route, header) => {
    if (session) TestBed.inject(UserSessionService).create(session);
    const done = firstValueFrom(client.post(base + route, {}));
    const request = http.expectOne(base + route);
    expect(request.request.headers.get('Authorization')).toBe(header);
    request.flush({});
    await done;
  });

  it('reads the token at every request, so the first request after a sign-in carries the new one', async () => {
    TestBed.inject(UserSessionService).create(signedIn);
    const first = firstValueFrom(client.get(base + '/api/a'));
    // The session changes while the first request is still open. Its header was set when it was
    // sent, so it keeps tok-41, and the second request reads tok-new.
    TestBed.inject(UserSessionService).create({ userId: '41', authToken: 'tok-new' });
    const second = firstValueFrom(client.get(base + '/api/b'));
    const [a, b] = [http.expectOne(base + '/api/a'), http.expectOne(base + '/api/b')];
    expect([a.request.headers.get('Authorization'), b.request.headers.get('Authorization')]).toEqual([
      'Bearer tok-41',
      'Bearer tok-new',
    ]);
    a.flush(1);
    b.flush(2);
    await Promise.all([first, second]);
  });

  // Traced through innermostExceptionMessage: found becomes 'Outer failure', then 'Middle
  // failure', then 'Disk full', and the walk stops as the last record has no innerException.
  const serverChain = {
    message: 'An error has occurred.',
    exceptionMessage: 'Outer failure',
    innerException: { exceptionMessage: 'Middle failure', innerException: { exceptionMessage: 'Disk full' } },
  };

  // Each row gives a body, a status, a status text and the notices expected. For 400 the order is
  // error_description, a non-empty text body, message, then the fixed notice. A status without its
  // own case, such as 403 or 503, gives no notice, and status 0 gives one when its text is empty
  // or 'Unknown Error', so 'Aborted' stays silent. In the row whose last record lacks
  // exceptionMessage, the text found one level up, 'Outer', is kept.
  it.each([
    ['no answer', null, 0, 'Unknown Error', ['Unable to connect to the server, please try again in a couple of seconds.']],
    ['status 0 with an empty status text', null, 0, '', ['Unable to connect to the server, please try again in a couple of seconds.']],
    ['status 0 with another status text', null, 0, 'Aborted', []],
    ['400 with error_description', { error: 'invalid_grant', error_description: 'The PIN is wrong.' }, 400, 'Bad Request', ['The PIN is wrong.']],
    ['400 with a text body', 'Mobile number is required', 400, 'Bad Request', ['Mobile number is required']],
    ['400 with an object lacking a description', { error: 'invalid_request' }, 400, 'Bad Request', ['The server did not accept the request, please check what you entered.']],
    ['400 without a body', null, 400, 'Bad Request', ['The server did not accept the request, please check what you entered.']],
    ["400 with the server's own reason", { error: 'bad_upload', message: 'The file is not a PDF document.' }, 400, 'Bad Request', ['The file is not a PDF document.']],
    ["413 with the server's own reason", { error: 'too_large', message: 'The file is larger than 10 MB.' }, 413, 'Payload Too Large', ['The file is larger than 10 MB.']],
    ['413 without a body', null, 413, 'Payload Too Large', ['The server does not take a file this large.']],
    ['403', { message: 'no' }, 403, 'Forbidden', []],
    ['503', 'busy', 503, 'Service Unavailable', []],
    ['500 with an innerException chain', serverChain, 500, 'Internal Server Error', ['Disk full']],
    ['500 whose last record has no text', { exceptionMessage: 'Outer', innerException: { message: 'x' } }, 500, 'Internal Server Error', ['Outer']],
    ['500 without any exceptionMessage', { message: 'An error has occurred.' }, 500, 'Internal Server Error', ['The server could not complete the request, please try again.']],
    ['500 with a text body', 'oops', 500, 'Internal Server Error', ['The server could not complete the request, please try again.']],
  ])('on %s shows %j and passes the failure on', async (_case, body, status, statusText, expected) => {
    const failed = firstValueFrom(client.get(base + '/api/events/7'));
    const request = http.expectOne(base + '/api/events/7');
    // Status 0 means that no response came, so it is raised as a network error event and not as an
    // answer with a body.
    if (status === 0) {
      request.error(new ProgressEvent('error'), { status: 0, statusText });
    } else {
      request.flush(body, { status, statusText });
    }

    await expect(failed).rejects.toMatchObject({ status });
    expect(notices).toEqual(expected);
    expect(logOut).not.toHaveBeenCalled();
    // The error line is logged before the status is looked at, so it appears even for failures
    // that show no notice.
    expect(log).toHaveBeenCalledWith('/api/events/7 error');
  });

  it("shows the HTTP layer's own message on 404", async () => {
    const failed = firstValueFrom(client.get(base + '/api/albums/7'));
    http.expectOne(base + '/api/albums/7').flush(null, { status: 404, statusText: 'Not Found' });

    await expect(failed).rejects.toMatchObject({ status: 404 });
    // HttpErrorResponse composes this message itself from URL, status and status text, so the
    // notice holds the full address, base included.
    expect(notices).toEqual([`Http failure response for ${base}/api/albums/7: 404 Not Found`]);
  });

  it('signs out once per request answered 401 and shows no notice', async () => {
    // Both requests are open before either is answered; the interceptor doesn't merge sign-outs,
    // hence two logOut calls for two 401 answers.
    const failures = ['/api/a', '/api/b'].map((route) => firstValueFrom(client.get(base + route)));
    for (const route of ['/api/a', '/api/b']) {
      http.expectOne(base + route).flush({ message: 'expired' }, { status: 401, statusText: 'Unauthorized' });
    }

    for (const failure of failures) await expect(failure).rejects.toMatchObject({ status: 401 });
    expect(logOut).toHaveBeenCalledTimes(2);
    expect(notices).toEqual([]);
  });

  it('logs the route with its query and without the base URL, and counts the request as under way', async () => {
    const activity = TestBed.inject(HttpActivity);
    const done = firstValueFrom(client.get(base + '/api/sync/7', { params: { page: '2' } }));
    // begin() runs while the request is being sent, so busy is already true before any answer.
    expect(activity.busy()).toBe(true);
    http.expectOne(base + '/api/sync/7?page=2').flush({});
    await done;

    expect(activity.busy()).toBe(false);
    // The duration varies from run to run, so just its shape is matched. The route comes from
    // urlWithParams with the base removed, which keeps `?page=2`.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\/api\/sync\/7\?page=2 took \d+ milliseconds$/));
  });

  it('ends the activity of a failed request too', async () => {
    const activity = TestBed.inject(HttpActivity);
    const failed = firstValueFrom(client.get(base + '/api/x'));
    http.expectOne(base + '/api/x').flush(null, { status: 503, statusText: 'Service Unavailable' });
    await expect(failed).rejects.toBeTruthy();
    // finalize ends the count on failure as well; a missed end() would leave busy true for good.
    expect(activity.busy()).toBe(false);
  });

  describe('time limit', () => {
    // Fake timers must be in place before a request starts, because the timeout operator schedules
    // its wait on subscription.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails a request the server never answers as unreachable, and ends its activity', async () => {
      const activity = TestBed.inject(HttpActivity);
      const failed = firstValueFrom(client.post(base + '/api/token', 'grant_type=password'));
      // The handler is attached before time moves on, since the rejection happens while the timers
      // advance and would otherwise count as unhandled.
      const outcome = failed.catch((failure: unknown) => failure);
      const request = http.expectOne(base + '/api/token');

      // At 19,999 ms nothing has happened yet; the next millisecond reaches the 20,000 ms limit.
      await vi.advanceTimersByTimeAsync(REQUEST_IDLE_LIMIT_MS - 1);
      expect([request.cancelled, notices, activity.busy()]).toEqual([false, [], true]);
      await vi.advanceTimersByTimeAsync(1);

      expect(await outcome).toMatchObject({ status: 0, statusText: 'Unknown Error' });
      // On expiry the timeout operator unsubscribes from the request, which cancels it, and puts
      // an error with status 0 in its place. As the operator stands before tap, that error gets
      // the same log line and notice as a real connection failure.
      expect(request.cancelled).toBe(true);
      expect(notices).toEqual(['Unable to connect to the server, please try again in a couple of seconds.']);
      expect(activity.busy()).toBe(false);
      expect(log).toHaveBeenCalledWith('/api/token error');
    });

    it('waits as long as the answer keeps arriving', async () => {
      const done = firstValueFrom(client.get(base + '/api/sync/7'));
      const request = http.expectOne(base + '/api/sync/7');
      // The caller didn't ask for progress; the interceptor turns it on, because without these
      // events a slow download would look like silence.
      expect(request.request.reportProgress).toBe(true);
      // Six waits of 19,000 ms add up to 114,000 ms, far over the limit, yet each progress event
      // restarts the wait, so no single gap reaches 20,000 ms.
      for (let loaded = 1; loaded <= 6; loaded++) {
        await vi.advanceTimersByTimeAsync(REQUEST_IDLE_LIMIT_MS - 1000);
        request.event({ type: HttpEventType.DownloadProgress, loaded: loaded * 65_536 });
      }
      request.flush({ club: [] });

      expect(await done).toEqual({ club: [] });
      expect(notices).toEqual([]);
    });
  });
});
