/*
 * Proves that member photos survive the loss of the network through the service worker's caches.
 * The setup waits until the worker controls the page and one photo has really loaded; the tests
 * then look into the caches and reload the page offline. The second test leaves the context
 * offline, so a test added after it would start without a network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { withServerAndBrowser } from '../support/server-and-browser';
import { openMenu, startContentServer, tabScreen } from './content-support';

const running = withServerAndBrowser(() => startContentServer());
let context: BrowserContext;
let page: Page;

/** The addresses the app's worker keeps, by cache. */
function keptAddresses(): Promise<Record<string, string[]>> {
  // The Cache API is read inside the page, and only the path of each address is kept, without
  // origin or query.
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) kept[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    return kept;
  });
}

/**
 * Counting starts at 0, so this is the second member, the same one the setup waits for.
 */
const oscarsPhoto = () => tabScreen(page, 'app-members').locator('.member-block').nth(1).locator('img');

beforeAll(async () => {
  ({ context, page } = await openMenu(running.chromium, running.server));
  // Requests made before the worker takes control bypass it, and a photo loaded then would not
  // pass through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('tab', { name: 'Members' }).click();
  await page.waitForFunction(() => {
    const photo = document.querySelectorAll<HTMLImageElement>('app-members .member-block')[1]?.querySelector('img');
    // A failed image also counts as complete; only a width above 0 shows that it was decoded.
    return photo !== null && photo !== undefined && photo.complete && photo.naturalWidth > 0;
  });
});

afterAll(() => context?.close());

describe('the club\'s pictures without a network', () => {
  it('keeps a picture once shown, and nothing the API answered', async () => {
    const photo = new URL((await oscarsPhoto().getAttribute('src'))!).pathname;
    // Polled because the photo can be on the screen before its copy is written to the cache.
    await expect.poll(async () => (await keptAddresses())['club-pictures']).toContain(photo);
    const everything = Object.values(await keptAddresses()).flat();
    expect(everything.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });

  it('shows the member photos seen before after the app is opened again offline', async () => {
    // Only the worker's copy may answer: the browser's own cache goes.
    const browserCache = await context.newCDPSession(page);
    await browserCache.send('Network.clearBrowserCache');
    await browserCache.detach();
    await context.setOffline(true);
    // The address stays the directory's, which opens again from the worker's copy of the app.
    await page.reload();
    await tabScreen(page, 'app-members').locator('.member-block').nth(1).waitFor();
    await expect.poll(() => oscarsPhoto().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  });
});
