/*
 * Takes one console tab through a refused and an accepted sign-in, a tour of the screens, an ended
 * session and the keeping of half-filled forms. The tests share the tab and the server's data and
 * must run in order: the keyboard sign-in opens the session the later ones work in, and the
 * refused-field test starts on the form its predecessor leaves open. What survives a reload is
 * checked through the keys in sessionStorage.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { ADMIN, MEMBER, notice, openConsole, signInToConsole, startConsoleServer, type ConsoleTab } from './console-support';

const running = withServerAndBrowser(startConsoleServer);
let tab: ConsoleTab;
let page: Page;

beforeAll(async () => {
  tab = await openConsole(running.chromium, running.server);
  page = tab.page;
});

/**
 * Waits for the level-1 heading to be visible, which the tests take as the sign that a screen has
 * arrived.
 */
const heading = (name: string) => page.getByRole('heading', { level: 1, name }).waitFor();

describe('signing in to the console', () => {
  it('refuses a member who is not an administrator, with the console’s own words', async () => {
    await expectAccessible(page);
    await expectTapTargets([page.getByLabel('Mobile number'), page.getByLabel('PIN'), page.getByRole('button', { name: 'Sign in' })]);
    await signInToConsole(page, MEMBER);
    await expect.poll(() => page.getByRole('alert').innerText()).toBe("Only the club's administrators can use the console.");
    expect(new URL(page.url()).pathname).toBe('/console/sign-in');
    // The same key holds the token that a later test sends as its bearer, so null here means that
    // the refused member was given no session.
    expect(await page.evaluate(() => sessionStorage.getItem('console-session'))).toBeNull();
  });

  it('takes an administrator in with the keyboard alone', async () => {
    // keyboard.type adds to what a field holds, so anything left from the refused attempt must go
    // before the administrator's number is typed.
    await page.getByLabel('Mobile number').fill('');
    await page.getByLabel('PIN').fill('');
    await page.getByLabel('Mobile number').focus();
    await page.keyboard.type(ADMIN.mobile);
    await page.keyboard.press('Tab');
    await page.keyboard.type(ADMIN.pin);
    await page.keyboard.press('Enter');
    await heading('Members');
    // The first Tab reaches the skip link, which takes the focus past the sections to the content.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    // Had the skip link only scrolled without moving the focus, this Tab would land in the
    // navigation instead of on the first control of the content.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Add member');
  });
});

describe('every console screen, for everyone', () => {
  // Each row holds the path, the expected heading, a description and the controls to measure. The
  // controls come from a function because the table is built while the tests are collected, before
  // beforeAll has assigned the page.
  const screens: [string, string, string, (page: Page) => ReturnType<Page['getByRole']>[]][] = [
    ['/members', 'Members', 'the members table', (p) => [p.getByRole('link', { name: 'Add member' }), p.getByRole('button', { name: 'Export CSV' }), p.getByLabel('Search'), p.getByRole('button', { name: 'Name' })]],
    ['/members/102', MEMBER.name, 'a member’s form', (p) => [p.getByLabel('Name', { exact: false }).first(), p.getByRole('button', { name: 'Save changes' }), p.getByRole('button', { name: 'Give app access and send a PIN' }).or(p.getByRole('button', { name: 'Send a new PIN' }))]],
    ['/members/new', 'New member', 'the new member’s form', (p) => [p.getByRole('button', { name: 'Add member' })]],
    ['/import', 'Import members from a spreadsheet', 'the import', (p) => [p.getByLabel(/CSV file/)]],
    ['/notices', 'Notices', 'the notices', (p) => [p.getByLabel('Title'), p.getByRole('button', { name: 'Post the notice' })]],
    ['/club', 'Club', 'the club with its colour preview', (p) => [p.getByLabel('Club name', { exact: false }), p.getByRole('button', { name: 'Save the club' })]],
    ['/ads', 'Advertisements', 'the advertisements', (p) => [p.getByRole('button', { name: 'Add the advertisement' })]],
    ['/presidents', 'Past presidents', 'the past presidents', (p) => [p.getByLabel('Member', { exact: false }).first(), p.getByRole('button', { name: 'Add' })]],
    ['/history', 'History of changes', 'the history', (p) => [p.getByRole('link', { name: 'History' })]],
  ];

  it.each(screens)('%s (%s) has no serious accessibility violation, large controls and nothing outside the policy', async (path, title, _, controls) => {
    await page.goto(`${running.server.url}/console${path}`);
    await heading(title);
    // Resolves at once when nothing is loading. Without it the checks could pass on a placeholder
    // and never see the filled screen.
    await page.locator('.loading').waitFor({ state: 'detached' });
    await expectAccessible(page);
    await expectTapTargets(controls(page));
    // The list grows over the tab's whole life and is not emptied between screens, so one report
    // also fails the screens that follow. Look at the first failing row for the cause.
    expect(tab.violations).toEqual([]);
  });
});

