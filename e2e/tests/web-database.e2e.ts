/*
 * Runs SQL inside the real page, through the hook the app puts on `window`, to test the browser's
 * database from outside. Each test opens its own browser context, so its tables start empty of
 * other tests' rows, while pages within one context share storage and can compete for the
 * database. Failures travel back as text, so that one helper serves both the working and the
 * failing cases.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from '../support';
import { withServerAndBrowser } from '../support/server-and-browser';

const running = withServerAndBrowser();

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${running.server.url}/`);
  // The hook appears some time after navigation ends, and `sql` dereferences it without a check.
  await page.waitForFunction(() => window.__marvessa !== undefined);
  return page;
}

/** The statement's rows, or the text of the error it failed with. */
function sql(page: Page, statement: string, values: unknown[] = []): Promise<Record<string, unknown>[] | string> {
  // A rejection becomes a string starting with `error: `, so callers can tell it from rows by its
  // type and compare or poll it like any other answer.
  return page.evaluate(
    ([s, v]) => window.__marvessa!.sql(s, v as never[]).catch((error: Error) => `error: ${error.message}`),
    [statement, values] as const,
  );
}

async function tableCount(page: Page): Promise<unknown> {
  const answer = await sql(page, "select count(*) as n from sqlite_master where type = 'table'");
  return typeof answer === 'string' ? answer : answer[0]['n'];
}

describe('the web database in Chromium', () => {
  it('gives numbers, texts and nulls as stored, and a failing statement its SQLite error', async () => {
    const context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      const page = await openPage(context);
      // Waits until the 13 synced tables exist, since the insert below is tried only once.
      await expect.poll(() => tableCount(page)).toBe(13);
      await sql(
        page,
        'insert into event (id, creationTs, creationUserId, statusType, isOffline, clubId, eventStartTs, eventEndTs, latitude, eventType, venue) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [9, '2025-01-02T10:00:00', 'u1', 1, 0, 7, 20250102, 20250103, 12.5, 'Meeting', null],
      );
      expect(await sql(page, 'select id, creationTs, eventStartTs, latitude, eventType, venue from event')).toEqual([
        { id: 9, creationTs: '2025-01-02T10:00:00', eventStartTs: 20250102, latitude: 12.5, eventType: 'Meeting', venue: null },
      ]);
      // `creationTs` is the first required column left out, so it is the one SQLite names.
      expect(await sql(page, 'insert into event (id) values (?)', [10])).toMatch(/^error: .*NOT NULL constraint failed: event\.creationTs/);
    } finally {
      await context.close();
    }
  });

  it('in a second tab fails with a clear message while the first keeps its database', async () => {
    const context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      const first = await openPage(context);
      await expect.poll(() => tableCount(first)).toBe(13);

      // Has to open while the first page is still alive in the same context, as that is what makes
      // the two compete.
      const second = await openPage(context);
      expect(await tableCount(second)).toBe(
        'error: Database tavrensV0013.db could not be opened: The local database is in use by another tab of this app. Close the other tab and reload this one.',
      );
      expect(await tableCount(first)).toBe(13);

      // The first tab must be gone before the reload, which gives the second a fresh attempt at
      // opening the database.
      await first.close();
      await second.reload();
      await second.waitForFunction(() => window.__marvessa !== undefined);
      await expect.poll(() => tableCount(second)).toBe(13);
    } finally {
      await context.close();
    }
  });

  it('whose worker cannot be loaded fails its callers instead of leaving them waiting', async () => {
    const context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      // Set on the context before the page exists, so that the worker's first request already gets
      // the 404.
      await context.route(/\/worker-[A-Z0-9]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
      const page = await openPage(context);
      // The shell opens the database once the first screen is painted, which may be after the hooks are there.
      await expect.poll(() => tableCount(page)).toMatch(/^error: Database tavrensV0013\.db could not be opened: The database worker stopped/);
    } finally {
      await context.close();
    }
  });
});
