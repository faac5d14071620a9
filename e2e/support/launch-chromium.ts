import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureChromium } from './chromium-path.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface LaunchOptions {
  viewport?: { width: number; height: number };
  headless?: boolean;
}

export interface ChromiumSession {
  browser: Browser;
  /** A fresh context (its own storage) with a phone-sized viewport. */
  context: BrowserContext;
  page: Page;
  /** Closes the browser with every context. */
  close(): Promise<void>;
}

/**
 * Starts Debian's Chromium through playwright-core with one fresh context and page.
 * Further contexts: `session.browser.newContext({ viewport: PHONE_VIEWPORT })`.
 */
export async function launchChromium(options: LaunchOptions = {}): Promise<ChromiumSession> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: options.headless ?? true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE_VIEWPORT });
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}
