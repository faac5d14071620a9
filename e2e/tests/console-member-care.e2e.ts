/*
 * Walks an administrator through the care of single members in the console: withdrawing and
 * restoring, saving, refused forms and the warning about a repeated member. One page and one
 * server serve the whole run, and the order matters, since the history test expects entries that
 * the tests before it produced. Small helpers wait for a screen's main heading, find a field by
 * its label and tell which field has the focus. Checks cover the keyboard focus and the messages
 * as well as the saved result.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { ADMIN, notice, openConsole, signInToConsole, startConsoleServer } from './console-support';

const running = withServerAndBrowser(startConsoleServer);
let page: Page;

beforeAll(async () => {
  ({ page } = await openConsole(running.chromium, running.server));
  await signInToConsole(page, ADMIN);
  await heading('Members');
});

/**
 * Resolves when a first-level heading with this name is visible, which the tests use as the sign
 * that a screen has opened.
 */
const heading = (name: string) => page.getByRole('heading', { level: 1, name }).waitFor();
/**
 * Labels match on a part of their text and regardless of case, so several fields may fit; the
 * first in the page is taken.
 */
const field = (label: string) => page.getByLabel(label, { exact: false }).first();
/**
 * Drops the asterisk from the label, so 'Name *' compares as 'Name'. Gives null when the focused
 * element has no label.
 */
const focusedLabel = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.textContent?.replace('*', '').trim() ?? null);

/**
 * Loads the address afresh instead of following a link, so the screen starts without state held in
 * the previous page's memory.
 */
async function openMember(id: number, name: string): Promise<void> {
  await page.goto(`${running.server.url}/console/members/${id}`);
  await heading(name);
}

describe('withdrawing and restoring a member', () => {
  // The first two columns fill the two %s of the title, so name and choice have to stay in front.
  // The rows differ in whether the restore also gives app access, and with it in the notice and
  // the access line expected afterwards.
  it.each([
    ['Bilal Qureshi', 'Give app access', 102, 'Their app sign-in ended when they were withdrawn: they cannot sign in until they are given app access again.',
      'The member is restored, and a PIN is on its way to 9855500002 by SMS.', 'Signs in to the app as a member with 9855500002.'],
    ['Chandni Rao', 'Restore only', 103, 'They cannot sign in to the app until they are given app access.',
      'The member is restored. They cannot sign in to the app until they are given app access.', 'Cannot sign in to the app yet.'],
  ])('the restore dialog of %s says when they can sign in again; “%s” restores them', async (name, choice, id, says, done, access) => {
    await openMember(id, name);
    // The browser's own confirmation is answered here. The handler must be in place before the
    // click, because Playwright dismisses a dialog nobody listens for and the withdrawal would not
    // go ahead; once() limits it to this single dialog.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Withdraw the member' }).click();
    await notice(page, 'The member is withdrawn.');

    // Opened from the keyboard: the focus goes into the dialog, and back to its button when it is closed.
    await page.getByRole('button', { name: 'Restore the member' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: `Restore ${name}?` });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(says);
    // Checked before Escape, while the dialog is open: the focused element must lie inside it.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Restore the member');

    // Escape only closed the dialog, so it is opened a second time to make the choice.
    await page.getByRole('button', { name: 'Restore the member' }).click();
    await dialog.getByRole('button', { name: choice, exact: true }).click();
    await notice(page, done);
    await page.getByText(access).waitFor();
    // The offer to withdraw is back, which shows that the screen treats the member as active
    // again.
    expect(await page.getByRole('button', { name: 'Withdraw the member' }).count()).toBe(1);
  });

  it('offers “Give app access” beside the plain restore, and leaves the member withdrawn on Cancel', async () => {
    await openMember(103, 'Chandni Rao');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Withdraw the member' }).click();
    await notice(page, 'The member is withdrawn.');
    await page.getByRole('button', { name: 'Restore the member' }).click();
    const dialog = page.getByRole('dialog');
    // Compares the order of the buttons as well as their names.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Give app access', 'Restore only', 'Cancel']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Reloading makes the badge come from the server, so it shows that Cancel restored nothing
    // there.
    await page.reload();
    await heading('Chandni Rao');
    expect(await page.locator('.page-head .badge').innerText()).toBe('Withdrawn');
    // Restores the member again, so that the tests after this one find 103 active.
    await page.getByRole('button', { name: 'Restore the member' }).click();
    await dialog.getByRole('button', { name: 'Restore only' }).click();
    await notice(page, 'The member is restored.');
  });
});

describe('the notice line', () => {
  it('goes when another screen opens, and stays on the screen it was shown for', async () => {
    await openMember(103, 'Chandni Rao');
    await field('Profession').fill('Dentist');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await notice(page, 'The changes are saved.');
    // Moves on through the console's own link rather than a page load, which would clear the
    // notice by itself.
    await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'History' }).click();
    await heading('History of changes');
    // count() does not wait, so the new screen's heading is awaited first; otherwise the old
    // screen could still be the one counted.
    expect(await page.locator('.notice').count()).toBe(0);

    // A new member's notice is for the member's own screen, which opens after the save.
    await page.goto(`${running.server.url}/console/members/new`);
    await heading('New member');
    await field('Name').fill('Dev Menon');
    await field('Mobile').fill('9855500009');
    await page.getByRole('button', { name: 'Add member' }).click();
    await heading('Dev Menon');
    await notice(page, 'Dev Menon is added.');
    await page.getByRole('link', { name: 'Back to the members' }).click();
    await heading('Members');
    expect(await page.locator('.notice').count()).toBe(0);
  });
});

