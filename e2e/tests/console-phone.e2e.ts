import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { withServerAndBrowser } from '../support/server-and-browser';
import { openApp, signIn } from './entry-support';
import { ADMIN, MEMBER, notice, openConsole, signInToConsole, startConsoleServer } from './console-support';

const running = withServerAndBrowser(startConsoleServer);
let admin: Page;
let phone: Page;

const MEMBER_STAGE = 3;
const NOTIFICATION_STAGE = 5;
const NEW_MEMBER = 'Dev Menon';

beforeAll(async () => {
  ({ page: admin } = await openConsole(running.chromium, running.server));
  await signInToConsole(admin, ADMIN);
  await admin.getByRole('heading', { name: 'Members' }).waitFor();
  ({ page: phone } = await openApp(running.chromium, running.server));
  await signIn(phone, MEMBER.mobile, MEMBER.pin);
  await phone.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
});

/** What the phone's directory lists: its active members, as the member directory reads them. */
const listedNames = () =>
  phone.evaluate(async () => (await window.__marvessa!.sql('select name from member where statusType = ? order by seqNo', [1])).map((r) => r['name']));
const shownNotices = () =>
  phone.evaluate(async () => (await window.__marvessa!.sql('select title, message, memberName from notification where statusType = ?', [1])));
const refresh = (stage: number) => phone.evaluate((s) => window.__marvessa!.liveRefresh(s), stage);

describe('from the console to a member’s phone', () => {
  it('a member added and a notice posted reach the phone at its next refresh, and a withdrawn member leaves it', async () => {
    expect(await listedNames()).not.toContain(NEW_MEMBER);

    await admin.getByRole('link', { name: 'Add member' }).click();
    await admin.getByLabel('Name', { exact: false }).first().fill(NEW_MEMBER);
    await admin.getByLabel('Designation').fill('Member');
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
    expect(await listedNames()).not.toContain(NEW_MEMBER);
    await refresh(MEMBER_STAGE);
    await refresh(NOTIFICATION_STAGE);
    expect(await listedNames()).toContain(NEW_MEMBER);
    const row = await phone.evaluate(async (name) => (await window.__marvessa!.sql('select * from member where name = ?', [name]))[0], NEW_MEMBER);
    expect(row).toMatchObject({ mobile: '9855500009', dob: '1980-07-21T00:00:00', dateOfBirth: '21-Jul-1980', creationUserId: '71', lastChangeUserId: '71', isOffline: 0 });
    expect(await shownNotices()).toContainEqual({ title: 'Harbour clean-up', message: 'Saturday at 7, gloves provided.', memberName: ADMIN.name });

    await admin.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Members' }).click();
    await admin.getByRole('link', { name: NEW_MEMBER }).click();
    admin.once('dialog', (dialog) => void dialog.accept());
    await admin.getByRole('button', { name: 'Withdraw the member' }).click();
    await notice(admin, 'The member is withdrawn.');

    await refresh(MEMBER_STAGE);
    expect(await listedNames()).not.toContain(NEW_MEMBER);
    // The row stays on the phone, with its new status: the synchronisation matches by id and deletes nothing.
    expect(await phone.evaluate(async (name) => (await window.__marvessa!.sql('select statusType from member where name = ?', [name])), NEW_MEMBER)).toEqual([{ statusType: 2 }]);
  });
});