describe('when the session ends', () => {
  it('returns to the sign-in with a notice, and back to the form as it was being filled in', async () => {
    await page.goto(`${running.server.url}/console/members/103`);
    await heading('Chandni Rao');
    await page.getByLabel('Phone').fill('0470-998877');
    // The administrator changes their PIN on their phone meanwhile: the console's token is no longer taken.
    const token = await page.evaluate(() => sessionStorage.getItem('console-session'));
    // The request does not carry what sessionStorage holds, so the token goes into the header by
    // hand. The PIN is set to the value it already has, which ends the session yet lets ADMIN sign
    // in again below.
    const changed = await page.request.post(`${running.server.url}/api/user/changePassword`, {
      headers: { authorization: `Bearer ${token}` },
      data: { id: 71, password: ADMIN.pin },
    });
    expect(changed.status()).toBe(200);
    // This save is the first console request made with the old token, and its refusal is what
    // leads to the sign-in.
    await page.getByRole('button', { name: 'Save changes' }).click();

    await page.waitForURL((url) => url.pathname === '/console/sign-in');
    await notice(page, 'Your session has ended. Please sign in again; what you were entering is kept.');
    await signInToConsole(page, ADMIN);
    // A plain sign-in ends on the members list; this heading shows that the administrator is
    // brought back to member 103 instead.
    await heading('Chandni Rao');
    expect(await page.getByLabel('Phone').inputValue()).toBe('0470-998877');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await notice(page, 'The changes are saved.');
  });

  it('shows a refused field’s message beside the field, and writes nothing', async () => {
    // Works on member 103's form as the test before left it, already saved, so the mobile number
    // is the one value that differs from the server's.
    await page.getByLabel('Mobile', { exact: false }).first().fill('98555');
    await page.getByRole('button', { name: 'Save changes' }).click();
    const field = page.getByLabel('Mobile', { exact: false }).first();
    await expect.poll(() => field.getAttribute('aria-invalid')).toBe('true');
    const described = await field.getAttribute('aria-describedby');
    // aria-describedby may name several ids parted by spaces, and the message is taken from the
    // last: "hint error" would give "error". The attribute selector accepts ids that a # selector
    // would need escaped.
    expect(await page.locator(`[id="${described?.split(' ').pop()}"]`).innerText()).toBe('Mobile "98555" must be a 10-digit number.');
    await page.reload();
    await heading('Chandni Rao');
    // The draft would put the refused 98555 back into the field. Removing it before the second
    // reload makes the form show the stored number, which proves that nothing was written.
    await page.evaluate(() => sessionStorage.removeItem('console-draft:member:103'));
    await page.reload();
    expect(await page.getByLabel('Mobile', { exact: false }).first().inputValue()).toBe('9855500003');
  });
});

describe('forms kept while being filled in', () => {
  // Gives the keys only, without the values, so a test can tell which forms have a draft.
  const drafts = () => page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('console-draft:')));

  it('keeps no copy of a saved form: the next new member starts empty, and a saved member shows the server’s values', async () => {
    await page.goto(`${running.server.url}/console/members/new`);
    await heading('New member');
    await page.getByLabel('Name', { exact: false }).first().fill('Ira Menon');
    await page.getByLabel('Mobile', { exact: false }).first().fill('9855500077');
    // Two fields were filled, but there is one key: a draft belongs to the form, and a new
    // member's is filed under "new" for want of an id.
    expect(await drafts()).toEqual(['console-draft:member:new']);
    await page.getByRole('button', { name: 'Add member' }).click();
    await notice(page, 'Ira Menon is added.');
    await heading('Ira Menon');
    await page.getByLabel('Phone').fill('0470-112233');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await notice(page, 'The changes are saved.');
    // Covers both saves at once: neither the draft of the new member nor that of the form opened
    // after it may remain.
    expect(await drafts()).toEqual([]);

    await page.goto(`${running.server.url}/console/members/new`);
    await heading('New member');
    // An empty name means something only once loading is over; before that, a kept draft might
    // simply not have been filled in yet. The count below does not wait either.
    await page.locator('.loading').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Name', { exact: false }).first().inputValue()).toBe('');
    expect(await page.locator('.notice').count()).toBe(0);
  });
});
