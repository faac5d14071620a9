/*
 * Checks that the app gives up by itself on a sign-in the server never answers. Playwright holds
 * the token request, the page's fake clock jumps to the limit, and the hold is then lifted so that
 * the same page can sign in for real.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withServerAndBrowser } from '../support/server-and-browser';
import { OWN, openApp, signIn, startEntryServer, toast } from './entry-support';

const running = withServerAndBrowser(startEntryServer);
/** The app's limit on a request that the server never answers. */
const LIMIT_MS = 20_000;

describe('a server that takes a request and never answers it', () => {
  it('gives the unreachable notice within the time limit, with one progress indicator, and the screen works again', async () => {
    const { context, page } = await openApp(running.chromium, running.server, { prepare: (fresh) => fresh.clock.install() });
    try {
      const held: Route[] = [];
      // Storing the route without fulfilling, continuing or aborting it is what leaves the request
      // pending.
      await page.route('**/api/token', (route) => void held.push(route));
      const button = page.locator('app-login').getByRole('button', { name: 'Sign in' });
      const spinners = page.locator('ion-spinner:visible');

      await signIn(page, OWN.mobile, OWN.pin);
      await expect.poll(() => held.length).toBe(1);
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      expect(await spinners.count()).toBe(1);

      // Stops a second short, 19,000 ms on, to show that the wait is still running; the next 1,000
      // ms complete the 20,000.
      await page.clock.fastForward(LIMIT_MS - 1000);
      expect(await page.getByRole('progressbar').count()).toBe(1);
      await page.clock.fastForward(1000);
      await toast(page, 'Unable to connect to the server, please try again in a couple of seconds.');
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      await expect.poll(() => button.isEnabled()).toBe(true);
      expect(page.url()).toMatch(/\/login$/);

      // Must come before the second click, or that request would be held as well.
      await page.unroute('**/api/token');
      await button.click();
      await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
    } finally {
      await context.close();
    }
  });
});
