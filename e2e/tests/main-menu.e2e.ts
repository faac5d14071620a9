/*
 * Exercises the menu around the tabs in a real browser: header, tab bar, floating list, member
 * popover, and the ways out of the session. Nearly all tests share one signed-in page, so they run
 * in order, and those that open something close it again or move to another tab. One group
 * switches the shared context offline and back on around its tests. Signing out ends the shared
 * session and therefore comes after the tests that need it; the PIN change uses a second member in
 * a context of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { HEADER, OTHER_MEMBER, chooseFromMenu, fabButton, isDimmed, openMenu, startContentServer, tabScreen } from './content-support';
import { toast } from './entry-support';

const running = withServerAndBrowser(() => startContentServer());
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ context, page } = await openMenu(running.chromium, running.server));
});

afterAll(() => context?.close());

/**
 * Reads the address at the moment of the call and does not wait, so it suits checks that the page
 * has stayed where it was; a move needs waitForURL.
 */
const tabPath = () => new URL(page.url()).pathname;

/** The contrast of two colours as `rgb(…)` texts. */
function contrast(one: string, other: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
  // weighted, green most. Only the first three numbers of the text are used, so an alpha value is
  // ignored.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map((value) => {
      const c = Number(value) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. White on black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The element holding the keyboard's focus, through the components' own trees. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // For focus inside a shadow tree, the document reports the host element. The result joins tag
    // and text, as in "button Events", and is the tag alone when there is no text.
    const host = document.activeElement;
    return `${host?.tagName.toLowerCase()} ${host?.textContent?.trim() ?? ''}`.trim();
  });
}

async function selectTab(name: string, path: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Resolves at once when the address already matches, so selecting the tab that is already on
  // show does no harm.
  await page.waitForURL((url) => url.pathname === path);
}

