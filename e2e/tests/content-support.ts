import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { repoRoot, startClubServer, type ChromiumSession, type ClubServer } from '../support/index';
import { openApp, signIn, type OpenOptions } from './entry-support';

/** The content club: members in a mixed order, notifications, ads and past presidents. */
const CONTENT_CLUB = join(repoRoot, 'e2e', 'fixtures', 'content-club');
export const MEMBER = { mobile: '9855500001', pin: '3579' };
export const OTHER_MEMBER = { mobile: '9855500002', pin: '4680' };
export const CLUB_NAME = 'Willowmere Riverside';
export const HEADER = `Tavrens Club of ${CLUB_NAME}`;

export type ClubFile = Record<string, Record<string, unknown>[]>;

/** A copy of the content club's file changed by `adjust`, in a folder of its own beside its pictures. */
async function writeClubFile(adjust: (club: ClubFile) => void): Promise<{ file: string; remove: () => Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'content-club-'));
  const remove = () => rm(folder, { recursive: true, force: true });
  try {
    await cp(join(CONTENT_CLUB, 'pictures'), join(folder, 'pictures'), { recursive: true });
    const club = JSON.parse(await readFile(join(CONTENT_CLUB, 'club.json'), 'utf8')) as ClubFile;
    adjust(club);
    await writeFile(join(folder, 'club.json'), JSON.stringify(club));
    return { file: join(folder, 'club.json'), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}

/** The real club server with the content club; `adjust` changes the club first, e.g. for records that depend on the day. */
export async function startContentServer(adjust?: (club: ClubFile) => void): Promise<ClubServer> {
  const env = { PIN_HASH_ITERATIONS: '10000' };
  if (!adjust) return startClubServer({ clubFile: join(CONTENT_CLUB, 'club.json'), env });
  // The import copies what it needs into the server's data folder.
  const { file, remove } = await writeClubFile(adjust);
  try {
    return await startClubServer({ clubFile: file, env });
  } finally {
    await remove();
  }
}

/** Changes the club on the running server, as its club would by importing its file again. */
export async function changeClub(server: ClubServer, adjust: (club: ClubFile) => void): Promise<void> {
  const { file, remove } = await writeClubFile(adjust);
  try {
    await server.importClub(file);
  } finally {
    await remove();
  }
}

/** A fresh browser context, signed in with a network and led through the entry screens to the main menu. */
export async function openMenu(chromium: ChromiumSession, server: ClubServer, member = MEMBER, options: OpenOptions = {}) {
  const opened = await openApp(chromium, server, { hasTouch: true, ...options });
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

/** Drags the list down from its top with a finger, as a member pulls to refresh (the page needs a touch screen). */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // A pull starts only at the top of the list.
  await list.evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
    for (let step = 1; step <= 12; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + step * 25 }] });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}
