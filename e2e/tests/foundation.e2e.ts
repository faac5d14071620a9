/*
 * Drives the built app in a real browser, from a fresh start to the sign-in form. Each test group
 * gets its page from openApp, which seeds the stored session before the first load and records
 * errors. The first two groups open a new context per case and close it in a finally block. The
 * later groups share one page across their tests, so whatever one test leaves behind, such as an
 * open alert or a filled field, is the starting state of the next.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from '../support';
import { withServerAndBrowser } from '../support/server-and-browser';

const running = withServerAndBrowser();

/**
 * A fresh browser profile at `path`, with the given session record stored before the app loads; `errors`
 * collects what the page throws or logs as an error from the start.
 */
async function openApp(session?: Record<string, unknown>, path = '/'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // A new context has its own localStorage and IndexedDB, so no test group sees data stored by
  // another.
  const context = await running.chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
  if (session) {
    // An init script runs in every document the context loads, reloads included, and before the
    // page's own scripts.
    await context.addInitScript(
      ([key, value]) => {
        // The null check keeps a reload or later navigation from putting the seeded session back
        // over a value the app has since changed.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [`Tavrens-${running.server.url}-AuthData`, JSON.stringify(session)] as const,
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto; an error thrown during the first load would otherwise
  // be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The path is appended as it stands, so it must begin with a slash.
  await page.goto(`${running.server.url}${path}`);
  return { context, page, errors };
}

const syncedSession = {
  userId: '4',
  memberId: '12',
  roleType: 'Member',
  isDynamicPassword: false,
  userFullName: 'Ila Demo',
  authToken: 'token',
  isDataSynced: true,
};

describe('the first screen', () => {
  it.each([
    { stored: 'no session', session: undefined, path: '/login', screen: 'app-login' },
    { stored: 'a signed-in session not yet synchronised', session: { ...syncedSession, isDataSynced: false }, path: '/login', screen: 'app-login' },
    { stored: 'a synchronised session', session: syncedSession, path: '/intro', screen: 'app-intro' },
  ])('with $stored is $path', async ({ session, path, screen }) => {
    const { context, page } = await openApp(session);
    try {
      await page.waitForURL((url) => url.pathname === path);
      await expect.poll(() => page.locator(screen).count()).toBe(1);
    } finally {
      // Closing in finally frees the context even when a wait times out or an expectation fails.
      await context.close();
    }
  });
});

// The modal screens take their inputs from the screen that opens them, so an address cannot serve them.
describe.each([
  { stored: 'no session', session: undefined, path: '/login', screen: 'app-login' },
  { stored: 'a synchronised session', session: syncedSession, path: '/intro', screen: 'app-intro' },
])('with $stored, an address that no screen serves', ({ session, path, screen }) => {
  it.each(['/member', '/album-images', '/album-image-view', '/popoverpage', '/no-such-screen'])(
    `%s leads to ${path} without an error`,
    async (address) => {
      const { context, page, errors } = await openApp(session, address);
      try {
        await page.waitForURL((url) => url.pathname === path);
        // Waiting for a heading lets the screen draw first; checking the errors as soon as the
        // address changed could pass before a rendering error was logged.
        await page.locator(screen).getByRole('heading').first().waitFor();
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the hardware back button on a first screen', () => {
  let context: BrowserContext;
  let page: Page;

  // Simulates the hardware button by dispatching a plain backbutton event on the document.
  const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const alert = () => page.locator('ion-alert');

  beforeAll(async () => {
    ({ context, page } = await openApp());
    await page.waitForURL((url) => url.pathname === '/login');
  });

  afterAll(() => context.close());

  // Works from either state: with no alert it presses until one appears, and with one left open by
  // the previous test it presses nothing. Presses made before the listener exists have no effect,
  // so the poll simply tries again.
  async function pressUntilConfirmation(): Promise<void> {
    // The framework starts listening for the button shortly after the first screen is drawn.
    await expect
      .poll(async () => {
        if ((await alert().count()) === 0) await pressBack();
        return alert().count();
      })
      .toBe(1);
    // The title is polled because the alert element can be in the document before its content is
    // rendered.
    await expect.poll(() => alert().locator('.alert-title').textContent()).toBe('Confirm Exit');
  }

  it('asks "Confirm Exit" with "Do you want Exit?", "Cancel" and "Yes"', async () => {
    await pressUntilConfirmation();
    expect(await alert().locator('.alert-message').textContent()).toBe('Do you want Exit?');
    expect(await alert().locator('button').allTextContents()).toEqual(['Cancel', 'Yes']);
  });

  it('ignores a second press while the confirmation shows', async () => {
    await pressUntilConfirmation();
    // A wrongly handled press would start closing the alert or open a second one.
    await page.evaluate(() => {
      // The list hangs on window because each evaluate call runs separately in the page and cannot
      // share variables with the test.
      const seen = window as Window & { alertEvents?: string[] };
      seen.alertEvents = [];
      for (const name of ['ionAlertWillDismiss', 'ionAlertWillPresent']) document.addEventListener(name, () => seen.alertEvents!.push(name));
    });
    await pressBack();
    await pressBack();
    // The presses are handled within the frame; what they start shows by the next one.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate(() => (window as Window & { alertEvents?: string[] }).alertEvents)).toEqual([]);
    expect(await alert().count()).toBe(1);
    expect(await alert().isVisible()).toBe(true);
  });

  it('asks again after "Cancel"', async () => {
    await pressUntilConfirmation();
    await alert().getByRole('button', { name: 'Cancel' }).click();
    // The alert must have left the document before the next press, or the count of 1 below could
    // be the old alert.
    await expect.poll(() => alert().count()).toBe(0);
    await pressBack();
    await expect.poll(() => alert().count()).toBe(1);
  });

  it('asks again after the confirmation is closed by a tap outside it', async () => {
    await pressUntilConfirmation();
    // The alert may still be on its way in; a tap on the backdrop counts only once it is shown.
    await expect.poll(() => alert().evaluate((el) => el.classList.contains('overlay-hidden'))).toBe(false);
    // A click lands on the centre of an element by default, where the alert box covers the
    // backdrop, so a point near the corner is given.
    await alert().locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => alert().count()).toBe(0);
    await pressBack();
    await expect.poll(() => alert().count()).toBe(1);
    expect(page.url()).toBe(`${running.server.url}/login`);
  });

  it('asks the browser to close the app on "Yes"', async () => {
    await pressUntilConfirmation();
    // A tab the user opened cannot be closed by script: record the request instead.
    await page.evaluate(() => {
      // The replacement must be in place before "Yes" is clicked, and it leaves a mark in the
      // document that the test can poll for.
      window.close = () => document.body.setAttribute('data-close-asked', 'yes');
    });
    await alert().getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.locator('body').getAttribute('data-close-asked')).toBe('yes');
    await expect.poll(() => alert().count()).toBe(0);
  });
});

describe('the web platform', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp());
    await page.waitForFunction(() => window.__marvessa !== undefined);
  });

  afterAll(() => context.close());

  // evaluate passes a single serialisable argument, so the statement and its values travel as one
  // tuple.
  const sql = (statement: string, values: unknown[] = []) =>
    page.evaluate(([s, v]) => window.__marvessa!.sql(s, v as never[]), [statement, values] as const);

  it('creates the 13 local tables at start-up and keeps their rows over a reload', async () => {
    // A query that fails while the database is still starting becomes -1, which keeps the poll
    // going instead of ending the test.
    await expect
      .poll(async () => (await sql("select count(*) as n from sqlite_master where type = 'table'").catch(() => [{ n: -1 }]))[0].n)
      .toBe(13);
    await sql(
      'insert into ads (id, creationTs, creationUserId, statusType, isOffline, clubId, sequenceNo, adImage) values (?, ?, ?, ?, ?, ?, ?, ?)',
      [501, 1700000000, 'u1', 1, 0, 7, 1, 'ad-501.png'],
    );
    // The reload discards everything held in memory, so the row read afterwards must come from
    // persistent storage.
    await page.reload();
    await page.waitForFunction(() => window.__marvessa !== undefined);
    await expect
      .poll(async () => (await sql('select id, adImage from ads').catch(() => [])).map((r) => `${r['id']}:${r['adImage']}`))
      .toEqual(['501:ad-501.png']);
  });

  it('keeps a secret encrypted under a key that cannot be read out, never in localStorage', async () => {
    const secret = '482913';
    await page.evaluate((s) => window.__marvessa!.secureSet('password', s), secret);
    await page.reload();
    await page.waitForFunction(() => window.__marvessa !== undefined);
    expect(await page.evaluate(() => window.__marvessa!.secureGet('password'))).toBe(secret);

    // Reads IndexedDB directly rather than through secureGet, to see what is really stored.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('marvessa-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = <T>(store: string, key: string) =>
        new Promise<T>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
      const entry = await read<{ data: ArrayBuffer }>('entries', 'password');
      // A CryptoKey can be stored in IndexedDB without exposing its bytes. Only its properties are
      // returned to the test, and the cipher buffer is copied to a plain number array for the same
      // trip.
      const key = await read<CryptoKey>('keys', 'entry-key');
      const everything = Object.keys(localStorage).map((k) => k + (localStorage.getItem(k) ?? '')).join('');
      return {
        cipherBytes: Array.from(new Uint8Array(entry.data)),
        keyExtractable: key.extractable,
        keyAlgorithm: key.algorithm.name,
        localStorage: everything,
      };
    });
    expect(stored.keyAlgorithm).toBe('AES-GCM');
    expect(stored.keyExtractable).toBe(false);
    // Each byte becomes one character, so digits stored as plain text would show up here
    // unchanged.
    expect(String.fromCharCode(...stored.cipherBytes)).not.toContain(secret);
    // 6 bytes of text and the 16-byte tag.
    expect(stored.cipherBytes.length).toBe(secret.length + 16);
    expect(stored.localStorage).not.toContain(secret);
  });
});

