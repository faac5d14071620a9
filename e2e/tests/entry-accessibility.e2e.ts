/*
 * Follows the way into the app, from the sign-in and its two PIN dialogs to the club intro and the
 * club information, and checks on each that assistive technology and large fingers are served. One
 * page is shared and each test starts on the screen where the one before stopped, so they cannot
 * be reordered or run singly. The shared helpers judge the screen and its fields, while the tests
 * themselves check where the focus goes.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { CLUB_NAME, OWN, SERVER_ISSUED, backToSignIn, openApp, signIn, startEntryServer } from './entry-support';

const running = withServerAndBrowser(startEntryServer);
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ context, page } = await openApp(running.chromium, running.server));
});

// The context is opened by this file rather than by the shared setup, so it is closed here.
afterAll(() => context.close());

/** The focused element's level-1 heading text, or what else holds the focus. */
function focused(): Promise<string> {
  // With the focus on a heading this gives, for example, "h1: Forgot Pin"; on a button it gives
  // "BUTTON". A failed check thus names what holds the focus instead. Runs of white space become
  // one space, so line breaks in a heading do not matter.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.tagName === 'H1' ? `h1: ${element.innerText.replace(/\s+/g, ' ').trim()}` : `${element?.tagName}`;
  });
}

/**
 * What a screen offers everyone: one heading, no serious axe finding, large controls, and one main
 * landmark (a dialog has none: the screen under it is hidden from assistive technology meanwhile).
 */
