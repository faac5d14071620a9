import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot, startClubServer, type ChromiumSession, type ClubServer } from '../support/index';
import { openApp, signIn, type OpenOptions } from './entry-support';

/** The content club: members in a mixed order, notifications, ads and past presidents. */
const CONTENT_CLUB = join(repoRoot, 'e2e', 'fixtures', 'content-club');
export const MEMBER = { mobile: '9855500001', pin: '3579' };
export const OTHER_MEMBER = { mobile: '9855500002', pin: '4680' };
export const CLUB_NAME = 'Willowmere Riverside';
export const HEADER = `Tavrens Club of ${CLUB_NAME}`;

export type ClubFile = Record<string, Record<string, unknown>[]>;

/**
 * The real club server with the content club; `adjust` changes the club file first (for records that
 * depend on the day), in a folder of its own beside a copy of the pictures.
 */
export async function startContentServer(adjust?: (club: ClubFile) => void): Promise<ClubServer> {
  const env = { PIN_HASH_ITERATIONS: '10000' };
  if (!adjust) return startClubServer({ clubFile: join(CONTENT_CLUB, 'club.json'), env });
  const folder = await mkdtemp(join(tmpdir(), 'content-club-'));
  try {
    await cp(join(CONTENT_CLUB, 'pictures'), join(folder, 'pictures'), { recursive: true });
    const club = JSON.parse(await readFile(join(CONTENT_CLUB, 'club.json'), 'utf8')) as ClubFile;
    adjust(club);
    await writeFile(join(folder, 'club.json'), JSON.stringify(club));
    const server = await startClubServer({ clubFile: join(folder, 'club.json'), env });
    return { ...server, stop: () => server.stop().finally(() => rm(folder, { recursive: true, force: true })) };
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}

/** A fresh browser context, signed in with a network and led through the entry screens to the main menu. */
export async function openMenu(chromium: ChromiumSession, server: ClubServer, member = MEMBER, options: OpenOptions = {}) {
  const opened = await openApp(chromium, server, options);
  const { page } = opened;
  // A failing step says so within a test's time, rather than at its end.
  page.setDefaultTimeout(10_000);
  await signIn(page, member.mobile, member.pin);
  await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
  await proceed(page, 'app-intro', '/club-info');
  await proceed(page, 'app-club-info', '/tabs/home');
  // The screens passed stay in the stack, hidden once the menu has slid in.
  await page.locator('app-club-info.ion-page-hidden').waitFor({ state: 'attached' });
  return opened;
}

async function proceed(page: Page, screen: string, to: string): Promise<void> {
  await page.locator(`${screen} app-proceed-bar`).getByRole('button', { name: 'Proceed' }).click();
  await page.waitForURL((url) => url.pathname === to);
}

/** The screen shown in the selected tab. */
export function tabScreen(page: Page, selector: string) {
  return page.locator(`ion-tabs ${selector}.ion-page:not(.ion-page-hidden)`);
}

/** The main menu's floating button and its entries. */
export function fabButton(page: Page) {
  return page.getByRole('button', { name: 'Open menu' });
}

export async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await fabButton(page).click();
  await page.locator('.fab-list').getByRole('button', { name: entry, exact: true }).click();
}

/** Whether the floating menu's dimming covers the screen. */
export function isDimmed(page: Page): Promise<boolean> {
  return page.locator('.fab-area').evaluate((area) => getComputedStyle(area).backgroundColor === 'rgba(0, 0, 0, 0.7)');
}
