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

/** The content club's records, changed by `adjust`. */
async function contentClub(adjust: (club: ClubFile) => void = () => undefined): Promise<ClubFile> {
  const club = JSON.parse(await readFile(join(CONTENT_CLUB, 'club.json'), 'utf8')) as ClubFile;
  adjust(club);
  return club;
}

/** A club file in a folder of its own beside a copy of the content club's pictures, removed after `use`. */
async function withClubFile<T>(club: ClubFile, use: (file: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), 'content-club-'));
  try {
    await cp(join(CONTENT_CLUB, 'pictures'), join(folder, 'pictures'), { recursive: true });
    await writeFile(join(folder, 'club.json'), JSON.stringify(club));
    // The import copies what it needs into the server's data folder.
    return await use(join(folder, 'club.json'));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The real club server with the content club; `adjust` changes the club first, e.g. for records that depend on the day. */
export async function startContentServer(adjust?: (club: ClubFile) => void): Promise<ClubServer> {
  const env = { PIN_HASH_ITERATIONS: '10000' };
  if (!adjust) return startClubServer({ clubFile: join(CONTENT_CLUB, 'club.json'), env });
  return withClubFile(await contentClub(adjust), (clubFile) => startClubServer({ clubFile, env }));
}

/** Changes the club on the running server, as its club would by importing its file again. */
export async function changeClub(server: ClubServer, adjust: (club: ClubFile) => void): Promise<void> {
  await withClubFile(await contentClub(adjust), (file) => server.importClub(file));
}

export const QUIET_MEMBER = { mobile: '9855500019', pin: '2580' };
export const QUIET_CLUB_NAME = 'Fernhill Quay';

/** A second club on the server, inaugurated this year, with no advertisements, notices, birthdays or past presidents. */
export async function addQuietClub(server: ClubServer): Promise<void> {
  const year = new Date().getFullYear();
  const club: ClubFile = {
    club: [
      {
        id: 19,
        zoneId: 61,
        clubName: QUIET_CLUB_NAME,
        clubCode: '61919',
        clubBgColor: '#2f4f6b',
        clubHdrColor: '#233b50',
        clubTitleColor: '#172736',
        clubFontColor: '#f4f8fb',
        inAguratedOn: `${year}-01-01`,
        charteredOn: `${year}-01-01T00:00:00`,
      },
    ],
    member: [{ id: 1901, professionId: 1, designationId: 1, clubId: 19, name: 'Quinn Moss', email: 'quinn@example.org', mobile: QUIET_MEMBER.mobile }],
    user: [{ id: 191, memberId: 1901, mobileNo: QUIET_MEMBER.mobile, password: QUIET_MEMBER.pin }],
  };
  await withClubFile(club, (file) => server.importClub(file));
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

/**
 * Drags the screen's list down from its top with a finger, as a member pulls to refresh (the page needs a
 * touch screen). Waits first for the control to close from an earlier pull, as it takes no pull before.
 */
export async function pullToRefresh(screen: Locator, list = 'ion-content'): Promise<void> {
  const page = screen.page();
  await screen.locator('ion-refresher:not(.refresher-active)').waitFor({ state: 'attached' });
  const scroller = screen.locator(list);
  // A pull starts only at the top of the list.
  await scroller.evaluate(async (element) => {
    const content = element as HTMLElement & { scrollToTop?: (duration: number) => Promise<void> };
    if (content.scrollToTop) await content.scrollToTop(0);
    else element.scrollTo({ top: 0 });
  });
  const box = await scroller.boundingBox();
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
