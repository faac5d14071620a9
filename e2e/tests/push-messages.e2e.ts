import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { CLUB_NAME, chooseFromMenu, openMenu, startContentServer, tabScreen } from './content-support';

const running = withServerAndBrowser(() => startContentServer());
let context: BrowserContext;
let page: Page;

/** The endpoint the stand-in push manager hands out: a host of a browser's push service, which the server takes. */
const ENDPOINT = 'https://fcm.googleapis.com/fcm/send/e2e-subscription';

/**
 * The browser's push service is out of reach here, so its registration is stood in for: the push
 * manager hands out a subscription with that endpoint and the keys a browser would make.
 */
function standInPushManager(endpoint: string): void {
  // Lives in the page's own memory, so a page load starts again with no subscription.
  let held: object | null = null;
  // Keeps the key that the app passed to subscribe, so that the test can read it back and compare
  // it with the server's.
  const subscription = (key: ArrayBuffer) => ({
    endpoint,
    options: { applicationServerKey: key },
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' } }),
    unsubscribe: async () => {
      held = null;
      return true;
    },
  });
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    held = subscription(options?.applicationServerKey as ArrayBuffer);
    return held as PushSubscription;
  };
  PushManager.prototype.getSubscription = async () => held as PushSubscription | null;
}

beforeAll(async () => {
  ({ context, page } = await openMenu(running.chromium, running.server, undefined, {
    prepare: async (fresh) => {
      await fresh.grantPermissions(['notifications']);
      // Playwright serialises the function and its argument into the page, so standInPushManager
      // can use nothing from this module; that is why the endpoint is passed in. It runs before
      // the app's scripts, which therefore only ever see the replaced methods.
      await fresh.addInitScript(standInPushManager, ENDPOINT);
    },
  }));
  await page.evaluate(() => navigator.serviceWorker.ready);
});

afterAll(() => context?.close());

describe('the push messages switch on the about screen', () => {
  const about = () => tabScreen(page, 'app-about');
  // Starts recording at the call and returns the live array, which goes on filling: the test reads
  // the first upload as the whole array and the second as seen[1].
  const uploads = () => {
    const seen: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/user') seen.push(request.postDataJSON());
    });
    return seen;
  };

  it('subscribes with the server’s key and uploads the subscription, and switched off uploads nothing', async () => {
    await chooseFromMenu(page, 'About Us');
    const toggle = about().getByRole('switch', { name: 'Notify me of new notices and events' });
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await expectAccessible(page);
    await expectTapTargets([toggle]);

    const seen = uploads();
    // Set up before the click, since a response that came before the wait began would be missed.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/user');
    await toggle.click();
    expect((await answered).status()).toBe(200);
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    expect(seen).toEqual([{ id: expect.any(Number), token: expect.stringContaining(ENDPOINT), deviceType: 3 }]);
    const serverKey = (await (await page.request.get(`${running.server.url}/api/push/key`)).json()).publicKey as string;
    const subscribedWith = await page.evaluate(async () => {
      const subscription = (await (await navigator.serviceWorker.ready).pushManager.getSubscription()) as unknown as { options: { applicationServerKey: Uint8Array } };
      // Turns the key's bytes into unpadded base64url, the form in which the server publishes it:
      // btoa gives plain base64, then "+" becomes "-", "/" becomes "_" and the trailing "=" signs
      // go, so "a+b/cQ==" would become "a-b_cQ".
      return btoa(String.fromCharCode(...new Uint8Array(subscription.options.applicationServerKey))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    });
    expect(subscribedWith).toBe(serverKey);

    const again = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/user');
    await toggle.click();
    expect((await again).status()).toBe(200);
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    // Switching off posts as well, but with null for token and device type, so no subscription is
    // sent.
    expect(seen[1]).toEqual({ id: expect.any(Number), token: null, deviceType: null });
  });
});

describe('a push message reaching the service worker', () => {
  const notifications = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data as unknown })),
    );

  // Resolves once a notification is showing. It sends only while none is, so one left over from an
  // earlier case would make it return without delivering anything.
  async function deliver(payload: object): Promise<void> {
    const cdp = await context.newCDPSession(page);
    try {
      // The listener has to be in place before ServiceWorker.enable, which makes the protocol
      // report the registrations. Reports without a live registration for this server are passed
      // over until one has it.
      const registered = new Promise<string>((resolve) =>
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((r) => r.scopeURL.startsWith(running.server.url) && !r.isDeleted);
          if (ours) resolve(ours.registrationId);
        }),
      );
      await cdp.send('ServiceWorker.enable');
      const registrationId = await registered;
      // On a loaded machine the protocol now and then loses a delivery: send it again until it shows,
      // as a push service sends again; the worker shows a message sent twice once.
      await expect
        .poll(async () => {
          // The second count may still be 0 right after a send, as the worker needs time to show
          // the notification; the poll then looks again a second later and resends only if there
          // is still none.
          if ((await notifications()).length === 0) await cdp.send('ServiceWorker.deliverPushMessage', { origin: running.server.url, registrationId, data: JSON.stringify(payload) });
          return (await notifications()).length;
        }, { interval: 1_000 })
        .toBeGreaterThan(0);
    } finally {
      await cdp.detach();
    }
  }

  /** The worker's own click handling, run on the notification shown: the browser offers no click from outside. */
  async function clickNotification(): Promise<void> {
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      // A worker's own types, which the page's library lacks.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [shown] = await scope.registration.getNotifications();
      // Dispatched on the worker's global scope, the event reaches the same notificationclick
      // listeners that a real click would.
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
    });
  }

  // An event's text also holds its formatted start, so the pattern fixes only the title and the
  // year and leaves the date's exact form open.
  it.each([
    ['a notice', { kind: 'notice', club: CLUB_NAME, title: 'Blood drive on Sunday' }, 'Blood drive on Sunday', '/tabs/notification', 'app-notification'],
    ['an event', { kind: 'event', club: CLUB_NAME, title: 'Tree planting', start: '2026-06-07T08:00:00.000Z', allDay: true }, /^Tree planting, .*2026/, '/tabs/events', 'app-events'],
  ])('shows %s as a notification, and a click opens its screen', async (_kind, payload, body, path, screen) => {
    // Starting from the home tab makes the click's effect visible: the address has to change to
    // the expected screen.
    await page.goto(`${running.server.url}/tabs/home`);
    await tabScreen(page, 'app-home').waitFor();
    await deliver(payload);
    // The notification carries its target without the leading slash, so "/tabs/events" is expected
    // as "tabs/events".
    await expect.poll(notifications).toEqual([{ title: CLUB_NAME, body: expect.stringMatching(body), data: { screen: path.slice(1) } }]);

    await clickNotification();
    await page.waitForURL((url) => url.pathname === path);
    await tabScreen(page, screen).waitFor();
    // The click also has to close the notification, which leaves none showing when the next case
    // calls deliver.
    await expect.poll(notifications).toEqual([]);
  });
});