describe('the main menu', () => {
  it('shows the club in its header, the three tab buttons and the floating button, opening on "Home"', async () => {
    // The header's text is polled, as it may arrive after the menu itself.
    await expect.poll(() => page.locator('.menu-header').textContent()).toContain(HEADER);
    expect(await page.locator('ion-tab-bar ion-label').allTextContents()).toEqual(['Home', 'Members', 'Notification']);
    expect(tabPath()).toBe('/tabs/home');
    await expectAccessible(page);
    await expectTapTargets([
      page.getByRole('button', { name: 'Open member menu' }),
      fabButton(page),
      ...['Home', 'Members', 'Notification'].map((name) => page.getByRole('tab', { name })),
    ]);
  });

  it('dims the screen while the floating list is open, until the button is tapped again or beside the list', async () => {
    await expect.poll(() => isDimmed(page)).toBe(false);
    await fabButton(page).click();
    await expect.poll(() => isDimmed(page)).toBe(true);
    const entries = page.locator('.fab-list').getByRole('button');
    expect((await entries.allTextContents()).map((text) => text.trim())).toEqual(['Events', 'Gallery', 'Club Info', 'About Us', 'Update Member Data']);
    await expectAccessible(page);
    await expectTapTargets(await entries.all());
    // A second tap on the same button is the first of the two ways to close the list; the tap
    // beside it follows below.
    await fabButton(page).click();
    await expect.poll(() => isDimmed(page)).toBe(false);

    await fabButton(page).click();
    await expect.poll(() => isDimmed(page)).toBe(true);
    // A raw click at a point of the viewport, because the target is the dimmed area and not an
    // element with a name.
    await page.mouse.click(40, 300);
    await expect.poll(() => isDimmed(page)).toBe(false);
    // The end of the dimming alone does not show that the list has left the document, so that is
    // checked as well.
    await expect.poll(() => page.locator('.fab-list').count()).toBe(0);
  });

  it('shows the keyboard\'s focus on the tab bar with a ring of 3:1 or more against the bar', async () => {
    await page.getByRole('tab', { name: 'Home' }).focus();
    // A real key press is needed: Ionic sets the `ion-focused` class for focus that moves by
    // keyboard, not for focus set by a script. Starting on "Home", one Tab reaches "Members".
    await page.keyboard.press('Tab');
    const members = page.locator('ion-tab-button', { hasText: 'Members' });
    await expect.poll(() => members.evaluate((button) => button.classList.contains('ion-focused'))).toBe(true);
    const ring = await members.evaluate((button) => {
      const style = getComputedStyle(button);
      // Computed colours come back as rgb texts, the form that `contrast` reads. The bar's own
      // background is taken as the colour the ring stands against.
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor, bar: getComputedStyle(button.closest('ion-tab-bar')!).backgroundColor };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.colour, ring.bar)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Shift+Tab');
  });

  it('moves the keyboard into the floating list when it opens, and back to its button when it closes', async () => {
    await fabButton(page).focus();
    await page.keyboard.press('Enter');
    // Polled because the focus moves only once the list has opened; the later Tab moves at once
    // and is read directly.
    await expect.poll(() => focused(page)).toBe('button Events');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button Gallery');
    await page.keyboard.press('Escape');
    await expect.poll(() => isDimmed(page)).toBe(false);
    // Escape must return the focus to the button that opened the list, or a keyboard user would
    // lose their place.
    expect(await fabButton(page).evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('moves the keyboard into the member popover and back to its button when it closes', async () => {
    const opener = page.getByRole('button', { name: 'Open member menu' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const popover = page.getByRole('dialog', { name: 'Nadia Quill' });
    await popover.waitFor();
    // `closest` climbs from the focused element and gives null when no popover surrounds it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-popover') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    // The focus is checked only after the popover has left the document, since it returns as part
    // of closing.
    await popover.waitFor({ state: 'detached' });
    // The framework's button holds the focus for the native one inside it.
    await expect.poll(() => opener.evaluate((button) => [button, (button.getRootNode() as ShadowRoot).host].includes(document.activeElement!))).toBe(true);
  });

  it('ends the dimming on a change of tab', async () => {
    await fabButton(page).click();
    await expect.poll(() => isDimmed(page)).toBe(true);
    // The dimming covers the tab bar for a finger, not for the keyboard.
    await page.getByRole('tab', { name: 'Members' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/tabs/members');
    await expect.poll(() => isDimmed(page)).toBe(false);
    // Back to "Home", where the cases below start and end.
    await selectTab('Home', '/tabs/home');
  });

  it.each([
    ['Club Info', '/tabs/club-history', 'app-club-history'],
    ['About Us', '/tabs/about', 'app-about'],
    ['Events', '/tabs/events', 'app-events'],
    ['Gallery', '/tabs/albums', 'app-albums'],
  ])('"%s" opens its tab, %s, and ends the dimming', async (entry, path, screen) => {
    await chooseFromMenu(page, entry);
    await page.waitForURL((url) => url.pathname === path);
    // The address can change before the new screen is in place, so the screen is awaited
    // separately.
    await tabScreen(page, screen).waitFor();
    await expect.poll(() => isDimmed(page)).toBe(false);
    await selectTab('Home', '/tabs/home');
  });

  it('"Update Member Data" synchronises every table and stays on the tab', async () => {
    await selectTab('Members', '/tabs/members');
    // Empties one table of the local database first, so that the rows counted afterwards can only
    // have come from the synchronisation.
    await page.evaluate(() => window.__marvessa!.sql('delete from notification'));
    await chooseFromMenu(page, 'Update Member Data');
    // The success message marks the end of the run; counting before it could meet a table that is
    // still empty.
    await toast(page, 'Member data updated Successfully..');
    const rows = await page.evaluate(() => window.__marvessa!.sql('select count(*) as n from notification'));
    expect(rows[0]['n']).toBe(4);
    expect(tabPath()).toBe('/tabs/members');
    await selectTab('Home', '/tabs/home');
  });

  it('shows the member\'s name and designation in the popover, with its two entries', async () => {
    await page.getByRole('button', { name: 'Open member menu' }).click();
    const popover = page.getByRole('dialog', { name: 'Nadia Quill' });
    await popover.waitFor();
    await expect.poll(() => popover.locator('.designation').textContent()).toBe('Treasurer');
    await expectAccessible(page);
    await expectTapTargets([popover.getByRole('button', { name: 'Change Pin' }), popover.getByRole('button', { name: 'Logout' })]);
    await page.keyboard.press('Escape');
    // An open popover would lie over the menu button that later tests need.
    await popover.waitFor({ state: 'detached' });
  });
});

describe('the main menu without a network', () => {
  // Only the network goes away: the page was signed in and loaded before, and the group works with
  // what it already holds. The later groups need the server again, hence the matching afterAll.
  beforeAll(() => context.setOffline(true));
  afterAll(() => context.setOffline(false));

  it.each(['Events', 'Gallery', 'Update Member Data'])('answers "%s" with "Network not connected" and stays on the tab', async (entry) => {
    // Starts from "Members" rather than "Home", so that staying on the tab differs from falling
    // back to the first one.
    await selectTab('Members', '/tabs/members');
    await chooseFromMenu(page, entry);
    await toast(page, 'Network not connected');
    expect(tabPath()).toBe('/tabs/members');
    await expect.poll(() => isDimmed(page)).toBe(false);
  });

  it.each([
    ['Club Info', '/tabs/club-history', 'app-club-history'],
    ['About Us', '/tabs/about', 'app-about'],
  ])('opens "%s" all the same', async (entry, path, screen) => {
    await chooseFromMenu(page, entry);
    await page.waitForURL((url) => url.pathname === path);
    await tabScreen(page, screen).waitFor();
  });

  it('closes the popover on "Change Pin" and says there is no network', async () => {
    await page.getByRole('button', { name: 'Open member menu' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Change Pin' }).click();
    await toast(page, 'Network not connected');
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // A count does not wait, so it comes after the message and the closed popover, by which time
    // the PIN form would have been asked for.
    expect(await page.locator('ion-modal').count()).toBe(0);
  });
});

describe('signing out from the menu', () => {
  // Goes only as far as the confirmation; the caller answers it with "Cancel" or "Yes".
  async function logoutFromPopover(): Promise<void> {
    await page.getByRole('button', { name: 'Open member menu' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  }

  it('keeps the member on the same tab after "Cancel"', async () => {
    await selectTab('Members', '/tabs/members');
    await logoutFromPopover();
    const alert = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await alert.getByText('Do you want to Logout?').waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The path is read once the alert is gone, so it reflects the answer and not the moment before
    // it.
    await alert.waitFor({ state: 'detached' });
    expect(tabPath()).toBe('/tabs/members');
  });

  it('ends on the sign-in screen after "Yes", from which the browser\'s back button does not lead into the menu', async () => {
    await selectTab('Home', '/tabs/home');
    await logoutFromPopover();
    await page.getByRole('alertdialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Yes' }).click();
    // From here on the shared page is signed out, so no test after this one may rely on it.
    await page.waitForURL((url) => url.pathname === '/login');
    await page.locator('app-login').getByLabel('Mobile Number').waitFor();

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.locator('app-login').getByLabel('Mobile Number').waitFor();
    // Ionic can keep a left page in the document and mark it hidden, so the check is that no tabs
    // page is visible, not that none exists.
    await expect.poll(() => page.locator('app-tabs.ion-page:not(.ion-page-hidden)').count()).toBe(0);
  });
});

describe('changing the PIN from the popover', () => {
  it('ends on the sign-in screen without a confirmation', async () => {
    // A separate member and context, because the shared page is signed out by now and this test
    // changes the PIN and ends its own session too.
    const other = await openMenu(running.chromium, running.server, OTHER_MEMBER);
    try {
      const screen = other.page;
      await screen.getByRole('button', { name: 'Open member menu' }).click();
      await screen.getByRole('dialog').getByRole('button', { name: 'Change Pin' }).click();
      const form = screen.locator('ion-modal app-changepassword');
      await form.getByLabel('Old Pin').waitFor();
      expect(await screen.title()).toBe('Change Pin - :: Marvessa ::');
      await form.getByLabel('Old Pin').fill(OTHER_MEMBER.pin);
      await form.getByLabel('New Pin').fill('1122');
      await form.getByLabel('Confirm Pin').fill('1122');
      await form.getByRole('button', { name: 'Change' }).click();
      await screen.waitForURL((url) => url.pathname === '/login');
      await screen.locator('app-login').getByLabel('Mobile Number').waitFor();
      // Counted after the sign-in screen has appeared, so a confirmation left open on the way
      // would be found here.
      expect(await screen.getByRole('alertdialog').count()).toBe(0);
    } finally {
      await other.context.close();
    }
  });
});
