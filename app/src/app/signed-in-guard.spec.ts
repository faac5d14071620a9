/*
 * Drives real navigations through `signedInGuard` and judges them by the address the router ends
 * at. The session is planted in the key-value store before the router is handed out, so the first
 * guard to run already finds it. The second test keeps a single router through sign-out and the
 * next sign-in, since the guard has to follow changes while the app runs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideScreenFramework } from './screen-framework';
import { API_BASE_URL } from '../environments/api-base-url';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { provideTestPlatform } from '../platform/testing/provide-test-platform';
import { AuthenticationService } from '../services/authentication-service';
import { NavigationService } from '../services/navigation-service';
import { signedInGuard } from './signed-in-guard';

const base = 'https://club.example';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class Blank {}

/**
 * Null stands for a device without a session record. `base` goes into both the provided server
 * address and the record's key, and the two must agree for the record to be found.
 */
function start(storedSession: string | null): Router {
  TestBed.configureTestingModule({
    providers: [
      provideTestPlatform(),
      provideScreenFramework(),
      { provide: API_BASE_URL, useValue: base },
      provideRouter([
        { path: 'login', component: Blank },
        { path: 'intro', canActivate: [signedInGuard], component: Blank },
        { path: 'tabs', canActivate: [signedInGuard], children: [{ path: 'home', component: Blank }] },
      ]),
    ],
  });
  if (storedSession !== null) TestBed.inject(KEY_VALUE_STORE).set(`Tavrens-${base}-AuthData`, storedSession);
  return TestBed.inject(Router);
}

/**
 * A redirect by the guard still completes the navigation, so the address read afterwards is the
 * one shown, such as `/login` when `/tabs/home` was asked for.
 */
async function land(router: Router, url: string): Promise<string> {
  await router.navigateByUrl(url);
  return router.url;
}

describe('signedInGuard', () => {
  // The second and third records differ only in `isDataSynced`: a token whose data has not been
  // synchronised does not open the menu.
  it.each([
    { stored: null, shown: '/login' },
    { stored: '{"isDataSynced":false,"authToken":"t"}', shown: '/login' },
    { stored: '{"isDataSynced":true,"authToken":"t"}', shown: '/tabs/home' },
  ])('at start with session $stored shows $shown for the menu', async ({ stored, shown }) => {
    expect(await land(start(stored), '/tabs/home')).toBe(shown);
  });

  it('closes the club\'s screens at sign-out, though the session record stays, and opens them at the next sign-in', async () => {
    const router = start('{"isDataSynced":true,"authToken":"t","memberId":"5"}');
    expect(await land(router, '/tabs/home')).toBe('/tabs/home');

    TestBed.inject(AuthenticationService).logOut();
    // The record outlives the sign-out, so its presence alone cannot be what opens the screens.
    expect(TestBed.inject(KEY_VALUE_STORE).get(`Tavrens-${base}-AuthData`)).toContain('"memberId":"5"');
    // As the menu pushes the sign-in screen, and the member then goes back.
    expect(await land(router, '/login')).toBe('/login');
    expect(await land(router, '/tabs/home')).toBe('/login');
    expect(await land(router, '/intro')).toBe('/login');

    // `/intro` is guarded too, so arriving there shows that the sign-in state was open again
    // before the guard ran.
    await TestBed.inject(NavigationService).goToIntroPage();
    expect(router.url).toBe('/intro');
    expect(await land(router, '/tabs/home')).toBe('/tabs/home');
  });
});
