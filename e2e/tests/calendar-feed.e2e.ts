/*
 * Checks the calendar feed offered on the events screen from both ends: the link and copy button
 * in the browser, and the feed itself, fetched outside the browser and parsed with ical.js. Two
 * events are seeded before the page opens, and both tests share that one page. The second test
 * replaces the feed's address, so whatever runs after it has to read the link again.
 */
import ICAL from 'ical.js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { toast } from './entry-support';
import { MEMBER, openEvents, seedEvents, startEventsServer, today } from './events-support';

const running = withServerAndBrowser(startEventsServer);
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  await seedEvents(running.server, [
    { title: 'Evening talk', start: today(18), end: today(19), pdf: true },
    { title: 'Founders day', start: today(0), end: today(23, 59), allDay: true },
  ]);
  ({ context, page } = await openEvents(running.chromium, running.server, MEMBER));
  // Reading the clipboard back inside the page needs this permission, which is granted for the
  // test server's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: running.server.url });
});

afterAll(() => context?.close());

const block = () => page.locator('app-events app-calendar-subscription');
const subscribeLink = () => block().getByRole('link', { name: 'Subscribe in your calendar' });
const button = (name: string) => block().getByRole('button', { name, exact: true });
/**
 * Node's fetch does not know the webcal: scheme, so the address is turned into plain http: before
 * it is used.
 */
const linkAddress = async () => (await subscribeLink().getAttribute('href'))!.replace(/^webcal:/, 'http:');

/** The feed at `url` as an independent reader sees it, each event's title with its start. */
async function feed(url: string) {
  const response = await fetch(url);
  // A refused request gives its status number instead of throwing, so one helper serves both the
  // event list and the 404 check.
  if (!response.ok) return response.status;
  const calendar = new ICAL.Component(ICAL.parse(await response.text()));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return { title: event.summary, start: event.startDate.isDate ? event.startDate.toString() : event.startDate.toJSDate().toISOString() };
  });
}

/**
 * Built from local date parts because toISOString works in UTC: at UTC+5:30, local midnight on 5
 * March would come out as 4 March.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('"Subscribe in your calendar" on the events screen', () => {
  it('offers the member\'s own feed as a webcal: link and copies its address', async () => {
    await subscribeLink().waitFor();
    const href = (await subscribeLink().getAttribute('href'))!;
    expect(href).toMatch(new RegExp(`^webcal://${new URL(running.server.url).host}/api/calendar/8/\\d+-[A-Za-z0-9_-]{43}\\.ics$`));
    await expectTapTargets([subscribeLink(), button('Copy address'), button('New address')]);
    await expectAccessible(page, 'app-calendar-subscription');

    await button('Copy address').click();
    await toast(page, 'Address copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await linkAddress());
    // The order counts here: the all-day event starts at 0:00 and stands before the talk at 18:00.
    expect(await feed(copied)).toEqual([
      { title: 'Founders day', start: localDay(today(0)) },
      { title: 'Evening talk', start: today(18).toISOString() },
    ]);
  });

  it('makes a new address on request, and the old one stops working', async () => {
    // Read before the change, since afterwards the link shows only the new address.
    const old = await linkAddress();
    await button('New address').click();
    const alert = page.locator('ion-alert');
    // The confirming button has the same name as the one on the screen, so it is looked up inside
    // the alert.
    await alert.getByRole('button', { name: 'New address' }).click();
    await toast(page, 'Your calendar has a new address: subscribe again');
    await expect.poll(linkAddress).not.toBe(old);
    expect(await feed(old)).toBe(404);
    expect(await feed(await linkAddress())).toHaveLength(2);
  });
});
