/*
 * Opens addresses that no screen can serve and checks where the app lands: on the login screen
 * with no stored session, on the intro screen with a synchronised one. Every address runs once per
 * stored state, in a browser context of its own, so no storage carries over from one case to the
 * next. A case passes only if the landing raises no page error and logs no console error.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from '../support';
import { withServerAndBrowser } from '../support/server-and-browser';

const running = withServerAndBrowser();

const syncedSession = {
  userId: '4',
  memberId: '12',
  roleType: 'Member',
  isDynamicPassword: false,
  userFullName: 'Ila Demo',
  authToken: 'token',
  isDataSynced: true,
};

// The modal screens take their inputs from the screen that opens them, so an address cannot serve them.
const UNSERVED = ['/member', '/album-images', '/album-image-view', '/popoverpage', '/no-such-screen'];
const FIRST_SCREENS = [
  { stored: 'no session', session: undefined, path: '/login', screen: 'app-login' },
  { stored: 'a synchronised session', session: syncedSession, path: '/intro', screen: 'app-intro' },
];

describe.each(FIRST_SCREENS)('with $stored, an address that no screen can serve', ({ session, path, screen }) => {
  it.each(UNSERVED)(`%s leads to ${path} without an error`, async (address) => {
    const context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      if (session) {
        // An init script runs before the page's own scripts, so the app already finds the session
        // when it starts; writing it after goto would be too late.
        await context.addInitScript(
          ([key, value]) => localStorage.setItem(key, value),
          [`Tavrens-${running.server.url}-AuthData`, JSON.stringify(session)] as const,
        );
      }
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`${running.server.url}${address}`);
      await page.waitForURL((url) => url.pathname === path);
      await page.locator(screen).getByRole('heading').first().waitFor();
      // Comparing both in one object makes a failure show the address reached together with the
      // errors.
      expect({ url: new URL(page.url()).pathname, errors }).toEqual({ url: path, errors: [] });
    } finally {
      await context.close();
    }
  });
});
