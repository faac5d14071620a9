/*
 * Goes through the forgotten-PIN screen: a refused number, a request that has the server issue a
 * new PIN, and leaving by "Cancel". The PIN is read from the text files the server writes below
 * its data folder. The tests share one page and must run in order, since each takes over the modal
 * or form the one before it left open.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { withServerAndBrowser } from '../support/server-and-browser';
import { OTHER, openApp, signIn, startEntryServer, toast } from './entry-support';

const running = withServerAndBrowser(startEntryServer);
let page: Page;

beforeAll(async () => {
  ({ page } = await openApp(running.chromium, running.server));
});

/** The texts of the messages the server has "sent" by SMS, kept in its outbox for development. */
async function sentMessages(): Promise<string[]> {
  const files = await findFiles(running.server.dataDir, (name) => name.endsWith('.txt'));
  return Promise.all(files.map((file) => readFile(file, 'utf8')));
}

/**
 * Walks the folder tree depth first and answers full paths; the wanted test sees only the bare
 * file name.
 */
async function findFiles(folder: string, wanted: (name: string) => boolean): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await findFiles(path, wanted)));
    else if (wanted(entry.name)) found.push(path);
  }
  return found;
}

describe('the forgotten-PIN screen', () => {
  // A function, because the page is assigned only in the setup, after this block has been
  // collected.
  const modal = () => page.locator('ion-modal app-forgotpassword');

  it('refuses a 9-digit number with its message and sends nothing', async () => {
    await page.locator('app-login').getByRole('button', { name: 'Forgot Pin?' }).click();
    await expect.poll(() => page.title()).toBe('Forgot Pin - :: Marvessa ::');
    await modal().getByLabel('Mobile Number').fill('981111111');
    await modal().getByRole('button', { name: 'Submit' }).click();

    expect(await modal().getByText('Invalid Mobile Number').isVisible()).toBe(true);
    expect(await sentMessages()).toEqual([]);
  });

  it('sends a new PIN by Enter, closes with its notice, and the sent PIN signs in', async () => {
    await modal().getByLabel('Mobile Number').fill(OTHER.mobile);
    await modal().getByLabel('Mobile Number').press('Enter');

    await toast(page, 'PIN to reset the password has been sent to your registered Mobile Number');
    await modal().waitFor({ state: 'detached' });
    // Taking the first message is enough: the previous test proved that the outbox was empty, and
    // one request has been made since.
    const [message] = await sentMessages();
    expect(message).toContain(OTHER.mobile);
    // Captures the digits alone: "PIN is 4821" gives "4821". Without a match the result is
    // undefined, and the next check fails.
    const newPin = /PIN is (\d{4,6})\b/.exec(message)?.[1];
    expect(newPin).toMatch(/^\d{4,6}$/);

    await signIn(page, OTHER.mobile, newPin!);
    await page.locator('ion-modal app-changepassword').getByText('Change Pin').waitFor({ timeout: 20_000 });
  });

  it('closes by "Cancel" and leaves the sign-in form empty', async () => {
    // The previous test ended with the change-PIN modal open over the form, so it is left first.
    await page.locator('ion-modal app-changepassword').getByRole('button', { name: 'Back' }).click();
    const login = page.locator('app-login');
    // The number is filled in so that the empty field at the end proves something.
    await login.getByLabel('Mobile Number').fill(OTHER.mobile);
    await login.getByRole('button', { name: 'Forgot Pin?' }).click();
    await modal().getByRole('button', { name: 'Cancel' }).click();
    await modal().waitFor({ state: 'detached' });
    expect(await login.getByLabel('Mobile Number').inputValue()).toBe('');
    expect(await page.title()).toBe('Sign in - :: Marvessa ::');
  });
});
