/*
 * Exercises the session service together with the HTTP interceptor, the router and the notice
 * service, replacing just the HTTP backend with a testing one. Each test gets a fresh injector
 * over emptied session storage, feeds unsigned tokens from testToken to the session and observes
 * the outcome through signedIn, browser storage, request headers or navigation. The tests follow a
 * session from taking a token to losing it, either to a 401 or to the clock.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { testToken } from '../testing/test-token';
import { authInterceptor } from './auth-interceptor';
import { NoticeService } from './notice-service';
import { NOT_ADMIN, SESSION_ENDED, SessionService } from './session-service';

describe('the console session', () => {
  let session: SessionService;
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Has to come before the service is injected: its constructor restores a token stored under
    // console-session, so a leftover would start the next test signed in.
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(withInterceptors([authInterceptor])), provideHttpClientTesting()],
    });
    session = TestBed.inject(SessionService);
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  it('takes an administrator’s token only, and keeps it in this tab’s session storage alone', () => {
    expect(session.start(testToken({ roleType: 'Member' }))).toBe(NOT_ADMIN);
    expect(session.signedIn()).toBe(false);
    // An administrator's token that ran out five seconds ago passes the role check in start and is
    // refused in begin, where no time is left.
    expect(session.start(testToken({ expiresInSeconds: -5 }))).toBe(SESSION_ENDED);
    const token = testToken();
    expect(session.start(token)).toBeNull();
    expect(sessionStorage.getItem('console-session')).toBe(token);
    expect(localStorage.length).toBe(0);
    expect(session.adminUrl('members')).toBe('/api/admin/1/members');
  });

  it('sends the bearer token with API requests only, and ends the session on a 401 with a notice and the way back', async () => {
    const token = testToken();
    session.start(token);
    const router = TestBed.inject(Router);
    // Stubbed to resolve, because expire shows its notice only after navigate has settled.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    vi.spyOn(router, 'url', 'get').mockReturnValue('/members/7');

    const answer = firstValueFrom(http.get('/api/admin/1/members/7')).catch((e: unknown) => e);
    const request = backend.expectOne('/api/admin/1/members/7');
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    request.flush({ message: 'ended' }, { status: 401, statusText: 'Unauthorized' });
    await answer;

    expect(session.signedIn()).toBe(false);
    expect(sessionStorage.getItem('console-session')).toBeNull();
    expect(TestBed.inject(NoticeService).current()).toEqual({ text: SESSION_ENDED, kind: 'error' });
    expect(navigate).toHaveBeenCalledWith(['/sign-in'], { queryParams: { back: '/members/7' } });

    void firstValueFrom(http.get('assets/console-icon.svg', { responseType: 'text' })).catch(() => undefined);
    expect(backend.expectOne('assets/console-icon.svg').request.headers.has('Authorization')).toBe(false);
  });

  it('ends the session when the token expires while the console is open', () => {
    vi.useFakeTimers();
    try {
      session.start(testToken({ expiresInSeconds: 60 }));
      vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // The token has at most 60 s left, so 61 s passes its timer. The fake clock moves Date.now
      // as well, which makes the callback choose expire over begin.
      vi.advanceTimersByTime(61_000);
      expect(session.signedIn()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
