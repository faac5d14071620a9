/*
 * Drives the home screen in a real browser against a content server whose members get birth dates
 * set relative to today. The first group shares one signed-in page, opened before its tests, so
 * the tests depend on their order: each leaves the carousels moving and the network on for the
 * next. The last test of that group adds a third advertisement to the server's data, which is why
 * the tests that count two come before it. The second group signs in to a club with nothing to
 * show, in a browser context of its own.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { QUIET_CLUB_NAME, QUIET_MEMBER, MEMBER, addQuietClub, changeClub, openMenu, pullToRefresh, startContentServer, tabScreen } from './content-support';
import { expectNoSidewaysScroll, toast } from './entry-support';

/** West of UTC, where a birth date read as midnight UTC would fall on the day before. */
const TIME_ZONE = 'America/Los_Angeles';

/** The month and day, as "MM-DD", that is `offset` days from today in the browser's time zone. */
function monthDay(offset: number): string {
  // The en-CA format puts the year first, as in "2024-03-01", so splitting at the hyphens gives
  // year, month and day in that order.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC counts months from 0 and carries days that fall outside the month: 1 March 2024 with
  // offset -1 becomes day 0 of March, which is 29 February, and the slice returns "02-29". Staying
  // in UTC keeps daylight saving out of the sum.
  return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(5, 10);
}

const running = withServerAndBrowser(() =>
  startContentServer((club) => {
    // Changes the record in place. Object.assign throws on undefined, so an `id` that the club
    // lacks stops the start instead of leaving a birthday unset.
    const born = (id: number, dob: string) => Object.assign(club['member'].find((member) => member['id'] === id)!, { dob });
    born(901, `1980-${monthDay(0)}`);
    // Dates come both bare and with a time of midnight, so that both forms are read in a zone
    // where a UTC reading would slip a day.
    born(905, `1990-${monthDay(0)}T00:00:00`);
    born(902, `1975-${monthDay(-1)}T00:00:00`);
    born(904, `1966-${monthDay(0)}`);
  }),
);
let context: BrowserContext;
let page: Page;

/**
 * These are functions because `page` is only assigned in beforeAll.
 */
const home = () => tabScreen(page, 'app-home');
const ads = () => home().getByRole('region', { name: 'advertisements', exact: true });
const birthdays = () => home().getByRole('region', { name: 'birthdays', exact: true });
const adCount = () => ads().locator('.swiper-slide').count();

beforeAll(async () => {
  await addQuietClub(running.server);
  // The page runs on Playwright's clock, which a test moves on instead of waiting.
  ({ context, page } = await openMenu(running.chromium, running.server, MEMBER, { timezoneId: TIME_ZONE, prepare: (context) => context.clock.install() }));
  // Counting a locator does not wait, so the first test needs the advertisements in place
  // beforehand.
  await ads().waitFor();
});

// If opening the page failed, `context` is still undefined; the optional call keeps a second error
// from hiding the first.
afterAll(() => context?.close());

describe('the home screen', () => {
  it('shows the advertisements with their page dots, and today\'s birthdays of active members, in any time zone', async () => {
    expect(await adCount()).toBe(2);
    expect(await ads().locator('.dot').count()).toBe(2);
    // innerText follows the layout, so each line as shown becomes an entry; textContent would run
    // them together.
    const wishes = await birthdays().locator('.wish').evaluateAll((wishes) => wishes.map((wish) => (wish as HTMLElement).innerText.split('\n')));
    expect(wishes).toEqual([
      ['Happy Birthday', 'Nadia Quill', '14-05-1980'],
      ['Happy Birthday', 'Imogen Vale'],
    ]);
    expect(await birthdays().locator('.dot').count()).toBe(0);
    expect(await home().getByText("Tavren's club of").count()).toBe(0);
    await expectAccessible(page);
    await expectTapTargets([ads().getByRole('button', { name: 'Pause advertisements' }), birthdays().getByRole('button', { name: 'Pause birthdays' })]);
    await expectNoSidewaysScroll(page);
  });

  it('moves on by itself every few seconds, and stays on its slide once paused', async () => {
    const shownFirst = await ads().locator('.dot.active').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
    // A slide's time, at once.
    await page.clock.runFor(3_500);
    await expect.poll(() => ads().locator('.dot.active').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot))).not.toBe(shownFirst);
    await ads().getByRole('button', { name: 'Pause advertisements' }).click();
    // Read after the click, since the carousel may have moved between the check above and the
    // pause.
    const paused = await ads().locator('.dot.active').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
    // A slide under way ends in real time, and holds the next one until then.
    await expect.poll(() => ads().locator('.swiper').evaluate((slider) => (slider as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating)).toBe(false);
    // A few slides' time, at once.
    await page.clock.runFor(10_000);
    expect(await ads().locator('.dot.active').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot))).toBe(paused);
    // The next test expects both carousels to be running, so the pause must not outlast this one.
    await ads().getByRole('button', { name: 'Play advertisements' }).click();
  });

  it('rests both carousels while another tab is shown, and moves them again back on "Home"', async () => {
    const moving = (sliders: Locator) =>
      sliders.evaluateAll((all) => all.map((slider) => (slider as HTMLElement & { swiper?: { autoplay: { running: boolean } } }).swiper?.autoplay.running));
    expect(await moving(home().locator('.swiper'))).toEqual([true, true]);
    await page.getByRole('tab', { name: 'Members' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/members');
    // The hidden home screen has to remain in the document: were its sliders gone, the list would
    // be empty and differ from two times false.
    await expect.poll(() => moving(page.locator('app-home .swiper'))).toEqual([false, false]);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => moving(home().locator('.swiper'))).toEqual([true, true]);
  });

  it('says "Network not connected" when pulled without a network, and keeps the advertisements', async () => {
    await context.setOffline(true);
    try {
      await pullToRefresh(home());
      await toast(page, 'Network not connected');
      expect(await adCount()).toBe(2);
    } finally {
      // The context is shared, so a failed check must not leave the later tests offline.
      await context.setOffline(false);
    }
  });

  it('reloads the advertisements from the server when pulled, and leaves the birthdays as they were', async () => {
    await changeClub(running.server, (club) => club['ads'].push({ id: 53, clubId: 9, sequenceNo: 3, adImage: 'pictures/ad.png' }));
    await pullToRefresh(home());
    await expect.poll(adCount, { timeout: 15_000 }).toBe(3);
    expect(await birthdays().locator('.wish').count()).toBe(2);
  });
});

describe('the home screen of a club without advertisements or birthdays today', () => {
  it('shows no advertisement carousel and the card with the club\'s name', async () => {
    const quiet = await openMenu(running.chromium, running.server, QUIET_MEMBER, { timezoneId: TIME_ZONE });
    try {
      const screen = tabScreen(quiet.page, 'app-home');
      await screen.getByText("Tavren's club of").waitFor();
      expect((await screen.locator('.club-card p').innerText()).split('\n')).toEqual(["Tavren's club of", QUIET_CLUB_NAME]);
      // These counts do not wait and would also be 0 on a screen still loading; waiting for the
      // club card first gives them meaning.
      expect(await screen.getByRole('region', { name: 'advertisements' }).count()).toBe(0);
      expect(await screen.getByRole('region', { name: 'birthdays' }).count()).toBe(0);
      await expectAccessible(quiet.page);
    } finally {
      await quiet.context.close();
    }
  });
});
