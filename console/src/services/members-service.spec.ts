/*
 * Checks how the members service shares a running list request and when it sends a new one.
 * Requests go to Angular's testing backend, so each test decides when, and in which order, the
 * answers arrive.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { testToken } from '../testing/test-token';
import { MembersService } from './members-service';
import { SessionService } from './session-service';

describe('the members list', () => {
  let members: MembersService;
  let backend: HttpTestingController;
  const URL = '/api/admin/1/members';

  beforeEach(() => {
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()] });
    // The session comes first because request addresses are built from it; the expected ones carry
    // club 1.
    TestBed.inject(SessionService).start(testToken());
    members = TestBed.inject(MembersService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => backend.verify());

  it('shares one request between the screens that ask while it runs, and asks anew once it is answered', async () => {
    const first = members.list();
    const second = members.list();
    // expectOne fails on two matching requests, so this line proves the sharing.
    backend.expectOne(URL).flush([{ id: 1 }]);
    expect(await first).toEqual([{ id: 1 }]);
    expect(await second).toBe(await first);

    const later = members.list();
    backend.expectOne(URL).flush([{ id: 2 }]);
    expect(await later).toEqual([{ id: 2 }]);
  });

  it('reads the list anew when a change starts while a list is on its way, and after a failed one', async () => {
    const before = members.list();
    const change = members.setStatus(1, 2);
    const after = members.list();
    // The change drops the shared promise as it starts, so two list requests are open here, in the
    // order they were made.
    const [stale, fresh] = backend.match(URL);
    backend.expectOne(`${URL}/1/status`).flush({ id: 1 });
    // The older answer arrives first and must not reach the caller who asked after the change.
    stale.flush([{ id: 1, statusType: 1 }]);
    fresh.flush([{ id: 1, statusType: 2 }]);
    await change;
    expect(await before).toEqual([{ id: 1, statusType: 1 }]);
    expect(await after).toEqual([{ id: 1, statusType: 2 }]);

    // A failed request must be released as well, or the retry would be handed the same rejection.
    const failed = members.list();
    backend.expectOne(URL).flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(failed).rejects.toBeTruthy();
    const retried = members.list();
    backend.expectOne(URL).flush([]);
    expect(await retried).toEqual([]);
  });
});