describe('the history', () => {
  it('shows the forms’ labels, the records’ names and the values as the forms show them', async () => {
    await page.goto(`${running.server.url}/console/history`);
    await heading('History of changes');
    // Skips the first two cells of each row and keeps the record and what changed, with line
    // breaks turned into ' / ' below, so that one row reads as one line.
    const rows = await page.locator('.history-table tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(2).map((td) => (td as HTMLElement).innerText.trim())));
    const shown = rows.map(([record, what]) => `${record} | ${what.replace(/\n/g, ' / ')}`);
    // Rows in any order and further rows are accepted, as other tests write to the same history.
    // The last pattern allows other changes to stand before the app access in its row.
    expect(shown).toEqual(
      expect.arrayContaining([
        'Member Dev Menon (added) | Added “Dev Menon”',
        'Member Chandni Rao (changed) | Profession: Teacher → Dentist',
        'Member Chandni Rao (restored) | Status: Withdrawn → Active',
        'Member Bilal Qureshi (withdrawn) | Status: Active → Withdrawn',
        'App access of Bilal Qureshi (withdrawn) | App access: Can sign in → Ended',
        expect.stringMatching(/^App access of Bilal Qureshi \(access given\) \| (.* \/ )?App access: Ended → Can sign in/),
      ]),
    );
    // No row may show a raw column name, or a record by its bare number where its name belongs.
    expect(shown.join('\n')).not.toMatch(/statusType|professionId|designationId|Member \d+|App sign-in \d+/);
  });
});

describe('a refused save', () => {
  // An id of 0 stands for the form of a new member. In the first case Email is filled before
  // Mobile, yet Mobile must get the focus: what counts is the order of the form, not the order of
  // typing.
  it.each([
    ['an existing member, with the first of two refused fields', 102, 'Bilal Qureshi', { Email: 'not-a-mail', Mobile: '98555' }, 'Mobile'],
    ['an existing member, with one refused field far down', 102, 'Bilal Qureshi', { Email: 'not-a-mail' }, 'Email'],
    ['a new member without a name', 0, 'New member', { Mobile: '9855500041' }, 'Name'],
  ])('moves the focus to the first refused field: %s', async (_, id, title, fills, focused) => {
    if (id) await openMember(id, title);
    else {
      await page.goto(`${running.server.url}/console/members/new`);
      await heading(title);
    }
    for (const [label, value] of Object.entries(fills)) await field(label).fill(value);
    await page.getByRole('button', { name: id ? 'Save changes' : 'Add member' }).click();
    // Polled because the focus moves only after the refusal has been handled, some time after the
    // click.
    await expect.poll(focusedLabel).toBe(focused);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-invalid'))).toBe('true');
    // The refused form is kept as a draft; the next case starts from the server's copy.
    await page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('console-draft:')).forEach((key) => sessionStorage.removeItem(key)));
  });
});

describe('a new member who repeats one of the club', () => {
  it('is warned of before anything is saved, and added only when asked again', async () => {
    await page.goto(`${running.server.url}/console/members/new`);
    await heading('New member');
    // Differs from Chandni Rao in case, a leading space and a doubled inner space, and the mail
    // address below in its capital letter. The warning must see through these, while the mobile
    // number is a new one.
    await field('Name').fill(' chandni  rao');
    await field('Mobile').fill('9855500031');
    await field('Email').fill('Chandni@example.org');
    await page.getByRole('button', { name: 'Add member' }).click();
    const warning = page.locator('#same-member');
    await warning.waitFor();
    expect(await warning.getAttribute('role')).toBe('alert');
    expect(await warning.innerText()).toContain('Chandni Rao already has this name and mail address.');
    // The focus goes to the warning itself, so a keyboard user lands on it without searching.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('same-member');
    expect(await warning.getByRole('link', { name: 'Open Chandni Rao' }).getAttribute('href')).toBe('/console/members/103');
    await expectAccessible(page);
    // Still the address of the new form; a saved member would have opened a screen of its own.
    expect(new URL(page.url()).pathname).toBe('/console/members/new');

    await warning.getByRole('button', { name: 'Add anyway' }).click();
    await heading('chandni  rao');
    await notice(page, 'is added.');
  });

  it('with the same name and mobile, is warned of, and the server then names the mobile', async () => {
    await page.goto(`${running.server.url}/console/members/new`);
    await heading('New member');
    await page.locator('.loading').waitFor({ state: 'detached' });
    await field('Name').fill('Asha Verghese');
    // The space is deliberate: the number must still be recognised as 9855500001, the one Asha
    // Verghese already has.
    await field('Mobile').fill('98555 00001');
    await page.getByRole('button', { name: 'Add member' }).click();
    await page.getByText('Asha Verghese already has this name and mobile number.').waitFor();
    await page.getByRole('button', { name: 'Add anyway' }).click();
    // Adding anyway passes the warning but not the rule that a mobile belongs to one member, so
    // the form stays open with the focus on that field.
    await expect.poll(focusedLabel).toBe('Mobile');
    expect(new URL(page.url()).pathname).toBe('/console/members/new');
  });
});
