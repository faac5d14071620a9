/*
 * Signs a member in once with the network on, then cuts the browser off and tries the sign-in form
 * again. The setup leaves one page and one list of API requests that the tests share, so it has to
 * finish before them. Before a test, the page goes back to the form without a reload, which could
 * not succeed offline.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withServerAndBrowser } from '../support/server-and-browser';
import { CLUB_NAME, OTHER, OWN, backToSignIn, openApp, signIn, startEntryServer, storedPin, tableCounts, toast } from './entry-support';

const running = withServerAndBrowser(startEntryServer);
let context: BrowserContext;
let page: Page;
/** Requests to the club server's API since the browser went offline. */
let apiRequests: string[];

beforeAll(async () => {
  ({ context, page } = await openApp(running.chromium, running.server));
  await signIn(page, OWN.mobile, OWN.pin);
  await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
  await page.locator('app-intro').getByRole('heading', { name: CLUB_NAME }).waitFor();
  // The list starts and the listener is attached after the first sign-in, so the calls which that
  // sign-in made are not counted.
  apiRequests = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
  });
  await context.setOffline(true);
});

describe('signing in without a network, after a first sign-in', () => {
  beforeEach(() => backToSignIn(page));

  it('takes the member\'s own number and PIN to the club intro with no request', async () => {
    await signIn(page, OWN.mobile, OWN.pin);
    await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
    await page.locator('app-intro').getByRole('heading', { name: CLUB_NAME }).waitFor();
    expect(apiRequests).toEqual([]);
  });

  it.each([
    ['the own number with a wrong PIN', OWN.mobile, '9999'],
    ['another member\'s number and PIN', OTHER.mobile, OTHER.pin],
  ])('answers %s with "Network not connected" and keeps the tables', async (_, mobile, pin) => {
    // Counted before the attempt, so a refused sign-in that cleared or refilled a table would show
    // as a difference.
    const before = await tableCounts(page);
    await signIn(page, mobile, pin);

    await toast(page, 'Network not connected');
    expect(page.url()).toMatch(/\/login$/);
    expect(await tableCounts(page)).toEqual(before);
    expect(await storedPin(page)).toBe(OWN.pin);
    expect(apiRequests).toEqual([]);
  });
});