describe('on the sign-in screen', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp());
    await page.waitForURL((url) => url.pathname === '/login');
  });

  afterAll(() => context.close());

  it('the PIN field takes digits from the keyboard and swallows other keys', async () => {
    const pin = page.getByLabel('Pin');
    await pin.click();
    // Letters, blank and minus are swallowed; a full stop gets through, as the key table says.
    await pin.pressSequentially('1a2 -3.');
    // Shift+4 types a dollar sign from the same physical key as the digit 4, so a filter looking
    // only at the key would let it through. The typed text leaves "123.", and the final 5 makes
    // "123.5".
    await page.keyboard.press('Shift+Digit4');
    await page.keyboard.press('5');
    await expect.poll(() => pin.inputValue()).toBe('123.5');
  });

  it('the progress overlay shows while a request is under way and goes when it ends', async () => {
    const overlay = page.getByRole('progressbar', { name: 'Loading' });
    let answer!: () => void;
    // The promise executor runs at once, so answer is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The reply waits on held, which keeps the request pending long enough for the overlay to be
    // observed. The route must be registered before the click.
    await page.route('**/api/token', async (route) => {
      await held;
      await route.fulfill({ status: 400, json: { error: 'invalid_grant', error_description: 'The PIN is not right.' } });
    });
    await page.getByLabel('Mobile Number').fill('9800000001');
    // fill replaces the whole value, so the "123.5" left by the previous test does not matter.
    await page.getByLabel('Pin').fill('1234');
    expect(await overlay.count()).toBe(0);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(() => overlay.count()).toBe(1);
    // Releases the 400 reply, so the overlay has to go after a refused sign-in too.
    answer();
    await expect.poll(() => overlay.count()).toBe(0);
  });
});

