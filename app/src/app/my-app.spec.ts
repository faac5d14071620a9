/*
 * Exercises the choice of the first screen, and the root component's start-up and back button,
 * against a test platform. Creating the component is enough to begin the start-up, which goes on
 * asynchronously, so the tests prepare their spies first and then wait for a visible effect. Some
 * tests hold back the promise for the first screen to check what waits for it; one lets the real
 * database open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideScreenFramework } from './screen-framework';
import { API_BASE_URL } from '../environments/api-base-url';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { SYSTEM_UI } from '../platform/system-ui';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { provideTestPlatform } from '../platform/testing/provide-test-platform';
import { TestPushMessaging } from '../platform/testing/test-push-messaging';
import { TestSystemUi } from '../platform/testing/test-system-ui';
import { SqliteService } from '../services/sqlite-service';
import { SyncService } from '../services/sync-service';
import { firstScreen } from '../services/first-screen';
import { FIRST_SCREEN_SHOWN } from '../services/first-screen-shown';
import { MyApp } from './my-app';
import { PUSH_TOKEN_KEY } from '../services/storage-keys';
import { SCREEN } from './screens';

const base = 'https://club.example';
const sessionKey = `Tavrens-${base}-AuthData`;

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class Blank {}

/**
 * The back button decides by the name in the route data alone, so one empty component can serve
 * for all the screens.
 */
const screen = (path: string, name: string) => ({ path, data: { [SCREEN]: name }, component: Blank });
/**
 * The tabs route carries no screen name of its own, so the name has to come from the child route
 * that is active.
 */
const testRoutes: Routes = [
  screen('login', 'LoginPage'),
  screen('member', 'MemberPage'),
  { path: 'tabs', component: Blank, children: [screen('home', 'HomePage'), screen('about', 'AboutPage')] },
  screen('album-image-view', 'AlbumImageViewPage'),
];

// MyApp loads these on first use; loaded once here, they come at once in every test.
beforeAll(async () => {
  await import('../services/sync-service');
  await import('./exit-confirmation');
});

