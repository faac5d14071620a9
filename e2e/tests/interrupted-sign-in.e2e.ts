import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from '../support';
import { withServerAndBrowser } from '../support/server-and-browser';
import type { WritePhase, WriteReport } from '../../app/src/test-hooks/sync-hooks.e2e';
import { OWN, databaseReady, signIn, startEntryServer, tableCounts } from './entry-support';

const running = withServerAndBrowser(startEntryServer);
const TABLES = ['user', 'club', 'member', 'event', 'notification', 'zone', 'zoneOfficial', 'district', 'districtOfficial', 'region', 'regionOfficial', 'ads', 'presidentHistory'];
/** Members added to each run's snapshot, so that writing it takes the worker a while. */
const EXTRA_MEMBERS = 2000;

type Counts = Record<string, number>;
type Snapshot = Record<string, Record<string, unknown>[]>;

/** Where the page is closed: at a request of the run, or at a write of the local database. */
type Interruption =
  | { request: 'snapshot' | 'push token' }
  | { write: WritePhase; when: (report: WriteReport) => boolean };

let context: BrowserContext;
/** What the current case waits for; the binding closes the page when a write matches it. */
let closeAt: ((phase: WritePhase, report: WriteReport) => boolean) | null = null;
let closing: Promise<void> | null = null;

async function openPage(path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${running.server.url}${path}`);
  await databaseReady(page, 20_000);
  return page;
}

const counts = (page: Page): Promise<Counts> => tableCounts(page, TABLES);

/** The test club has no past presidents; the run's last stage should have something to write all the same. */
const PAST_PRESIDENT = { creationTs: '2024-01-01T00:00:00', creationUserId: 'test', statusType: 1, memberId: 1, name: 'A past president', startYear: 2001, endYear: 2002 };

/** A snapshot that differs from every earlier one in the length of each of its lists that holds records. */
function grown(snapshot: Snapshot, round: number): Snapshot {
  const copy: Snapshot = {};
  for (const table of TABLES) {
    const records = snapshot[table];
    const model = records[0] ?? (table === 'presidentHistory' ? PAST_PRESIDENT : undefined);
    const extra = model ? Array.from({ length: round }, (_, i) => ({ ...model, id: 900_000 + round * 100 + i })) : [];
    copy[table] = [...records, ...extra];
  }
  copy['member'].push(...Array.from({ length: EXTRA_MEMBERS }, (_, i) => ({ ...snapshot['member'][0], id: 1_000_000 + round * 10_000 + i })));
  return copy;
}

function closePage(page: Page): Promise<void> {
  closing ??= page.close();
  return closing;
}

beforeAll(async () => {
  context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.exposeFunction('__onSqlWrite', (phase: WritePhase, report: WriteReport) => {
    if (closeAt?.(phase, report)) {
      closeAt = null;
      const page = context.pages().find((open) => !open.isClosed());
      if (page) void closePage(page);
    }
  });
  // The copy that an interrupted run must either keep or replace whole.
  const page = await openPage('/login');
  await signIn(page, OWN.mobile, OWN.pin);
  await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
  await page.close();
});

afterAll(() => context.close());

const writing = (table: string) => (report: WriteReport) => report.tables.includes(table);

describe('a sign-in run cut short by closing the app', () => {
  it.each<[string, Interruption]>([
    ['during the snapshot download', { request: 'snapshot' }],
    ['right after the clearing', { write: 'answered', when: (report) => report.clears }],
    ['while the club is written', { write: 'posted', when: writing('club') }],
    ['while the members are written', { write: 'posted', when: writing('member') }],
    ['while the users are written', { write: 'posted', when: writing('user') }],
    ['while the past presidents are written', { write: 'posted', when: writing('presidentHistory') }],
    ['right after the last table is written', { write: 'answered', when: writing('presidentHistory') }],
    ['during the push-token upload', { request: 'push token' }],
  ])('%s leaves the previous copy or the whole new one, and a sound database', async (moment, interruption) => {
    const round = moment.length; // a number of its own for each case
    const page = await openPage('/login');
    const before = await counts(page);
    let after: Counts | null = null;
    closing = null;

    await page.route('**/api/sync/*', async (route: Route) => {
      if ('request' in interruption && interruption.request === 'snapshot') return void closePage(page);
      const snapshot = grown((await (await route.fetch()).json()) as Snapshot, round);
      after = Object.fromEntries(TABLES.map((table) => [table, snapshot[table].length]));
      await route.fulfill({ json: snapshot });
    });
    await page.route('**/api/user', (route: Route) =>
      'request' in interruption && interruption.request === 'push token' ? void closePage(page) : route.continue(),
    );
    closeAt = 'write' in interruption ? (phase, report) => phase === interruption.write && interruption.when(report) : null;

    try {
      await signIn(page, OWN.mobile, OWN.pin);
      await expect.poll(() => closing !== null, { timeout: 20_000 }).toBe(true);
    } finally {
      await closePage(page);
    }

    const reopened = await openPage();
    try {
      // The app routes from '/' once its start-up settles, which can trail the database's readiness.
      await expect.poll(() => new URL(reopened.url()).pathname, { timeout: 10_000 }).toMatch(/^\/(intro|login)$/);
      const found = await counts(reopened);
      expect([before, after]).toContainEqual(found);
      expect(await reopened.evaluate(() => window.__marvessa!.sql('PRAGMA integrity_check'))).toEqual([{ integrity_check: 'ok' }]);
    } finally {
      await reopened.close();
    }
  });
});
