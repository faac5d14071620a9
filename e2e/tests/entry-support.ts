import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE_VIEWPORT, repoRoot, startClubServer, type ChromiumSession, type ClubServer } from '../support/index';

/** The test club: its members, their PINs, and what the screens must show of it. */
export const CLUB_FILE = join(repoRoot, 'e2e', 'fixtures', 'entry-club', 'club.json');
export const OWN = { mobile: '9811111111', pin: '2468' };
export const OTHER = { mobile: '9822222222', pin: '1357' };
export const SERVER_ISSUED = { mobile: '9833333333', pin: '8642' };
export const CLUB_NAME = 'Maplebrook Lakeside';

/** The real club server with the test club; few hash rounds keep the offline PIN check quick. */
export function startEntryServer(): Promise<ClubServer> {
  return startClubServer({ clubFile: CLUB_FILE, env: { PIN_HASH_ITERATIONS: '10000' } });
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** The browser's time zone, e.g. "America/Los_Angeles"; the machine's by default. */
  timezoneId?: string;
  /** A touch screen, as a phone has, for gestures such as pull-to-refresh. */
  hasTouch?: boolean;
  /** Runs on the fresh context before the app's page opens, e.g. to install a clock. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function openApp(chromium: ChromiumSession, server: ClubServer, { viewport = PHONE_VIEWPORT, timezoneId, hasTouch, prepare }: OpenOptions = {}) {
  // Only the options given: Playwright takes a key set to undefined for a setting of its own.
  const context: BrowserContext = await chromium.browser.newContext({
    viewport,
    ...(timezoneId === undefined ? {} : { timezoneId }),
    ...(hasTouch === undefined ? {} : { hasTouch }),
  });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.waitForURL((url) => url.pathname === '/login');
  await databaseReady(page);
  return { context, page };
}

/** The tables are created at start-up without anyone waiting; a read succeeds once they exist. */
export async function databaseReady(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(() => window.__marvessa?.sql('select count(*) as n from user').then(() => true, () => false), null, timeout === undefined ? {} : { timeout });
}

export async function signIn(page: Page, mobile: string, pin: string): Promise<void> {
  const screen = page.locator('app-login');
  await screen.getByLabel('Mobile Number').fill(mobile);
  await screen.getByLabel('Pin').fill(pin);
  await screen.getByRole('button', { name: 'Sign in' }).click();
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Back to a new sign-in screen without reloading, as a sign-out does, so no file is fetched again. */
export async function backToSignIn(page: Page): Promise<void> {
  // A notice of the previous step must not be taken for one of the next.
  await expect.poll(() => page.locator('ion-toast').count(), { timeout: 6_000 }).toBe(0);
  await goTo(page, '/login');
  await page.locator('app-login').getByLabel('Mobile Number').waitFor();
}

/** In-app navigation, as the menu does it, without reloading the app. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** The number of rows in each of `tables` of the local database, by table. */
export function tableCounts(
  page: Page,
  tables = ['user', 'club', 'member', 'zone', 'zoneOfficial', 'district', 'districtOfficial', 'region', 'regionOfficial'],
): Promise<Record<string, number>> {
  return page.evaluate(async (names) => {
    const counts: Record<string, number> = {};
    for (const table of names) counts[table] = Number((await window.__marvessa!.sql(`select count(*) as n from ${table}`))[0]['n']);
    return counts;
  }, tables);
}

export function storedPin(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__marvessa!.secureGet('password'));
}

/**
 * Every element of the screen lies within the width of the phone: nothing scrolls sideways. The slides of a
 * carousel wait beside it, inside a box that clips them, and count as within.
 */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflowing = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (element: Element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowX;
        if ((overflow === 'hidden' || overflow === 'clip') && box.getBoundingClientRect().right <= width + 1) return true;
      }
      return false;
    };
    return [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) *')]
      .filter((element) => element.getBoundingClientRect().right > width + 1 && !clipped(element))
      .map((element) => element.tagName.toLowerCase() + (element.className ? `.${String(element.className).split(' ')[0]}` : ''));
  });
  expect(overflowing).toEqual([]);
}
