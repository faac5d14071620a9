/*
 * Drives the club history and about screens through the app's menu, in one signed-in page that the
 * tests share and leave where they finish. The history tests compare the rendered rows with the
 * content server's data, then change that data and pull to refresh. A second club with no
 * presidents is added before the browser opens and is visited in a context of its own. Tests that
 * cut the network restore it in a finally block, because later tests use the same context.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../support/index';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { MEMBER, QUIET_MEMBER, addQuietClub, changeClub, chooseFromMenu, openMenu, pullToRefresh, startContentServer, tabScreen } from './content-support';
import { expectNoSidewaysScroll, toast } from './entry-support';

const running = withServerAndBrowser(() => startContentServer());
let context: BrowserContext;
let page: Page;

const history = () => tabScreen(page, 'app-club-history');
/**
 * Each row becomes its trimmed lines of text, so a term above a name reads as ['2019-2020', 'Farah
 * Lindgren'].
 */
const rows = () => history().locator('.row').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.split('\n').map((cell) => cell.trim())));
/**
 * Follows the calendar, so the expected heading does not age: in 2030 it is 2030 - 2004 = 26.
 */
const YEARS = new Date().getFullYear() - 2004;

beforeAll(async () => {
  await addQuietClub(running.server);
  ({ context, page } = await openMenu(running.chromium, running.server, MEMBER));
});

afterAll(() => context?.close());

describe('the club history', () => {
  beforeAll(async () => {
    await chooseFromMenu(page, 'Club Info');
    await history().locator('.row').first().waitFor();
  });

  it('counts the years since the inauguration and lists the past presidents by start year, equal years by id, no year last', async () => {
    expect(await history().getByRole('heading', { level: 1 }).textContent()).toBe(`${YEARS} Years Presidents History`);
    expect(await rows()).toEqual([
      ['2019-2020', 'Farah Lindgren'],
      ['2021-2022', 'Hugo Sand'],
      ['2021-2022', 'Oscar Brandt'],
      ['-', 'Imogen Vale'],
    ]);
    // Drawn on the club's background colour, white text on it.
    expect(await history().locator('.history').evaluate((box) => [getComputedStyle(box).backgroundColor, getComputedStyle(box).color])).toEqual([
      'rgb(47, 107, 58)',
      'rgb(255, 255, 255)',
    ]);
    await expectAccessible(page);
    await expectNoSidewaysScroll(page);
  });

  it('shows a president added on the server after a pull, in the order', async () => {
    // The new term starts in 2020, so it must land between the 2019 and 2021 rows although it is
    // pushed last. It stays in the server's data for the tests that follow.
    await changeClub(running.server, (club) => club['presidentHistory'].push({ id: 36, memberId: 901, name: 'Nadia Quill', startYear: 2020, endYear: 2021 }));
    await pullToRefresh(history());
    // The pull loads in the background, so the rows are read repeatedly until the new one shows.
    await expect.poll(rows, { timeout: 15_000 }).toContainEqual(['2020-2021', 'Nadia Quill']);
    // Only the first cell of each row is compared, which is enough to prove the order by start
    // year and the missing year at the end.
    expect((await rows()).map(([term]) => term)).toEqual(['2019-2020', '2020-2021', '2021-2022', '2021-2022', '-']);
  });

  it('says "Network not connected" when pulled without a network', async () => {
    await context.setOffline(true);
    try {
      await pullToRefresh(history());
      await toast(page, 'Network not connected');
    } finally {
      await context.setOffline(false);
    }
  });

  it('counts 0 years for a club inaugurated this year, and lists no president where there is none', async () => {
    const quiet = await openMenu(running.chromium, running.server, QUIET_MEMBER);
    try {
      await chooseFromMenu(quiet.page, 'Club Info');
      const screen = tabScreen(quiet.page, 'app-club-history');
      // The heading is awaited first because count() does not wait: on a screen still loading, 0
      // rows would pass without proving anything.
      await expect.poll(() => screen.getByRole('heading', { level: 1 }).textContent()).toBe('0 Years Presidents History');
      expect(await screen.locator('.row').count()).toBe(0);
    } finally {
      await quiet.context.close();
    }
  });
});

describe('the about screen', () => {
  const about = () => tabScreen(page, 'app-about');
  // Taken from the app's own package.json, so a version bump needs no change here.
  const version = JSON.parse(readFileSync(join(repoRoot, 'app', 'package.json'), 'utf8')).version as string;

  // The title's %s takes the first column; the test itself uses only the flag.
  it.each([
    ['with a network', false],
    ['without a network', true],
  ])('shows the tagline, the maker\'s links and the app\'s version %s', async (_, offline) => {
    // Set before the screen is opened, so the offline case covers opening it as well as reading
    // it.
    await context.setOffline(offline);
    try {
      await chooseFromMenu(page, 'About Us');
      await about().getByText('Connecting Clubs..').waitFor();
      await expect.poll(() => about().locator('.version').textContent()).toBe(`Version ${version}`);
      const site = about().getByRole('link', { name: 'https://www.example.org' });
      expect([await site.getAttribute('href'), await site.getAttribute('target')]).toEqual(['https://www.example.org', '_blank']);
      const contact = about().getByRole('link', { name: /Contact Us/ });
      expect(await contact.getAttribute('href')).toBe('mailto:apps@example.org');
      expect(await about().getByText('Powered By').count()).toBe(1);
      await expectAccessible(page);
      await expectTapTargets([site, contact]);
      await expectNoSidewaysScroll(page);
    } finally {
      await context.setOffline(false);
    }
  });
});
