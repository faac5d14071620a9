/*
 * Tests the events screen end to end: the calendar's month, week and day views, the attachment
 * viewer, the event editor and the export to a device calendar. The setup writes sample files,
 * seeds four events for today through the API and signs an administrator in. That one
 * administrator page serves most of the tests, so a test that changes the view, the network or an
 * open modal has to put it back. Events added by the editor tests stay on the server for those
 * that follow. Tests needing a plain member or a clean profile open their own context.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { chooseFromMenu } from './content-support';
import { goTo, toast } from './entry-support';
import {
  ADMIN,
  MEMBER,
  PROGRAMME_PDF,
  dayTitles,
  jpegSize,
  openEvents,
  seedEvents,
  solidPng,
  startEventsServer,
  today,
} from './events-support';

const running = withServerAndBrowser(startEventsServer);
let files: string;
let admin: { context: BrowserContext; page: Page };

beforeAll(async () => {
  files = await mkdtemp(join(tmpdir(), 'event-files-'));
  writeFileSync(join(files, 'notes.txt'), 'not a document');
  writeFileSync(join(files, 'README'), 'no extension');
  // Three times as wide as high and wider than 2048 pixels, so that the photo test can see both
  // the shrinking and the kept proportions.
  writeFileSync(join(files, 'wide.png'), solidPng(3000, 1000));
  // The name passes a check of the extension while the content is not a PDF, so this file gets
  // through the editor and is refused only by the server.
  writeFileSync(join(files, 'fake.pdf'), 'plain text that only claims to be a PDF');
  // Begins with a PDF header and is padded with 1,200,000 spaces. That is above 1 MB, or 1,048,576
  // bytes, so the size is what gets it refused.
  writeFileSync(join(files, 'huge.pdf'), Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(1_200_000, 0x20)]));
  // The events are deliberately not in order of time, so the order of the cards cannot come from
  // the order of adding. They must exist before the screen is opened below.
  await seedEvents(running.server, [
    { title: 'Morning walk', start: today(9), end: today(10) },
    { title: 'Evening talk', start: today(18), end: today(19), pdf: true },
    { title: 'Lunch meeting', start: today(12), end: today(13) },
    { title: 'Founders day', start: today(0), end: today(23, 59), allDay: true, pdf: true },
  ]);
  admin = await openEvents(running.chromium, running.server, ADMIN);
});

// If the setup failed before the sign-in, there is no context to close; the optional call keeps
// that first error from being joined by a second one.
afterAll(() => admin?.context.close());

const events = (page: Page) => page.locator('app-events');
const editor = (page: Page) => page.locator('app-event-modal');
/**
 * The title has to match the heading exactly, so asking for "Quiz night" does not find the card of
 * "Quiz night finals".
 */
