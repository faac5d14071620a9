/*
 * Starts a server on the console's fixture club, opens a desktop tab on it and signs people in.
 * The usual order is startConsoleServer, openConsole, then signInToConsole, with notice to read
 * the console's answers afterwards.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { repoRoot, startClubServer, type ChromiumSession, type ClubServer } from '../support/index';

/** The console's test club: an administrator and a member who both sign in. */
export const CONSOLE_CLUB = join(repoRoot, 'e2e', 'fixtures', 'console-club', 'club.json');
export const ADMIN = { mobile: '9855500001', pin: '2468', name: 'Asha Verghese' };
/**
 * Has a valid PIN for the phone app but is refused by the console, which makes this account fit
 * for both kinds of test.
 */
export const MEMBER = { mobile: '9855500002', pin: '1357', name: 'Bilal Qureshi' };
export const DESKTOP = { width: 1280, height: 860 };

export function startConsoleServer(): Promise<ClubServer> {
  return startClubServer({ clubFile: CONSOLE_CLUB, env: { PIN_HASH_ITERATIONS: '10000' } });
}

export interface ConsoleTab {
  context: BrowserContext;
  page: Page;
  /** Every violation of the console's policy the page has reported. */
  violations: string[];
}

/** A desktop browser tab on the console's sign-in. */
export async function openConsole(chromium: ChromiumSession, server: ClubServer): Promise<ConsoleTab> {
  const context = await chromium.browser.newContext({ viewport: DESKTOP, acceptDownloads: true });
  const page = await context.newPage();
  const violations: string[] = [];
  // This function and the script below must be set up before the first goto, or violations during
  // the first load would be missed. Both stay in force across later navigations of the page.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  await page.goto(`${server.url}/console/`);
  await page.getByRole('heading', { name: 'Club console' }).waitFor();
  return { context, page, violations };
}

/**
 * Does not wait for the outcome, because a refusal is a valid one too; the caller waits for a
 * heading or an alert.
 */
export async function signInToConsole(page: Page, who: { mobile: string; pin: string }): Promise<void> {
  await page.getByLabel('Mobile number').fill(who.mobile);
  await page.getByLabel('PIN').fill(who.pin);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The notice line of the console. */
export async function notice(page: Page, text: string | RegExp): Promise<void> {
  // A failed read counts as empty text, so polling goes on. A string needs to match only part of
  // the line.
  await expect.poll(() => page.locator('.notice').innerText().catch(() => ''), { timeout: 10_000 }).toMatch(text);
}
