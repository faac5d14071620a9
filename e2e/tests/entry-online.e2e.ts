/*
 * Takes members through the sign-in with the network on: the form, the club intro, the club
 * information and the main menu, then a refused PIN, malformed numbers and a forced PIN change.
 * The tests of the first group share one page and build on each other, as each starts on the
 * screen where the one before it ended. The other two groups open contexts of their own, so what
 * the first stored does not reach them. Expected texts and colours are literals that have to agree
 * with the test club's data.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withServerAndBrowser } from '../support/server-and-browser';
import {
  CLUB_NAME,
  OWN,
  SERVER_ISSUED,
  expectNoSidewaysScroll,
  backToSignIn,
  openApp,
  signIn,
  startEntryServer,
  storedPin,
  tableCounts,
  toast,
} from './entry-support';

const running = withServerAndBrowser(startEntryServer);

describe('signing in with a network', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The viewport is set to 360 pixels wide here instead of the default, which makes the two
    // checks for sideways scrolling in this group work on a narrow phone.
    ({ context, page } = await openApp(running.chromium, running.server, { viewport: { width: 360, height: 740 } }));
  });

  afterAll(() => context.close());

  it('shows the sign-in screen with its texts, fitting the phone', async () => {
    const screen = page.locator('app-login');
    await expect.poll(() => screen.getByText('Connecting Clubs..').isVisible()).toBe(true);
    // An image element can be visible while its file is still loading or has failed; naturalWidth
    // stays 0 until a picture has really arrived, hence the poll for more than 0.
    await expect.poll(() => screen.getByRole('img', { name: 'Tavrens emblem' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await screen.getByLabel('Pin').getAttribute('type')).toBe('password');
    expect(await screen.getByRole('button', { name: 'Forgot Pin?' }).isVisible()).toBe(true);
    await expectNoSidewaysScroll(page);
  });

  it('lands on the club intro in the club\'s colours and pictures, and stores the PIN', async () => {
    await signIn(page, OWN.mobile, OWN.pin);
    await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
    const intro = page.locator('app-intro');
    await intro.getByRole('heading', { name: CLUB_NAME }).waitFor();

    expect(await intro.getByText('Tavrens club of').isVisible()).toBe(true);
    const facts = await intro.locator('.facts > div').allInnerTexts();
    // Label and value are separate pieces of text, so line breaks and runs of spaces are folded
    // into one space first. "District District 52-B" is therefore the label "District" followed by
    // the value "District 52-B", not a doubled word.
    expect(facts.map((fact) => fact.replace(/\s+/g, ' ').trim())).toEqual([
      'District District 52-B',
      'Region Region II',
      'Zone Z-7',
      'Club No 40517',
    ]);
    for (const name of ['App logo', 'Club anniversary emblem', 'Club logo', 'The club']) {
      await expect.poll(() => intro.getByRole('img', { name }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    // The computed style is read inside the page and copied into a plain object, because a live
    // style declaration cannot be handed back to the test.
    const clubStyle = await intro.locator('.club').evaluate((element) => {
      const style = getComputedStyle(element);
      return { image: style.backgroundImage, color: style.color, size: style.backgroundSize };
    });
    // The computed value holds an absolute address even if the style was written with a relative
    // one, so the pattern can demand that the picture comes from this server's files folder.
    expect(clubStyle.image).toMatch(new RegExp(`^url\\("${running.server.url}/files/[^"]+"\\)$`));
    expect(clubStyle).toMatchObject({ color: 'rgb(255, 248, 231)', size: 'cover' });
    const proceed = intro.getByRole('button', { name: 'Proceed' });
    expect(await proceed.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundColor])).toEqual([
      'rgb(235, 183, 0)',
      'rgb(0, 51, 141)',
    ]);
    expect(await storedPin(page)).toBe(OWN.pin);
    await expectNoSidewaysScroll(page);
  });

  it('leads by "Proceed" to the club information with its rows and official blocks', async () => {
    await page.locator('app-intro').getByRole('button', { name: 'Proceed' }).click();
    await page.waitForURL((url) => url.pathname === '/club-info');
    const info = page.locator('app-club-info');
    // Reading a list of elements does not wait for them to appear, so the zone's block is awaited
    // before the rows and blocks are read.
    await info.locator('.official.zone').waitFor();

    expect(await info.locator('ion-header').innerText()).toBe(`Tavrens Club of ${CLUB_NAME}`);
    const rows = await info.locator('.history > div').evaluateAll((divs) =>
      divs.map((div) => [...div.children].map((cell) => cell.textContent!.trim())),
    );
    expect(rows).toEqual([
      ['Name Of Club', CLUB_NAME],
      ['Inaugurated On', '18-09-2004'],
      ['Chartered On', '02-11-2004'],
      ['Club Number', '40517'],
      ['Sponsored By', 'Tavrens Club of Elmstead'],
    ]);
    expect(await info.getByText('Lake Pavilion, 3 Boathouse Lane, Maplebrook').isVisible()).toBe(true);
    expect((await info.locator('.creed').innerText()).split(/\s+/).length).toBeGreaterThan(80);

    // Gives one array per official of the level, holding the texts of that block's paragraphs in
    // order; two officials in a district make two inner arrays.
    const blocks = (level: string) =>
      info.locator(`.official.${level}`).evaluateAll((sections) => sections.map((section) => [...section.querySelectorAll('p')].map((p) => p.textContent)));
    // The secretary's block has no "Contact" and no "Email" line, while the governor's has both:
    // at this level a detail without a value is expected to drop its whole line.
    expect(await blocks('district')).toEqual([
      ['District Governor', 'Hana Kowalski', '8 Orchard Street, Maplebrook', 'Contact : 0441-270101', '(M) : 9700000101', 'Email : hana.kowalski@example.org'],
      ['District Secretary', 'Samuel Achebe', '21 Mill Road, Westford', '(M) : 9700000102'],
    ]);
    expect(await blocks('region')).toEqual([
      ['Region Chairperson', 'Marta Lindqvist', '4 Harbour Close, Eastmere', 'Contact : 0441-270301', '(M) : 9700000301', 'Email : marta.lindqvist@example.org'],
    ]);
    // The zone's block differs from the others: its labels are spaced differently, and "(M): " and
    // "Email :" stay on the screen with nothing after them. The texts are compared exactly, spaces
    // included.
    expect(await blocks('zone')).toEqual([
      ['Zone Chairperson', 'Omar Haddad', '17 Reed Avenue, Maplebrook', 'Contact :0441-270401', '(M): ', 'Email :'],
    ]);

    const colours = await info.evaluate((screen) => ({
      content: getComputedStyle(screen.querySelector('.club-info')!).backgroundColor,
      heading: getComputedStyle(screen.querySelector('h2')!).backgroundColor,
      headingText: getComputedStyle(screen.querySelector('h2')!).color,
      headerBar: getComputedStyle(screen.querySelector('ion-toolbar')!).backgroundColor,
      band: getComputedStyle(screen.querySelector('.band')!).backgroundColor,
    }));
    expect(colours).toEqual({
      content: 'rgb(29, 110, 79)',
      heading: 'rgb(12, 51, 37)',
      headingText: 'rgb(255, 248, 231)',
      headerBar: 'rgb(12, 51, 37)',
      band: 'rgb(29, 110, 79)',
    });
    await expectNoSidewaysScroll(page);
  });

  // Starts on the club information screen, where the previous test left the page.
  it('leads by "Proceed" on to the main menu', async () => {
    await page.locator('app-club-info').getByRole('button', { name: 'Proceed' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/tabs'));
  });

  it('shows the server\'s refusal of a wrong PIN and keeps the tables and the stored PIN', async () => {
    await backToSignIn(page);
    // Taken once the form is back and before the attempt, so the comparison covers only what the
    // refused sign-in does.
    const before = await tableCounts(page);
    await signIn(page, OWN.mobile, '9999');

    await toast(page, 'The mobile number or PIN is incorrect.');
    expect(page.url()).toMatch(/\/login$/);
    expect(await tableCounts(page)).toEqual(before);
    expect(await storedPin(page)).toBe(OWN.pin);
  });
});

describe('the mobile number on the sign-in screen', () => {
  let context: BrowserContext;
  let page: Page;
  // Shared by the cases below and never emptied: a request sent by one case would also fail the
  // ones after it. The listener is attached once the app has opened, so start-up calls are left
  // out.
  const requests: string[] = [];

  beforeAll(async () => {
    ({ context, page } = await openApp(running.chromium, running.server));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
    });
  });

  afterAll(() => context.close());

  // The four numbers break the rule in different ways: a space among ten characters, letters among
  // ten characters, nine digits, and eleven digits. The PIN is a good one, so only the number can
  // be the cause of the refusal.
  it.each(['98000 0000', '98000abcde', '981111111', '98111111111'])('%j shows "Invalid Mobile Number" and sends nothing', async (number) => {
    await signIn(page, number, OWN.pin);
    const screen = page.locator('app-login');
    await screen.getByText('Invalid Mobile Number').waitFor();
    // Comparing the whole list also proves that no second message, such as one about the PIN,
    // stands beside it.
    expect(await screen.locator('.field-message').allInnerTexts()).toEqual(['Invalid Mobile Number']);
    expect(requests).toEqual([]);
  });
});

describe('a PIN issued by the server', () => {
  it('opens the change-PIN screen after the sign-in; the new PIN then signs in', async () => {
    // This test changes the member's PIN on the server, so it uses a context of its own and closes
    // it even when a step fails.
    const { context, page } = await openApp(running.chromium, running.server);
    try {
      await signIn(page, SERVER_ISSUED.mobile, SERVER_ISSUED.pin);
      const modal = page.locator('ion-modal app-changepassword');
      await modal.getByText('Change Pin').waitFor({ timeout: 20_000 });
      // The change-PIN screen is a modal over the sign-in screen, so the address has not moved on.
      expect(page.url()).toMatch(/\/login$/);

      await modal.getByLabel('Old Pin').fill(SERVER_ISSUED.pin);
      await modal.getByLabel('New Pin').fill('9753');
      // Three digits against the four of the new PIN: the message has to show while the
      // confirmation is still being typed, before "Change" is pressed.
      await modal.getByLabel('Confirm Pin').fill('975');
      expect(await modal.getByText('Invalid Confirm Pin').isVisible()).toBe(true);
      // A confirmation that keeps the field's own rules but differs is drawn as failing, not as valid,
      // next to that line: while typed in, and once left.
      await modal.getByLabel('Confirm Pin').fill('9754');
      expect(await modal.getByText('Invalid Confirm Pin').isVisible()).toBe(true);
      const confirmField = modal.locator('ion-input[formcontrolname="confirm_new_password"]');
      // Reads the highlight colour and the border colour from the field's custom properties, in
      // that order. It is a function because the values change with the focus and with the text.
      const colours = () =>
        confirmField.evaluate((field) => {
          const style = getComputedStyle(field);
          return [style.getPropertyValue('--highlight-color').trim(), style.getPropertyValue('--border-color').trim()];
        });
      // The expected colour is taken from the field itself, so the test holds if the theme's
      // colour for failing fields changes.
      const failing = await confirmField.evaluate((field) => getComputedStyle(field).getPropertyValue('--highlight-color-invalid').trim());
      expect(await colours()).toEqual([failing, failing]);
      // Moving the focus to another field leaves the confirmation. Only the border, the second
      // value, is compared from here on.
      await modal.getByLabel('New Pin').focus();
      expect((await colours())[1]).toBe(failing);
      await modal.getByLabel('Confirm Pin').fill('9753');
      expect(await modal.getByText('Invalid Confirm Pin').count()).toBe(0);
      await modal.getByRole('button', { name: 'Change' }).click();

      await toast(page, 'Pin Reset Successfully');
      await modal.waitFor({ state: 'detached' });
      const login = page.locator('app-login');
      expect(await login.getByLabel('Mobile Number').inputValue()).toBe('');
      expect(await login.getByLabel('Pin').inputValue()).toBe('');

      // Reaching the intro this time, rather than the change-PIN screen, shows that the chosen PIN
      // no longer counts as an issued one.
      await signIn(page, SERVER_ISSUED.mobile, '9753');
      await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
      expect(await storedPin(page)).toBe('9753');
    } finally {
      await context.close();
    }
  });
});