async function expectScreenForEveryone(screen: Locator, heading: string, controls: Locator[], { dialog = false } = {}): Promise<void> {
  await expectAccessible(page);
  expect(await page.getByRole('main').count()).toBe(dialog ? 0 : 1);
  // Searched within the given screen, while the axe and landmark checks above take in the whole
  // page.
  const headings = await screen.getByRole('heading', { level: 1 }).allInnerTexts();
  // Comparing with a list of one checks the text and the count together: a second level-1 heading
  // fails as surely as a wrong one.
  expect(headings.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([heading]);
  await expectTapTargets(controls);
}

/** Each field opens the phone's numeric keypad. */
async function expectNumericKeypads(fields: Locator[]): Promise<void> {
  // A field without the attribute gives null and fails as well.
  for (const field of fields) expect(await field.getAttribute('inputmode')).toBe('numeric');
}

describe('the entry screens, for everyone', () => {
  it('the sign-in screen names itself in the page title and heading, and opens numeric keypads', async () => {
    const login = page.locator('app-login');
    expect(await page.title()).toBe('Sign in - :: Marvessa ::');
    await expectScreenForEveryone(login, 'Sign in', [
      login.getByRole('button', { name: 'Sign in' }),
      login.getByRole('button', { name: 'Forgot Pin?' }),
      login.getByLabel('Mobile Number'),
      login.getByLabel('Pin'),
    ]);
    await expectNumericKeypads([login.getByLabel('Mobile Number'), login.getByLabel('Pin')]);
  });

  it('the forgotten-PIN dialog is named after its title, takes the focus and gives it back', async () => {
    // Kept for the end of the test, where the focus has to return to this same button.
    const link = page.locator('app-login').getByRole('button', { name: 'Forgot Pin?' });
    await link.click();
    const dialog = page.getByRole('dialog', { name: 'Forgot Pin' });
    await dialog.waitFor();
    // The focus moves some time after the dialog appears, so it is polled rather than read once.
    await expect.poll(focused).toBe('h1: Forgot Pin');
    const modal = page.locator('ion-modal app-forgotpassword');
    await expectScreenForEveryone(modal, 'Forgot Pin', [
      modal.getByRole('button', { name: 'Submit' }),
      modal.getByRole('button', { name: 'Cancel' }),
      modal.getByLabel('Mobile Number'),
    ], { dialog: true });
    await expectNumericKeypads([modal.getByLabel('Mobile Number')]);

    await modal.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Compares the elements themselves, since focused() would only say "BUTTON" and could not tell
    // this button from another.
    expect(await link.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('the change-PIN dialog is named after its title and takes the focus', async () => {
    // This account is led to the change-PIN dialog instead of the intro. The longer timeout leaves
    // room for the sign-in itself.
    await signIn(page, SERVER_ISSUED.mobile, SERVER_ISSUED.pin);
    const dialog = page.getByRole('dialog', { name: 'Change Pin' });
    await dialog.waitFor({ timeout: 20_000 });
    await expect.poll(focused).toBe('h1: Change Pin');
    const modal = page.locator('ion-modal app-changepassword');
    await expectScreenForEveryone(modal, 'Change Pin', [
      modal.getByRole('button', { name: 'Back' }),
      modal.getByRole('button', { name: 'Change' }),
      modal.getByLabel('Old Pin'),
      modal.getByLabel('New Pin'),
      modal.getByLabel('Confirm Pin'),
    ], { dialog: true });
    await expectNumericKeypads(['Old Pin', 'New Pin', 'Confirm Pin'].map((label) => modal.getByLabel(label)));
    // The dialog is left without filling in its fields, and the next test needs it gone before it
    // signs in with another account.
    await modal.getByRole('button', { name: 'Back' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('after the sign-in, the club intro takes the focus on its heading and names itself', async () => {
    await backToSignIn(page);
    await signIn(page, OWN.mobile, OWN.pin);
    await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
    const intro = page.locator('app-intro');
    await intro.getByRole('heading', { name: `Tavrens club of ${CLUB_NAME}` }).waitFor();
    // Focus on the heading is what makes a screen reader announce the new screen, as no page load
    // does so inside a single-page app.
    await expect.poll(focused).toBe(`h1: Tavrens club of ${CLUB_NAME}`);
    expect(await page.title()).toBe('Welcome - :: Marvessa ::');
    await expectScreenForEveryone(intro, `Tavrens club of ${CLUB_NAME}`, [intro.getByRole('button', { name: 'Proceed' })]);
  });

  it('"Proceed" moves the focus to the club information heading; its official sections carry their own names', async () => {
    // Scoped to the intro, because the club information has a "Proceed" button of its own.
    await page.locator('app-intro').getByRole('button', { name: 'Proceed' }).click();
    await page.waitForURL((url) => url.pathname === '/club-info');
    const info = page.locator('app-club-info');
    // evaluateAll reads whatever is there without waiting, so the sections must have been drawn
    // before their names and links are collected.
    await info.locator('.official.zone').waitFor();
    // The comparison minds the case: this screen writes "Club" where the intro writes "club".
    await expect.poll(focused).toBe(`h1: Tavrens Club of ${CLUB_NAME}`);
    expect(await page.title()).toBe('Club Information - :: Marvessa ::');
    await expectScreenForEveryone(info, `Tavrens Club of ${CLUB_NAME}`, [info.getByRole('button', { name: 'Proceed' })]);

    // Compared as a whole list, so the order of the officials counts, and a region without a label
    // would show up as null.
    const names = await info.getByRole('region').evaluateAll((regions) => regions.map((region) => region.getAttribute('aria-label')));
    expect(names).toEqual([
      'District Governor, Hana Kowalski',
      'District Secretary, Samuel Achebe',
      'Region Chairperson, Marta Lindqvist',
      'Zone Chairperson, Omar Haddad',
    ]);
    // Pairs the text with its target: 0441-270101 keeps its hyphen on screen but dials
    // tel:0441270101. The full list also fixes the number of links, so an empty link for a missing
    // phone or e-mail would fail.
    const links = await info.locator('.official a').evaluateAll((anchors) => anchors.map((a) => [a.textContent, a.getAttribute('href')]));
    expect(links).toEqual([
      ['0441-270101', 'tel:0441270101'],
      ['9700000101', 'tel:9700000101'],
      ['hana.kowalski@example.org', 'mailto:hana.kowalski@example.org'],
      ['9700000102', 'tel:9700000102'],
      ['0441-270301', 'tel:0441270301'],
      ['9700000301', 'tel:9700000301'],
      ['marta.lindqvist@example.org', 'mailto:marta.lindqvist@example.org'],
      ['0441-270401', 'tel:0441270401'],
    ]);
  });
});
