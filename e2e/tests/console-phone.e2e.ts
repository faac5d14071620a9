/*
 * Plays one story over two pages on one server: an administrator changes the club in the console,
 * and a member's phone shows the change once it refreshes. Both pages are opened before the test
 * and live in module variables. The steps depend on their order, since the names listed at the
 * start are the measure for the later lists. The helpers read what the phone's screens show, while
 * two queries look into its local member table.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { withServerAndBrowser } from '../support/server-and-browser';
import { openMenu, pullToRefresh, tabScreen } from './content-support';
import { ADMIN, MEMBER, notice, openConsole, signInToConsole, startConsoleServer } from './console-support';

const running = withServerAndBrowser(startConsoleServer);
let admin: Page;
let phone: Page;

const NEW_MEMBER = 'Dev Menon';

beforeAll(async () => {
  ({ page: admin } = await openConsole(running.chromium, running.server));
  await signInToConsole(admin, ADMIN);
  // signInToConsole returns right after its click, so this wait is what makes sure the
  // administrator is in before the test uses the page.
  await admin.getByRole('heading', { name: 'Members' }).waitFor();
  ({ page: phone } = await openMenu(running.chromium, running.server, MEMBER));
});

const directory = () => tabScreen(phone, 'app-members');
const notifications = () => tabScreen(phone, 'app-notification');

/** The names the phone's directory shows, after a pull-to-refresh when asked. */
async function listedNames(refresh = false): Promise<string[]> {
  await phone.getByRole('tab', { name: 'Members' }).click();
  // allTextContents does not wait, so without this the list could be read while it is still empty.
  await directory().locator('.member-block').first().waitFor();
  const names = () => directory().locator('.member-block .name').allTextContents();
  if (refresh) {
    // The names from before the pull are the mark to wait for: "A|B" turning into "A|B|C" ends the
    // poll. A refresh that changes no name runs into the 15 seconds and fails, so ask for one only
    // when a change is due.
    const before = await names();
    await pullToRefresh(directory());
    // The list is drawn anew from the refreshed table once the stage has been applied.
    await expect.poll(async () => (await names()).join('|') !== before.join('|'), { timeout: 15_000 }).toBe(true);
  }
  return names();
}

/** The title, message and sender line of each notice the phone shows. */
function shownNotices(): Promise<string[][]> {
  // Splitting at line breaks and dropping blank lines puts the title at index 0, the message at 1
  // and the sender line at 2, which the test relies on.
  return notifications()
    .locator('.notice')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n').filter(Boolean)));
}

describe('from the console to a member’s phone', () => {
  it('a member added and a notice posted reach the phone at its next refresh, and a withdrawn member leaves it', async () => {
    const before = await listedNames();
    expect(before).not.toContain(NEW_MEMBER);

    await admin.getByRole('link', { name: 'Add member' }).click();
    await admin.getByLabel('Name', { exact: false }).first().fill(NEW_MEMBER);
    await admin.getByLabel('Designation').fill('Member');
    // Typed with a space on purpose: the phone must later show and store 9855500009.
    await admin.getByLabel('Mobile', { exact: false }).first().fill('98555 00009');
    await admin.getByLabel('Email').fill('dev@example.org');
    await admin.getByLabel('Date of birth').fill('1980-07-21');
    await admin.getByRole('button', { name: 'Add member' }).click();
    await notice(admin, `${NEW_MEMBER} is added.`);
    await admin.getByRole('heading', { name: NEW_MEMBER }).waitFor();

    await admin.getByRole('link', { name: 'Notices' }).click();
    await admin.getByLabel('Title').fill('Harbour clean-up');
    await admin.getByLabel('Message').fill('Saturday at 7, gloves provided.');
    await admin.getByRole('button', { name: 'Post the notice' }).click();
    await notice(admin, 'The notice is posted.');

    // Nothing reaches the phone before it refreshes.
    expect(await listedNames()).toEqual(before);
    const listed = await listedNames(true);
    expect(listed).toContain(NEW_MEMBER);
    expect(listed).toHaveLength(before.length + 1);
    await directory().locator('.member-block', { hasText: NEW_MEMBER }).getByText('9855500009').waitFor();
    const row = await phone.evaluate(async (name) => (await window.__marvessa!.sql('select * from member where name = ?', [name]))[0], NEW_MEMBER);
    // The one date entered, 1980-07-21, must arrive in two forms, with a midnight time in dob and
    // as 21-Jul-1980 in dateOfBirth. Columns not named here are left unchecked.
    expect(row).toMatchObject({ mobile: '9855500009', dob: '1980-07-21T00:00:00', dateOfBirth: '21-Jul-1980', creationUserId: '71', lastChangeUserId: '71', isOffline: 0 });

    await phone.getByRole('tab', { name: 'Notification' }).click();
    await notifications().locator('.notice').first().waitFor();
    expect((await shownNotices()).map(([title]) => title)).not.toContain('Harbour clean-up');
    await pullToRefresh(notifications());
    // The optional chaining lets an empty list count as not yet there, and the slice leaves the
    // sender line to the next check. Index 0 also demands that the new notice stands first.
    await expect.poll(async () => (await shownNotices())[0]?.slice(0, 2), { timeout: 15_000 }).toEqual(['Harbour clean-up', 'Saturday at 7, gloves provided.']);
    expect((await shownNotices())[0][2]).toMatch(new RegExp(`^By ${ADMIN.name} `));

    await admin.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Members' }).click();
    await admin.getByRole('link', { name: NEW_MEMBER }).click();
    // The handler has to be in place before the click, because Playwright dismisses a dialog
    // nobody listens for, and the withdrawal would then not be confirmed.
    admin.once('dialog', (dialog) => void dialog.accept());
    await admin.getByRole('button', { name: 'Withdraw the member' }).click();
    await notice(admin, 'The member is withdrawn.');

    expect(await listedNames(true)).toEqual(before);
    // The row stays on the phone, with its new status: the synchronisation matches by id and deletes nothing.
    expect(await phone.evaluate(async (name) => (await window.__marvessa!.sql('select statusType from member where name = ?', [name])), NEW_MEMBER)).toEqual([{ statusType: 2 }]);
  });
});
