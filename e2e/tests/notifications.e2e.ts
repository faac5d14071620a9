/*
 * Drives the notification tab against a content server: the order and text of the notices, the
 * member popover, pulling to refresh with and without a network, scrolling by keyboard, and a club
 * with no notices. The first group shares one page, opened before all tests, and its order
 * matters: the refresh test adds a fourth notice on the server, so the tests that expect three
 * titles have to run before it. The empty club is opened in a context of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { HEADER, MEMBER, QUIET_MEMBER, addQuietClub, changeClub, openMenu, pullToRefresh, tabScreen, startContentServer } from './content-support';
import { expectNoSidewaysScroll, toast } from './entry-support';

const running = withServerAndBrowser(() => startContentServer());
let context: BrowserContext;
let page: Page;

/**
 * A function rather than a constant, because page is assigned only in beforeAll; each call builds
 * the locator from the page then open.
 */
const screen = () => tabScreen(page, 'app-notification');
const titles = () => screen().locator('.notice-title').allTextContents();

beforeAll(async () => {
  // The last group signs in as a member of this club, so it has to be on the server before either
  // group runs.
  await addQuietClub(running.server);
  ({ context, page } = await openMenu(running.chromium, running.server, MEMBER));
  await page.getByRole('tab', { name: 'Notification' }).click();
  await screen().locator('.notice').first().waitFor();
});

// The context is still undefined when the set-up fails before openMenu returns; the optional call
// keeps that first error from being joined by a second one here.
afterAll(() => context?.close());

describe('the notifications', () => {
  it('lists the active notices newest first, each with its sender and time, under the club\'s header', async () => {
    expect(await titles()).toEqual(['Annual dinner', 'Dues reminder', 'Boat race volunteers']);
    const first = screen().locator('.notice').first();
    // innerText puts blocks on separate lines and may leave blank ones between them, which the
    // filter drops. The expected time has a narrow no-break space before PM, as the browser's
    // English time format writes it; an ordinary space would not match.
    expect((await first.innerText()).split('\n').filter(Boolean)).toEqual([
      'Annual dinner',
      'Tickets are on sale.',
      'By Farah Lindgren Dec 1, 2025, 6:30:05\u202fPM',
    ]);
    expect(await screen().getByRole('heading', { level: 1 }).textContent()).toBe(HEADER);
    // The menu's own header gives way to the screen's, which has the same title and button.
    expect(await page.locator('.menu-header').count()).toBe(0);
    await expectAccessible(page);
    await expectTapTargets([screen().getByRole('button', { name: 'Open member menu' })]);
    await expectNoSidewaysScroll(page);
  });

  it('opens the member popover from its own header', async () => {
    await screen().getByRole('button', { name: 'Open member menu' }).click();
    const popover = page.getByRole('dialog', { name: 'Nadia Quill' });
    await popover.getByRole('button', { name: 'Logout' }).waitFor();
    await page.keyboard.press('Escape');
    // The popover has to be gone before the next test, which pulls on the same page.
    await popover.waitFor({ state: 'detached' });
  });

  it('says "Network not connected" when pulled without a network, and keeps the list', async () => {
    await context.setOffline(true);
    try {
      await pullToRefresh(screen());
      await toast(page, 'Network not connected');
      expect(await titles()).toEqual(['Annual dinner', 'Dues reminder', 'Boat race volunteers']);
    } finally {
      // Being offline is a state of the whole context, so it is undone even after a failure;
      // otherwise the later tests on this page would have no network.
      await context.setOffline(false);
    }
  });

  it('shows a notice added on the server only after a pull with a network', async () => {
    await changeClub(running.server, (club) =>
      club['notification'].push({ id: 20, memberId: 902, memberName: 'Oscar Brandt', title: 'Regatta moved', message: 'Now on Sunday.', messageStatusType: 1 }),
    );
    // Leaving the tab and coming back must not load the notice by itself: the list still has its
    // three titles after the return, and only the pull below brings the fourth.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/notification');
    expect(await titles()).toEqual(['Annual dinner', 'Dues reminder', 'Boat race volunteers']);
    await pullToRefresh(screen());
    // The answer arrives some time after the gesture, hence the polling. The new record was pushed
    // to the end of the server's array, yet is expected at the top of the list.
    await expect.poll(titles, { timeout: 15_000 }).toEqual(['Regatta moved', 'Annual dinner', 'Dues reminder', 'Boat race volunteers']);
  });

  it('lets the keyboard reach and scroll a list longer than the screen', async () => {
    // Once the last pull has ended.
    await screen().locator('ion-refresher:not(.refresher-active)').waitFor({ state: 'attached' });
    // At this height the notices no longer fit; on a screen that held them all, PageDown would
    // leave the scroll position at 0.
    await page.setViewportSize({ width: 390, height: 420 });
    try {
      const scroller = screen().locator('ion-content');
      // An ion-content scrolls an inner element, not itself, so its own scrollTop would stay 0;
      // getScrollElement resolves to the element that moves.
      const scrollTop = () => scroller.evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
      await expectAccessible(page);
      await screen().getByRole('button', { name: 'Open member menu' }).focus();
      await page.keyboard.press('Tab');
      // A single Tab from the header's button has to land on the scrolling list, because PageDown
      // acts on whatever has the focus.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Notifications');
      await page.keyboard.press('PageDown');
      await expect.poll(scrollTop).toBeGreaterThan(0);
      await scroller.evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});

describe('the notifications of a club that has none', () => {
  it('shows one card "No records found"', async () => {
    const quiet = await openMenu(running.chromium, running.server, QUIET_MEMBER);
    try {
      await quiet.page.getByRole('tab', { name: 'Notification' }).click();
      const notices = tabScreen(quiet.page, 'app-notification').locator('.notice');
      await notices.getByText('No records found').waitFor();
      // The message is itself drawn as a notice card, so an empty list counts one card, not zero.
      expect(await notices.count()).toBe(1);
      await expectAccessible(quiet.page);
    } finally {
      await quiet.context.close();
    }
  });
});