const card = (page: Page, title: string) => events(page).locator('ion-card', { has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Compares the whole path, so the calls that fetch events, below /api/events/, are not taken for a
 * save.
 */
const isEventPost = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/event';

/** A PDF of two pages whose second page object is missing: it opens, and its first page draws. */
function secondPageMissing(): Buffer {
  const text = 'BT /F1 24 Tf 72 720 Td (Page one) Tj ET';
  // The position in the list gives the object's number, starting at 1. The page tree in object 2
  // announces two pages, 3 and 6, but the list ends at 5, so the second page cannot be found.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  // The callback appends to the text as well as answering the offset, so it relies on going
  // through the objects in order. The header is 9 characters long, so object 1 starts at 9; its
  // entry takes 49 characters, so object 2 starts at 58.
  const offsets = objects.map((body, i) => {
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // An entry of the cross-reference table has to be exactly 20 bytes, which is why the offset is
  // padded to ten digits and a space precedes the line break. The table has six entries for five
  // objects, because entry 0 is the head of the free list.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character, so the offsets measured as string lengths are also right as byte
  // positions.
  return Buffer.from(pdf, 'latin1');
}

/**
 * The caller passes the click that opens the editor, as both "Add event" and a card's "Edit event"
 * lead here.
 */
async function openEditor(page: Page, from: () => Promise<void>) {
  await from();
  await editor(page).getByRole('heading', { name: 'Event Details' }).waitFor();
  // Let the modal finish its entrance, so that taps land where they are aimed.
  await page.locator('ion-modal.show-modal').last().waitFor();
}

async function fillEvent(page: Page, fields: { title?: string; notes?: string; venue?: string }) {
  for (const [label, value] of [['Title', fields.title], ['Notes', fields.notes], ['Venue', fields.venue]] as const) {
    // A field that is not given keeps its content; an empty string, in contrast, would clear it.
    // Changing only the title of a saved event depends on this.
    if (value !== undefined) await editor(page).getByRole('textbox', { name: label, exact: true }).fill(value);
  }
}

async function chooseFile(page: Page, button: 'Choose a PDF' | 'Choose a photo', file: string) {
  await editor(page).getByRole('button', { name: 'Attach a photo or a PDF' }).click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** Saves the editor's event, confirms, and answers the body that reached the server. */
async function saveAndConfirm(page: Page): Promise<Record<string, unknown>> {
  await editor(page).getByRole('button', { name: 'Save event' }).click();
  // Saving only brings up the question, and the request follows the "Yes". The wait therefore
  // starts between the two clicks, early enough to catch the request.
  const sent = page.waitForRequest(isEventPost);
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  return (await sent).postDataJSON();
}

async function chooseMode(page: Page, mode: 'Month' | 'Week' | 'Day') {
  await events(page).locator('ion-select').click();
  await page.locator('ion-popover').getByText(mode, { exact: true }).click();
  // The popover lies over the screen while it closes, and a click made too soon could land on it.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The hour whose row starts right under the days' headers, at the top of what the screen shows. */
function topHour(page: Page): Promise<number> {
  return events(page).evaluate((screen) => {
    const headers = screen.querySelector('.cal-day-headers')!.getBoundingClientRect();
    // When the headers take up no height, the top of the scrolling content is used as the
    // reference instead.
    const top = headers.height > 0 ? headers.bottom : screen.querySelector('ion-content')!.getBoundingClientRect().top;
    const rows = [...screen.querySelector('.cal-time-events .cal-day-column')!.querySelectorAll('.cal-hour')];
    // Allows 2 pixels for rounding. The row's index is its hour, counted from midnight, and the
    // answer is -1 while no row is aligned, so callers poll.
    return rows.findIndex((row) => Math.abs(row.getBoundingClientRect().top - top) <= 2);
  });
}

async function closeEditor(page: Page) {
  await editor(page).getByRole('button', { name: 'Close' }).click();
  await editor(page).waitFor({ state: 'detached' });
}

describe('the events calendar', () => {
  it('lists the day\'s events latest first, with times, venue, the pencil and the paper clip', async () => {
    const { page } = admin;
    // Sorted by start, latest first: 18:00, 12:00, 9:00 and then 0:00, which puts the all-day
    // event last.
    await expect.poll(() => dayTitles(page)).toEqual(['Evening talk', 'Lunch meeting', 'Morning walk', 'Founders day']);
    await expect.poll(() => card(page, 'Evening talk').locator('.when .times').textContent()).toBe('6:00 PM - 7:00 PM');
    expect(await card(page, 'Evening talk').locator('.venue').textContent()).toBe('Venue - Boathouse');
    expect(await card(page, 'Founders day').locator('.when .times').textContent()).toBe('All Day Event');
    // This event was seeded with a PDF as well, yet the card of an all-day event is expected to
    // have no paper clip. "Lunch meeting" lacks one because it was seeded without an attachment.
    expect(await card(page, 'Founders day').getByRole('button', { name: 'Open attachment' }).count()).toBe(0);
    expect(await card(page, 'Lunch meeting').getByRole('button', { name: 'Open attachment' }).count()).toBe(0);
    expect(await events(page).getByRole('button', { name: 'Edit event' }).count()).toBe(4);

    await expectAccessible(page);
    await expectTapTargets([
      events(page).getByRole('button', { name: 'Today' }),
      events(page).getByRole('button', { name: 'Add event' }),
      events(page).getByRole('button', { name: 'Previous month' }),
      events(page).getByRole('button', { name: 'Next month' }),
      card(page, 'Evening talk').getByRole('button', { name: 'Edit event' }),
      card(page, 'Evening talk').getByRole('button', { name: 'Open attachment' }),
      events(page).locator('.cal-day-cell.cal-today'),
    ]);
  });

  it('keeps "Today" disabled on today and comes back to today from another day', async () => {
    const { page } = admin;
    const todayButton = events(page).getByRole('button', { name: 'Today' });
    await expect.poll(() => todayButton.isDisabled()).toBe(true);
    await events(page).getByRole('button', { name: 'Next month' }).click();
    // The seeded events are all dated today, so the first day of next month is sure to be another
    // day and an empty one.
    await events(page).locator('.cal-day-cell.cal-in-month').first().click();
    await expect.poll(() => todayButton.isDisabled()).toBe(false);
    expect(await events(page).locator('.day-detail').textContent()).toContain('No Events');

    await todayButton.click();
    await expect.poll(() => todayButton.isDisabled()).toBe(true);
    await expect.poll(() => dayTitles(page)).toContain('Evening talk');
  });

  it('fetches the events again each time the screen is entered', async () => {
    const { page } = admin;
    const fetched: string[] = [];
    const count = (request: Request) => {
      if (new URL(request.url()).pathname.startsWith('/api/events/')) fetched.push(request.url());
    };
    // Listening begins before the screen is left, so that the fetch on coming back is recorded.
    // The listener is taken off at the end because the page goes on to other tests.
    page.on('request', count);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await chooseFromMenu(page, 'Events');
    await page.waitForURL((url) => url.pathname === '/tabs/events');
    await expect.poll(() => fetched.length).toBe(1);
    await expect.poll(() => dayTitles(page)).toContain('Evening talk');
    page.off('request', count);
  });

  it('shows an event tapped in the week view in an alert', async () => {
    const { page } = admin;
    await chooseMode(page, 'Week');
    // The tests that follow use the month view on this same page, so it is restored even if a step
    // here fails.
    try {
      const lunch = events(page).locator('mwl-calendar-week-view .cal-event', { hasText: 'Lunch meeting' });
      // Away from the menu's tab bar, which covers the foot of the screen.
      await lunch.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await lunch.click();
      const alert = page.locator('ion-alert');
      await alert.getByRole('heading', { name: 'Lunch meeting', exact: true }).waitFor();
      expect(await alert.textContent()).toContain('About Lunch meeting');
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
    } finally {
      await chooseMode(page, 'Month');
    }
    await events(page).locator('.day-detail').waitFor();
  });

  it('opens a PDF attachment in the club server\'s own viewer, in a tab of its own', async () => {
    const { context, page } = admin;
    // The viewer opens in a new tab, and the wait for it has to be in place before the click.
    const opened = context.waitForEvent('page');
    await card(page, 'Evening talk').getByRole('button', { name: 'Open attachment' }).click();
    const viewer = await opened;
    await viewer.waitForLoadState();
    const address = new URL(viewer.url());
    expect(address.origin + address.pathname).toBe(`${running.server.url}/viewer/`);
    // The file parameter has to be a stored file of this server, named with 32 hexadecimal digits
    // rather than with the name it was uploaded under.
    expect(address.searchParams.get('file')).toMatch(new RegExp(`^${running.server.url}/files/[0-9a-f]{32}\\.pdf$`));
    await viewer.getByRole('img', { name: 'Page 1 of 1' }).waitFor({ timeout: 15_000 });
    expect(await viewer.getByRole('status').textContent()).toBe('1 page');
    await expectAccessible(viewer);
    await viewer.close();
  });

  it('keeps the pages drawn in the viewer and says so when a later page cannot be drawn', async () => {
    // A profile of its own: the app's service worker would fetch the file past the route.
    const context = await running.chromium.browser.newContext();
    try {
      const viewer = await context.newPage();
      // The route must be in place before the viewer loads. It answers with the damaged PDF, so no
      // such file has to be stored on the server.
      await viewer.route('**/files/two-pages.pdf', (route) => route.fulfill({ contentType: 'application/pdf', body: secondPageMissing() }));
      await viewer.goto(`${running.server.url}/viewer/?file=${encodeURIComponent(`${running.server.url}/files/two-pages.pdf`)}`);
      await expect.poll(() => viewer.getByRole('status').textContent()).toBe('A page of the document could not be shown. Open the file itself');
      // "of 2" comes from the page count the document announces. The first page has to stay
      // although the second failed, and the busy mark has to be cleared all the same.
      expect(await viewer.getByRole('img', { name: 'Page 1 of 2' }).count()).toBe(1);
      expect(await viewer.locator('#pages').getAttribute('aria-busy')).toBe('false');
    } finally {
      await context.close();
    }
  });

  it('says so in the viewer when a document cannot be opened, whatever its name', async () => {
    const viewer = await admin.context.newPage();
    try {
      // "%zz" is not a valid escape sequence. Encoding turns the percent sign into "%25", and
      // reading the parameter turns it back; decoding the name a second time would throw. The
      // title has to show the name unchanged.
      await viewer.goto(`${running.server.url}/viewer/?file=${encodeURIComponent('/files/minutes%zz.pdf')}`);
      await expect.poll(() => viewer.getByRole('status').textContent()).toBe('The document could not be opened. Open the file itself');
      expect(await viewer.title()).toBe('minutes%zz.pdf');
    } finally {
      await viewer.close();
    }
  });

  // The addresses are given as functions because this table is built before the setup has started
  // the server. The fourth case begins with "/files/" as written but resolves to "/api/sync/1", so
  // a check of the raw text alone would let it through.
  it.each([
    ['an outside address', () => 'https://elsewhere.example/minutes.pdf'],
    ['an outside address without its scheme', () => '//elsewhere.example/minutes.pdf'],
    ['an address of the club server that is no stored file', () => `${running.server.url}/api/sync/1`],
    ['a stored file reached by a way round', () => '/files/../api/sync/1'],
    ['a script', () => 'javascript:alert(1)'],
  ])('refuses %s in the viewer, with its notice and no link to follow', async (_, file) => {
    const viewer = await admin.context.newPage();
    const outside: string[] = [];
    viewer.on('request', (request) => {
      // Records whatever is requested apart from the viewer's own files. The list has to stay
      // empty, which shows that the refused address was not even tried.
      if (!request.url().startsWith(`${running.server.url}/viewer/`)) outside.push(request.url());
    });
    try {
      await viewer.goto(`${running.server.url}/viewer/?file=${encodeURIComponent(file())}`);
      await expect.poll(() => viewer.getByRole('status').textContent()).toBe('This document is kept elsewhere and cannot be shown here.');
      expect(await viewer.getByRole('link').count()).toBe(0);
      expect(await viewer.title()).toBe('Document');
      expect(outside).toEqual([]);
    } finally {
      await viewer.close();
    }
  });
});

describe('the week and day views', () => {
  let member: { context: BrowserContext; page: Page };

  beforeAll(async () => {
    member = await openEvents(running.chromium, running.server, MEMBER);
    // Fixes the page's date at 11:10 today while its timers keep running, so "the current hour" is
    // 11 whenever the tests run.
    await member.page.clock.setFixedTime(today(11, 10));
  });

  afterAll(() => member?.context.close());

  it('open the week at the current hour, with each day over its column, and another week at 8 AM', async () => {
    const { page } = member;
    await chooseMode(page, 'Week');
    await expect.poll(() => topHour(page)).toBe(11);
    // Measures the left and right edges of the matching boxes, in the order of the document, so
    // that headers and columns can be compared by position.
    const edges = (selector: string) =>
      events(page).locator(selector).evaluateAll((boxes) => boxes.map((box) => [box.getBoundingClientRect().left, box.getBoundingClientRect().right]));
    const headers = await edges('.cal-day-headers .cal-header');
    const columns = await edges('.cal-time-events .cal-day-column');
    expect(headers).toHaveLength(7);
    expect(columns).toHaveLength(7);
    // Each header may be off its column by up to 1 pixel, to allow for rounding. The two length
    // checks above are needed, since an empty list would pass this loop.
    headers.forEach(([left, right], day) => {
      expect(Math.abs(left - columns[day][0])).toBeLessThanOrEqual(1);
      expect(Math.abs(right - columns[day][1])).toBeLessThanOrEqual(1);
    });
    await expectAccessible(page);

    await events(page).getByRole('button', { name: 'Next week' }).click();
    // Next week does not contain the current time, so the view starts at 8 rather than at 11.
    await expect.poll(() => topHour(page)).toBe(8);
    // The days stay in sight over the hours.
    expect(await events(page).locator('.cal-day-headers').isVisible()).toBe(true);
  });

  it('open another day at 8 AM and today at the current hour', async () => {
    const { page } = member;
    await chooseMode(page, 'Day');
    // The previous test moved on to next week, so the day view opens on a day other than today.
    await expect.poll(() => topHour(page)).toBe(8);
    await events(page).getByRole('button', { name: 'Today' }).click();
    await expect.poll(() => topHour(page)).toBe(11);
    await expectAccessible(page);
    // The next test looks at the month view on this page.
    await chooseMode(page, 'Month');
  });

  it('leave the month\'s weekday names out of the tab order', async () => {
    const { page } = member;
    const names = events(page).locator('.cal-month-view [role="columnheader"]');
    await expect.poll(() => names.count()).toBe(7);
    // A tabIndex of 0 or more makes a cell a stop for the Tab key; the seven weekday names must
    // have -1.
    expect(await names.evaluateAll((cells) => cells.filter((cell) => (cell as HTMLElement).tabIndex >= 0).length)).toBe(0);
  });
});

describe('a member who is not an administrator', () => {
  it('sees no add and no edit buttons, but opens attachments', async () => {
    const { context, page } = await openEvents(running.chromium, running.server, MEMBER);
    try {
      // Waiting for a card first gives the two zero counts below their meaning, as a list not yet
      // loaded would have no edit buttons either.
      await expect.poll(() => dayTitles(page)).toContain('Evening talk');
      expect(await events(page).getByRole('button', { name: 'Add event' }).count()).toBe(0);
      expect(await events(page).getByRole('button', { name: 'Edit event' }).count()).toBe(0);
      expect(await card(page, 'Evening talk').getByRole('button', { name: 'Open attachment' }).count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe('the event editor', () => {
  // A test that stopped half-way must not leave its editor over the next one's calendar.
  afterEach(async () => {
    const { page } = admin;
    // A failure to close is swallowed here, so that it does not add to the error of the test that
    // left the editor open.
    if (await editor(admin.page).count()) await closeEditor(page).catch(() => undefined);
  });

  it('adds an event on the selected day, starting as it ends, then changes its title', async () => {
    const { page } = admin;
    await openEditor(page, () => events(page).getByRole('button', { name: 'Add event' }).click());
    await expectAccessible(page);
    await expectTapTargets([
      editor(page).getByRole('button', { name: 'Close' }),
      editor(page).getByRole('button', { name: 'Save event' }),
      editor(page).getByRole('button', { name: 'Attach a photo or a PDF' }),
    ]);
    // The modal itself has to carry the heading as its accessible name, not merely contain it.
    expect(await page.getByRole('dialog', { name: 'Event Details' }).count()).toBe(1);
    await fillEvent(page, { title: 'Quiz night', notes: 'Teams of four', venue: 'Club room' });
    const created = await saveAndConfirm(page);

    // No date is touched in the editor, so start and end are both local midnight of the selected
    // day, written in UTC as the request holds it.
    const midnight = today(0).toISOString();
    expect(created).toEqual({
      id: 0,
      eventStartTs: midnight,
      clubId: 8,
      memberId: ADMIN.memberId,
      shortDescription: 'Quiz night',
      LongDescription: 'Teams of four',
      attachment: '',
      eventEndTs: midnight,
      venue: 'Club room',
      latitude: 0,
      longitude: 0,
      isAllDayEvent: false,
      eventType: 3,
      isPdf: false,
    });
    await expect.poll(() => dayTitles(page)).toContain('Quiz night');

    await openEditor(page, () => card(page, 'Quiz night').getByRole('button', { name: 'Edit event' }).click());
    expect(await editor(page).getByRole('textbox', { name: 'Title', exact: true }).inputValue()).toBe('Quiz night');
    await fillEvent(page, { title: 'Quiz night finals' });
    const edited = await saveAndConfirm(page);
    // A change sends nine keys, in this order, and leaves out the position, the all-day mark, the
    // type and isPdf that a new event sends. The attachment is null when no file was chosen, where
    // a new event has an empty string.
    expect(Object.keys(edited)).toEqual(['id', 'eventStartTs', 'clubId', 'memberId', 'shortDescription', 'LongDescription', 'attachment', 'eventEndTs', 'venue']);
    expect(edited).toMatchObject({ shortDescription: 'Quiz night finals', attachment: null, eventStartTs: midnight });
    expect(edited['id']).toBeGreaterThan(0);
    await expect.poll(() => dayTitles(page)).toContain('Quiz night finals');
    // Array items are compared whole, so "Quiz night finals" does not count as "Quiz night". This
    // shows that the event was changed rather than added a second time.
    expect(await dayTitles(page)).not.toContain('Quiz night');
  });

  it('opens the attach choices as named buttons a finger can hit, clear of the fields, and sizes the picker\'s buttons so too', async () => {
    const { page } = admin;
    await openEditor(page, () => events(page).getByRole('button', { name: 'Add event' }).click());
    const attach = editor(page).getByRole('button', { name: 'Attach a photo or a PDF' });
    await attach.click();
    const choices = ['Take a photo', 'Choose a photo', 'Choose a PDF'].map((name) => editor(page).getByRole('button', { name, exact: true }));
    await choices[0].waitFor();
    expect(await attach.getAttribute('aria-expanded')).toBe('true');
    // Opening the choices has to move the focus to the first of them, so that keyboard users land
    // on it.
    await expect.poll(() => choices[0].evaluate((button) => button === document.activeElement)).toBe(true);
    await expectTapTargets(choices);
    const fields = [
      editor(page).getByRole('button', { name: /^Start date/ }),
      editor(page).getByRole('button', { name: /^End date/ }),
      editor(page).getByRole('textbox', { name: 'Venue', exact: true }),
      editor(page).getByRole('textbox', { name: 'Attachement', exact: true }),
    ];
    // Two boxes overlap when they do so both across and down. The comparisons are strict, so boxes
    // that only touch are fine: one from 0 to 50 and one starting at 50 do not overlap.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    for (const choice of choices) {
      for (const field of fields) expect(overlaps((await choice.boundingBox())!, (await field.boundingBox())!)).toBe(false);
    }
    await expectAccessible(page);
    await attach.click();
    await expect.poll(() => choices[0].count()).toBe(0);

    await fields[0].click();
    const picker = page.locator('ion-modal.date-time-sheet ion-datetime');
    await picker.waitFor();
    await expectTapTargets([picker.getByRole('button', { name: 'Cancel' }), picker.getByRole('button', { name: 'Done' })]);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the picker is no longer shown, so that it does not cover the editor's "Close"
    // button.
    await expect.poll(() => page.locator('ion-modal.date-time-sheet.show-modal').count()).toBe(0);
    await closeEditor(page);
  });

  it('refuses an end before the start, and shows only the venue message for an empty venue, sending nothing', async () => {
    const { page } = admin;
    const posts: Request[] = [];
    const record = (request: Request) => isEventPost(request) && posts.push(request);
    page.on('request', record);
    await openEditor(page, () => events(page).getByRole('button', { name: 'Add event' }).click());
    await fillEvent(page, { title: 'Rowing', notes: 'Bring water' });
    await editor(page).getByRole('button', { name: 'Save event' }).click();
    // The whole list is compared, so a message for the filled title or notes would fail the test.
    await expect.poll(() => editor(page).locator('.field-message').allTextContents()).toEqual(['Venue is required']);

    await fillEvent(page, { venue: 'Boathouse' });
    await editor(page).getByRole('button', { name: /^Start date/ }).click();
    const picker = page.locator('ion-modal.date-time-sheet ion-datetime');
    await picker.waitFor();
    // The pattern matches the option "1" alone and not 10, 11 or 12. The start moves from midnight
    // to 1:00 AM while the end stays at midnight, which puts the end before the start.
    await picker.locator('ion-picker-column-option', { hasText: /^1$/ }).first().click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => editor(page).getByRole('button', { name: /^Start date/ }).textContent()).toContain('01:00 AM');
    await editor(page).getByRole('button', { name: 'Save event' }).click();
    await toast(page, 'Invalid event date');
    // The refusal has to come before the question whether to save, so no alert may be open.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await closeEditor(page);
    // Checked at the end, so it covers both refused attempts.
    expect(posts).toEqual([]);
    page.off('request', record);
  });

  it('sends a chosen PDF with isPdf true, and refuses other files and one larger than the upload limit', async () => {
    const { page } = admin;
    await openEditor(page, () => events(page).getByRole('button', { name: 'Add event' }).click());
    await fillEvent(page, { title: 'Annual report', notes: 'Read before the meeting', venue: 'Club room' });
    for (const refused of ['notes.txt', 'README']) {
      await chooseFile(page, 'Choose a PDF', join(files, refused));
      await toast(page, 'Please Select Pdf only');
      // Both files bring up the same notice, so the first has to be gone before the second file is
      // tried; otherwise it would be taken for the second one's. The poll gets 6 seconds because a
      // notice stays up for a while.
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 6_000 }).toBe(0);
    }
    await chooseFile(page, 'Choose a PDF', join(files, 'huge.pdf'));
    await toast(page, "The file is larger than the server's limit of 1 MB.");
    // A refused file must leave no name behind in the field.
    expect(await editor(page).getByRole('textbox', { name: 'Attachement', exact: true }).inputValue()).toBe('');

    await chooseFile(page, 'Choose a PDF', PROGRAMME_PDF);
    await expect.poll(() => editor(page).getByRole('textbox', { name: 'Attachement', exact: true }).inputValue()).toBe('programme.pdf');
    const body = await saveAndConfirm(page);
    expect(body['isPdf']).toBe(true);
    // The attachment travels as base64 text, without a "data:" prefix that would spoil the decoded
    // start. Five bytes are enough to recognise a PDF.
    expect(Buffer.from(String(body['attachment']), 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    await expect.poll(() => dayTitles(page)).toContain('Annual report');
    expect(await card(page, 'Annual report').getByRole('button', { name: 'Open attachment' }).count()).toBe(1);
  });

  it('sends a photo chosen after a PDF as a JPEG no longer than 2048 px, with isPdf false', async () => {
    const { page } = admin;
    await openEditor(page, () => events(page).getByRole('button', { name: 'Add event' }).click());
    await fillEvent(page, { title: 'Regatta', notes: 'Photo of the course', venue: 'River' });
    await chooseFile(page, 'Choose a PDF', PROGRAMME_PDF);
    // Waits until the PDF is really attached, so that the photo is seen to replace it and to turn
    // isPdf back to false.
    await expect.poll(() => editor(page).getByRole('textbox', { name: 'Attachement', exact: true }).inputValue()).toBe('programme.pdf');
    await chooseFile(page, 'Choose a photo', join(files, 'wide.png'));
    // The picture is converted before sending, and the shown name takes the new extension.
    await expect.poll(() => editor(page).getByRole('textbox', { name: 'Attachement', exact: true }).inputValue()).toBe('wide.jpg');
    const body = await saveAndConfirm(page);
    expect(body['isPdf']).toBe(false);
    const jpeg = Buffer.from(String(body['attachment']), 'base64');
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The longer side goes from 3000 to 2048 and the other follows: 1000 × 2048 / 3000 is 682.67,
    // rounded to 683.
    expect(jpegSize(jpeg)).toEqual({ width: 2048, height: 683 });
    await expect.poll(() => dayTitles(page)).toContain('Regatta');
  });

  it('keeps what was written when the server refuses the upload, and opens the editor again with it', async () => {
    const { page } = admin;
    await openEditor(page, () => events(page).getByRole('button', { name: 'Add event' }).click());
    await fillEvent(page, { title: 'Budget', notes: 'Draft figures', venue: 'Treasurer\'s office' });
    await chooseFile(page, 'Choose a PDF', join(files, 'fake.pdf'));
    await expect.poll(() => editor(page).getByRole('textbox', { name: 'Attachement', exact: true }).inputValue()).toBe('fake.pdf');
    // The request does reach the server here, and the refusal comes back as its answer.
    await saveAndConfirm(page);
    await toast(page, 'The file is not a PDF document.');

    // The editor has to open again with the fields and the chosen file still there, so that
    // nothing must be typed twice.
    await editor(page).getByRole('heading', { name: 'Event Details' }).waitFor({ timeout: 10_000 });
    expect(await editor(page).getByRole('textbox', { name: 'Title', exact: true }).inputValue()).toBe('Budget');
    expect(await editor(page).getByRole('textbox', { name: 'Venue', exact: true }).inputValue()).toBe('Treasurer\'s office');
    expect(await editor(page).getByRole('textbox', { name: 'Attachement', exact: true }).inputValue()).toBe('fake.pdf');
    await closeEditor(page);
    expect(await dayTitles(page)).not.toContain('Budget');
  });

  it('without a network, says "Network not connected" and opens no editor', async () => {
    const { context, page } = admin;
    // The setting belongs to the shared administrator context, so the network has to be restored
    // whatever happens, or later tests would run offline.
    await context.setOffline(true);
    try {
      await events(page).getByRole('button', { name: 'Add event' }).click();
      await toast(page, 'Network not connected');
      expect(await editor(page).count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });
});

describe('the device-calendar entry', () => {
  it('hands the member an .ics file for their calendar app, then says "Success!"', async () => {
    const { page } = admin;
    await goTo(page, '/add-calendar-event');
    const screen = page.locator('app-add-calendar-event');
    await screen.getByRole('heading', { name: 'Add Event' }).waitFor();
    await expectAccessible(page);
    await screen.getByRole('textbox', { name: 'Title', exact: true }).fill('Charter night');
    await screen.getByRole('textbox', { name: 'Location', exact: true }).fill('Harbour Hall');
    await screen.getByRole('textbox', { name: 'Notes', exact: true }).fill('Bring a guest');
    // "Done" without a choice accepts the date and time the picker proposes. The sheet must have
    // closed before the next field is pressed.
    for (const field of ['Start Date', 'End Date']) {
      await screen.getByRole('button', { name: new RegExp(`^${field}`) }).click();
      await page.locator('ion-modal.date-time-sheet ion-datetime').getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => page.locator('ion-modal.date-time-sheet.show-modal').count()).toBe(0);
    }
    // Set up before "Save" is pressed, as the download may start at once.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Save' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('event.ics');
    // Asking for the path waits until the download has finished, so the text read is complete.
    const ics = readFileSync((await file.path())!, 'utf8');
    expect(ics).toContain('SUMMARY:Charter night');
    expect(ics).toContain('LOCATION:Harbour Hall');
    await page.locator('ion-alert').getByRole('heading', { name: 'Success!' }).waitFor();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  });
});
