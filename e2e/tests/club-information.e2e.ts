import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { OWN, expectNoSidewaysScroll, goTo, openApp, signIn, startEntryServer } from './entry-support';

// The test club has officials at every level, so its screen runs far below the first screenful.
const running = withServerAndBrowser(startEntryServer);

/** Signs in with a fresh context of the given size and goes on from the club intro to the club information. */
async function openClubInfo(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(running.chromium, running.server, { viewport, hasTouch: true });
  await signIn(opened.page, OWN.mobile, OWN.pin);
  await opened.page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
  await opened.page.locator('app-intro app-proceed-bar').getByRole('button', { name: 'Proceed' }).click();
  await opened.page.waitForURL((url) => url.pathname === '/club-info');
  await opened.page.locator('app-club-info .official.zone').first().waitFor();
  return opened;
}

/**
 * Each text on the screen with the contrast it has against what is painted behind it: the nearest box
 * around it with a colour of its own that covers the text's whole line. A box the text runs out of
 * paints nothing behind it, though axe takes its colour all the same.
 */
function textContrasts(page: Page, screen: string): Promise<{ text: string; ratio: number }[]> {
  return page.evaluate((selector) => {
    const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const behind = (element: Element, line: DOMRect): number[] => {
      for (let box: Element | null = element; box; box = box.parentElement ?? (box.getRootNode() as ShadowRoot).host ?? null) {
        const colour = rgba(getComputedStyle(box).backgroundColor);
        if ((colour[3] ?? 1) === 0) continue;
        const area = box.getBoundingClientRect();
        if (area.top <= line.top + 1 && area.bottom >= line.bottom - 1 && area.left <= line.left + 1 && area.right >= line.right - 1) return colour;
      }
      return [255, 255, 255];
    };
    const root = document.querySelector(selector)!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found: { text: string; ratio: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      const element = node.parentElement!;
      if (!text || element.closest('[aria-hidden="true"], .visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.height === 0) continue;
        const [fore, back] = [luminance(rgba(getComputedStyle(element).color)), luminance(behind(element, line))];
        found.push({ text, ratio: Math.round(((Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05)) * 100) / 100 });
      }
    }
    return found;
  }, screen);
}

describe('the club information screen on a phone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openClubInfo({ width: 390, height: 844 }));
  });

  afterAll(() => context?.close());

  it('keeps every text on a background that gives it 4.5:1, down to the last official', async () => {
    const screen = page.locator('app-club-info');
    await screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => screen.locator('.official').last().evaluate((block) => block.getBoundingClientRect().bottom)).toBeLessThanOrEqual(844);
    const contrasts = await textContrasts(page, 'app-club-info .club-info');
    expect(contrasts.length).toBeGreaterThan(30);
    expect(contrasts.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
    await expectAccessible(page);
  });

  it('gives each phone number and mail address a finger\'s height', async () => {
    const links = await page.locator('app-club-info .official a').all();
    expect(links.length).toBeGreaterThan(3);
    await expectTapTargets(links);
  });
});

describe('the phone screens at 200 % zoom', () => {
  it('lets the member zoom', async () => {
    const { context, page } = await openApp(running.chromium, running.server);
    try {
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
      expect(viewport).not.toMatch(/maximum-scale/);
    } finally {
      await context.close();
    }
  });

  it('lays the sign-in, the club information and the events out in half the width, without sideways scrolling', async () => {
    // 200 % of a 390 px phone leaves 195 CSS pixels.
    const half = { width: 195, height: 422 };
    const { context, page } = await openApp(running.chromium, running.server, { viewport: half });
    try {
      await page.locator('app-login').getByLabel('Mobile Number').waitFor();
      await expectNoSidewaysScroll(page);
    } finally {
      await context.close();
    }
    const opened = await openClubInfo(half);
    try {
      await expectNoSidewaysScroll(opened.page);
      expect((await textContrasts(opened.page, 'app-club-info .club-info')).filter(({ ratio }) => ratio < 4.5)).toEqual([]);

      await goTo(opened.page, '/tabs/events');
      const title = opened.page.locator('app-events .view-title');
      await title.waitFor();
      await expectNoSidewaysScroll(opened.page);
      // The month's name keeps to one line of its own rather than a letter a line beside the buttons.
      expect(await title.evaluate((heading) => heading.getClientRects().length === 1 && heading.scrollWidth <= heading.clientWidth && heading.clientHeight < 48)).toBe(true);
    } finally {
      await opened.context.close();
    }
  });
});
