import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { ADMIN, openConsole, signInToConsole, startConsoleServer } from './console-support';

const running = withServerAndBrowser(startConsoleServer);
let page: Page;

// Long texts without spaces are what push a table past the screen's edge.
const LONG_MAIL = 'harbourmaster.of.the.saltmarsh.quay.fishermens.guild@example.org';
const LONG_NAME = 'Venkataraghavan Subramaniam-Iyengar';

beforeAll(async () => {
  ({ page } = await openConsole(running.chromium, running.server));
  await signInToConsole(page, ADMIN);
  await page.getByRole('heading', { level: 1, name: 'Members' }).waitFor();
  const token = await page.evaluate(() => sessionStorage.getItem('console-session'));
  const api = (path: string, data: object, method: 'post' | 'put' = 'post') =>
    page.request[method](`${running.server.url}/api/admin/7/${path}`, { headers: { authorization: `Bearer ${token}` }, data }).then((answer) => {
      if (!answer.ok()) throw new Error(`${path}: ${answer.status()}`);
    });
  await api('members', { name: LONG_NAME, designationName: 'Immediate Past District Governor', professionName: 'Chartered Accountant', mobile: '9855500044', email: LONG_MAIL, seqNo: '4' });
  // A change to a long address puts it twice into one line of the history.
  await api('members/103', { email: LONG_MAIL.replace('guild', 'society') }, 'put');
  await api('notifications', { title: 'Annual general meeting and elections of the office-bearers', message: `Agenda and minutes at https://example.org/${'minutes-of-the-last-meeting/'.repeat(4)} — please read before.` });
});

async function open(path: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`${running.server.url}/console${path}`);
  await page.locator('h1').first().waitFor();
  await page.locator('.loading').waitFor({ state: 'detached' });
}

/** How far the page and the table reach past the window's right edge, in CSS pixels. */
const overflow = () =>
  page.evaluate(() => ({
    page: document.documentElement.scrollWidth - window.innerWidth,
    table: Math.ceil((document.querySelector('.data-table')?.getBoundingClientRect().right ?? 0) - window.innerWidth),
  }));

describe('the console’s tables on a tablet', () => {
  const tables: [string, string, string][] = [
    ['/members', 'the members', LONG_MAIL],
    ['/notices', 'the notices', 'Annual general meeting'],
    ['/history', 'the history', LONG_MAIL.replace('guild', 'society')],
  ];

  it.each([768, 820, 1024].flatMap((width) => tables.map(([path, what, text]) => [width, what, path, text] as const)))(
    'at %i px, %s fit the width with every text on screen',
    async (width, _, path, text) => {
      await open(path, width);
      await page.locator('.data-table').waitFor();
      expect(await overflow()).toEqual({ page: 0, table: expect.toSatisfy((x: number) => x <= 0) });
      // The columns left out at this width show their text inside the row.
      const cell = page.locator('.data-table td').filter({ hasText: text }).first();
      expect(await cell.isVisible()).toBe(true);
      const box = (await cell.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    },
  );

  it('keep every column at a laptop’s width', async () => {
    await open('/members', 1280);
    const headers = await page.locator('.data-table thead th').allInnerTexts();
    expect(headers.map((text) => text.replace(/[▲▼]/, '').trim())).toEqual(['Picture', 'Order', 'Name', 'Designation', 'Mobile', 'Status', 'Email', 'App access']);
    expect((await overflow()).page).toBe(0);
  });
});

describe('every console screen on a tablet', () => {
  const screens = ['/members', '/members/102', '/members/new', '/import', '/notices', '/club', '/ads', '/presidents', '/history'];

  it.each([820, 1024].flatMap((width) => screens.map((path) => [width, path] as const)))(
    'at %i px, %s has no serious accessibility violation, no sideways scroll, and a visible focus on each Tab stop',
    async (width, path) => {
      await open(path, width);
      await expectAccessible(page);
      expect((await overflow()).page).toBe(0);

      // Every stop of the keyboard, up to the end of the page, lies within the width and shows its focus.
      await page.locator('body').focus();
      const stops: string[] = [];
      const faults: string[] = [];
      for (let i = 0; i < 120; i++) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return 'end';
          // A date field takes one Tab per part of the date: the same stop again.
          if (el.dataset['tabStop'] === 'last') return 'again';
          if (el.dataset['tabStop']) return 'end';
          document.querySelector('[data-tab-stop="last"]')?.setAttribute('data-tab-stop', 'seen');
          el.dataset['tabStop'] = 'last';
          // A picture's file input is hidden behind its label, which shows the focus instead.
          const drawn = el instanceof HTMLInputElement && el.matches('.file-input') ? (el.labels?.[0] ?? el) : el;
          const box = drawn.getBoundingClientRect();
          const style = getComputedStyle(drawn);
          return {
            what: `${el.tagName.toLowerCase()} ${(el.textContent || el.getAttribute('aria-label') || el.id).trim().slice(0, 40)}`,
            outside: box.right > window.innerWidth + 1 || box.left < -1,
            outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
          };
        });
        if (stop === 'end') break;
        if (stop === 'again') continue;
        stops.push(stop.what);
        if (stop.outside) faults.push(`${stop.what} lies off the screen`);
        if (!stop.outline) faults.push(`${stop.what} shows no focus`);
      }
      expect(stops.length).toBeGreaterThan(3);
      expect(faults).toEqual([]);
    },
  );
});