/** Waits in real time, whatever the fake timers, until the condition holds (at most 10 s). */
async function until(condition: () => boolean): Promise<void> {
  // Date is not among the faked functions, so this limit still runs in real time.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the app');
    // setImmediate is not faked either. A wait on setTimeout would hang under the fake timers,
    // while this one gives pending imports and promises a turn.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** `firstScreenShown` stands for the first screen being drawn, which no test here navigates to. */
function configure(firstScreenShown: Promise<void> = Promise.resolve()): void {
  TestBed.configureTestingModule({
    providers: [
      provideTestPlatform(),
      provideRouter(testRoutes),
      provideScreenFramework(),
      { provide: API_BASE_URL, useValue: base },
      { provide: FIRST_SCREEN_SHOWN, useValue: firstScreenShown },
    ],
  });
}

describe('firstScreen', () => {
  beforeEach(configure);

  // Only the fourth row reaches the intro: synced data, a token and no connection. The same
  // session online starts on login, as do a missing session, a synced flag stored as text without
  // a token, and text that is not valid JSON.
  it.each([
    { stored: null, isOnline: false, screen: 'login' },
    { stored: '{}', isOnline: false, screen: 'login' },
    { stored: '{"isDataSynced":false,"authToken":"t"}', isOnline: false, screen: 'login' },
    { stored: '{"isDataSynced":true,"authToken":"t"}', isOnline: false, screen: 'intro' },
    { stored: '{"isDataSynced":true,"authToken":"t"}', isOnline: true, screen: 'login' },
    { stored: '{"isDataSynced":"true"}', isOnline: false, screen: 'login' },
    { stored: '{not json', isOnline: false, screen: 'login' },
  ])('session $stored with isOnline $isOnline starts on $screen', ({ stored, isOnline, screen }) => {
    if (stored !== null) TestBed.inject(KEY_VALUE_STORE).set(sessionKey, stored);
    expect(TestBed.runInInjectionContext(() => firstScreen(isOnline))).toBe(screen);
  });
});

describe('MyApp start-up', () => {
  // Resolves the promise that start-up waits for. The Promise constructor runs its callback at
  // once, so this is set before a test body begins, and each test gets a fresh one.
  let showFirstScreen: () => void;
  beforeEach(() => {
    // Only timers are faked: the synchronisation module still loads on its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    configure(new Promise((resolve) => (showFirstScreen = resolve)));
  });
  afterEach(() => vi.useRealTimers());

  // Starts the app with its steps recorded in one list, so that their order can be compared. The
  // spies go in before the component is created, because its constructor begins the start-up.
  async function startApp() {
    const steps: string[] = [];
    const systemUi = TestBed.inject(SYSTEM_UI) as TestSystemUi;
    const push = TestBed.inject(PUSH_MESSAGING) as TestPushMessaging;
    const sync = TestBed.inject(SyncService);
    vi.spyOn(sync, 'createSqliteTables').mockImplementation(() => {
      steps.push('createSqliteTables');
      return Promise.resolve();
    });
    vi.spyOn(systemUi, 'setStatusBarColor').mockImplementation(async (color) => void steps.push(`statusBar ${color}`));
    vi.spyOn(systemUi, 'hideSplash').mockImplementation(async () => void steps.push('hideSplash'));
    // Taken before the spy replaces the method, so the spy can still register the handler without
    // calling itself.
    const onBack = systemUi.onBackButton.bind(systemUi);
    vi.spyOn(systemUi, 'onBackButton').mockImplementation((priority, handler) => {
      steps.push(`backButton ${priority}`);
      return onBack(priority, handler);
    });
    vi.spyOn(push, 'onToken').mockImplementation((handler) => {
      steps.push('push token asked');
      // The spy sits on the instance, so the prototype's method is the real one and still
      // registers the handler.
      TestPushMessaging.prototype.onToken.call(push, handler);
    });
    const app = TestBed.createComponent(MyApp).componentInstance;
    showFirstScreen();
    // Registering the back button is the last thing start-up does, so once it is recorded the
    // other steps have been taken too.
    await until(() => steps.includes('backButton 0'));
    return { app, steps, push };
  }

  it('takes its steps only once the first screen is drawn', async () => {
    const sync = TestBed.inject(SyncService);
    const tables = vi.spyOn(sync, 'createSqliteTables').mockResolvedValue();
    const hideSplash = vi.spyOn(TestBed.inject(SYSTEM_UI), 'hideSplash');
    TestBed.createComponent(MyApp);
    // The async variant also lets promises settle between timers, so start-up gets as far as
    // waiting for the first screen.
    await vi.advanceTimersByTimeAsync(10);
    expect([tables.mock.calls.length, hideSplash.mock.calls.length]).toEqual([0, 0]);

    showFirstScreen();
    await until(() => hideSplash.mock.calls.length === 1);
    expect(tables).toHaveBeenCalledTimes(1);
  });

  it('runs the start-up steps in order once the platform is ready, the notification set-up after 1 ms', async () => {
    const { app, steps } = await startApp();
    // The push step is absent because its 1 ms timer is faked and has not been advanced yet.
    expect(steps).toEqual(['createSqliteTables', 'statusBar #00338d', 'hideSplash', 'backButton 0']);
    expect(app.alertShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe('push token asked');
  });

  it('stores each delivered push token under TrFCMToken, the latest winning', async () => {
    const { push } = await startApp();
    // The token handler is registered by that timer, so it has to fire before a token is
    // delivered.
    await vi.advanceTimersByTimeAsync(1);
    const store = TestBed.inject(KEY_VALUE_STORE) as MemoryKeyValueStore;
    expect(store.get(PUSH_TOKEN_KEY)).toBeNull();
    push.deliverToken('token-1');
    push.deliverToken('token-2');
    expect(store.get(PUSH_TOKEN_KEY)).toBe('token-2');
  });

  it('only logs incoming notifications', async () => {
    const { push } = await startApp();
    await vi.advanceTimersByTimeAsync(1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Copied into an array, since a reference to the live store would always equal itself.
    const before = [...(TestBed.inject(KEY_VALUE_STORE) as MemoryKeyValueStore).values];
    push.deliverNotification({ wasTapped: true });
    push.deliverNotification({ wasTapped: false });
    expect(log.mock.calls).toEqual([['Received in background'], ['Received in foreground']]);
    expect([...(TestBed.inject(KEY_VALUE_STORE) as MemoryKeyValueStore).values]).toEqual(before);
  });
});

describe('MyApp with the real database', () => {
  beforeEach(configure);

  it('opens the local database and creates its tables at start-up', async () => {
    TestBed.createComponent(MyApp);
    const sqlite = TestBed.inject(SqliteService);
    // Opening the database and creating the tables go on after the component exists. A query that
    // fails and a count that is still short are both tried again until the time limit.
    await vi.waitFor(async () => {
      const tables = await sqlite.get("select name from sqlite_master where type = 'table'");
      // An exact count, so a table added to or dropped from the schema changes this number too.
      expect(tables.rows.length).toBe(13);
    }, { timeout: 10_000 });
  });
});

describe('MyApp back button', () => {
  beforeEach(configure);

  // The tab rows show that the child's name is the one used, and the last two rows are screens
  // that have something to go back to.
  it.each([
    { url: '/login', confirms: true },
    { url: '/tabs/home', confirms: true },
    { url: '/tabs/about', confirms: true },
    { url: '/member', confirms: false },
    { url: '/album-image-view', confirms: false },
  ])('on $url asks to leave: $confirms, else goes back one screen', async ({ url, confirms }) => {
    const app = TestBed.createComponent(MyApp).componentInstance;
    const systemUi = TestBed.inject(SYSTEM_UI) as TestSystemUi;
    // The handler is registered at the end of start-up; a press before that would reach nobody.
    await until(() => systemUi.backHandlerCount === 1);
    await TestBed.inject(Router).navigateByUrl(url);
    const confirm = vi.spyOn(app, 'presentConfirm').mockResolvedValue();
    const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);

    systemUi.pressBack();
    // The press is handled asynchronously, after an import and a look for an open modal, so either
    // outcome ends the wait. The comparison below then checks that the other did not happen.
    await until(() => confirm.mock.calls.length + pop.mock.calls.length > 0);
    expect({ confirmed: confirm.mock.calls.length, popped: pop.mock.calls.length }).toEqual(
      confirms ? { confirmed: 1, popped: 0 } : { confirmed: 0, popped: 1 },
    );
  });

  it('ignores presses while the exit confirmation is shown', async () => {
    const app = TestBed.createComponent(MyApp).componentInstance;
    const systemUi = TestBed.inject(SYSTEM_UI) as TestSystemUi;
    await until(() => systemUi.backHandlerCount === 1);
    // On this screen a press that is not ignored would go back, which gives the check on pop its
    // meaning.
    await TestBed.inject(Router).navigateByUrl('/member');
    const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
    // The registered callback looks the method up on each press, so a spy set after registration
    // still sees the call.
    const handled = vi.spyOn(app as unknown as { onBackButton(): Promise<void> }, 'onBackButton');
    app.alertShown = true;
    systemUi.pressBack();
    // Once the press has been handled to its end, a wrongly handled one would have reached the navigation.
    await vi.waitFor(() => expect(handled.mock.settledResults[0]?.type).toBe('fulfilled'));
    expect(pop).not.toHaveBeenCalled();
  });
});
