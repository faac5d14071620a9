/*
 * Checks what the service worker does once the network is gone: it serves the app's pages from the
 * files it kept, but does not answer for the club server's API. Both tests first load the app
 * online and wait for the worker to be ready, then switch their own context offline.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from '../support';
import { withServerAndBrowser } from '../support/server-and-browser';

const running = withServerAndBrowser();

describe('the web app without a network', () => {
  it('opens on its first screen, also at a deep address, from the files its service worker kept', async () => {
    const context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      const page = await context.newPage();
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
      });
      await page.goto(`${running.server.url}/`);
      await page.getByLabel('Mobile Number').waitFor();
      // Active only once it has kept every file of the build.
      await page.evaluate(() => navigator.serviceWorker.ready);

      await context.setOffline(true);
      for (const path of ['/', '/login']) {
        await page.goto(`${running.server.url}${path}`);
        await page.getByLabel('Mobile Number').waitFor({ timeout: 15_000 });
        expect(await page.title()).toBe('Sign in - :: Marvessa ::');
      }
      // Covers the whole visit, the first load with a network included: reaching the first screen
      // takes no API request at all.
      expect(apiRequests).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('leaves requests to the club server to the network, so a failed one still reads as unreachable', async () => {
    const context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      const page = await context.newPage();
      await page.goto(`${running.server.url}/`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // A page loaded before the worker was active may stay without a controller; after the reload
      // the worker controls it, so the request below really passes through the worker.
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await context.setOffline(true);
      // fetch rejects only when no response comes, so an error page or a kept copy served by the
      // worker would read as "answered" with its status, and only a true network failure gives
      // "failed".
      const outcome = await page.evaluate(() =>
        fetch('/api/health').then(
          (response) => `answered ${response.status}`,
          () => 'failed',
        ),
      );
      expect(outcome).toBe('failed');
    } finally {
      await context.close();
    }
  });
});
