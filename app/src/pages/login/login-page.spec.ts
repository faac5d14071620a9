/*
 * Signs in through the login screen's own fields and button, over local tables, a fake HTTP
 * backend and a switchable network. The setup creates two users, 41 and 42, and a stored PIN, so
 * that a refusal can be checked by what stays unchanged: rows, PIN and the screen itself.
 * Navigation and dialogs are replaced by recorders, and toasts land in a list. The first tests use
 * the build with local tables; the last group switches the online flag on and signs in directly
 * against the token route.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../shared/modal-controller';
import { environment } from '../../environments/environment';
import { NETWORK_STATUS } from '../../platform/network-status';
import { SECURE_STORE } from '../../platform/secure-store';
import { TestNetworkStatus } from '../../platform/testing/test-network-status';
import { NavigationService } from '../../services/navigation-service';
import { SqliteService } from '../../services/sqlite-service';
import { UserSessionService } from '../../services/user-session-service';
import { createLocalTables, seedLocalRows } from '../../services/testing/seed-local-rows';
import { provideScreenTesting } from '../testing/screen-testing';
import { recordingMessages } from '../../services/testing/recording-messages';
import { ChangepasswordPage } from '../changepassword/changepassword-page';
import { LoginPage } from './login-page';

const base = 'https://club.test';
const OWN_NUMBER = '9876543210';
const OTHER_NUMBER = '9123456780';

/** A PIN hash in the stored form, with few iterations so that the test stays quick. */
async function pinHash(pin: string): Promise<string> {
  const salt = new TextEncoder().encode('saltsaltsaltsalt');
  // The PIN is imported as raw key material that may only derive bits; the 256 bits asked for
  // below give the 32 bytes that close the stored text.
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1000 }, key, 256);
  // Base64 with its trailing `=` padding cut off: the 16-byte salt encodes to 24 characters, the
  // last two of them padding, which leaves 22.
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/=+$/, '');
  return `$pbkdf2-sha256$i=1000$${b64(salt)}$${b64(new Uint8Array(bits))}`;
}

describe('LoginPage', () => {
  let toasts: string[];
  let goToIntroPage: ReturnType<typeof vi.fn>;
  let modals: { component: unknown; componentProps?: Record<string, unknown> }[];
  let http: HttpTestingController;

  beforeEach(async () => {
    // New lists for each test, made before the message provider below is handed `toasts` to write
    // into.
    toasts = [];
    modals = [];
    goToIntroPage = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideScreenTesting(base), recordingMessages(toasts), { provide: NavigationService, useValue: { goToIntroPage } }],
    });
    // The first injection builds the test injector, after which the testing module takes no more
    // configuration, so the providers above must be complete by now.
    http = TestBed.inject(HttpTestingController);
    // Dialogs are recorded, not opened. `onDidDismiss` returns a promise that never settles, so
    // the form reset that follows a closed dialog does not run in these tests.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
      modals.push(options);
      return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) } as never;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await createLocalTables();
    // The `memberId` values steer the offline route: the sessions used below carry 305, which
    // makes row 41 the member's own and row 42 somebody else's.
    await seedLocalRows(
      'user',
      { id: 41, memberId: 305, mobileNo: OWN_NUMBER, password: await pinHash('1234') },
      { id: 42, memberId: 306, mobileNo: OTHER_NUMBER, password: await pinHash('5555') },
    );
    await TestBed.inject(SECURE_STORE).set('password', '1234');
  });

  afterEach(() => {
    // Fails a test in which a request went out that no `expectOne` has claimed; this is how the
    // offline cases prove that they sent nothing.
    http.verify();
    vi.restoreAllMocks();
  });

  function render() {
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    // Called by hand, as the component is created without an Ionic outlet; without it the page
    // would not hear the events that end a synchronising run.
    page.ionViewWillEnter();
    const element: HTMLElement = fixture.nativeElement;
    return {
      page,
      element,
      /** Types into the two fields as a member would, through the inputs' own events. */
      async enter({ username, password }: { username: string; password: string }) {
        await fixture.whenStable();
        // Relies on the order of the inputs on the screen: mobile number first, PIN second.
        const [numberField, pinField] = element.querySelectorAll('input');
        for (const [field, value] of [[numberField, username], [pinField, password]] as const) {
          field.value = value;
          field.dispatchEvent(new Event('input'));
        }
      },
      async press() {
        element.querySelector<HTMLElement>('button.sign-in')!.click();
        // Waits for the fixture to settle, which need not be the end of the sign-in, so tests poll
        // for the outcome afterwards.
        await fixture.whenStable();
      },
      messages: () => [...element.querySelectorAll('.field-message')].map((node) => node.textContent!.trim()),
    };
  }

  function goOffline() {
    // The page asks for the network during each sign-in, so this has to be set before the button
    // is pressed.
    (TestBed.inject(NETWORK_STATUS) as TestNetworkStatus).type = 'none';
  }

  function signedIn(session: object | null) {
    // `null` leaves nobody signed in. The spread comes last, so a case can override the default
    // user id and token.
    if (session) TestBed.inject(UserSessionService).create({ userId: '41', authToken: 't', ...session });
  }

  async function userRows() {
    return (await TestBed.inject(SqliteService).get('select id from user order by id')).rows.map((row) => row['id']);
  }

  // The space and letter cases are ten characters long, like a valid number, so a check of length
  // alone would not refuse them.
  it.each([
    ['an empty form', '', '', ['Mobile Number is required', 'Pin is required']],
    ['a 9-digit number', '987654321', '1234', ['Invalid Mobile Number']],
    ['an 11-digit number', '98765432101', '1234', ['Invalid Mobile Number']],
    ['a 3-digit PIN', OWN_NUMBER, '123', ['Invalid Pin Number']],
    ['a 7-digit PIN', OWN_NUMBER, '1234567', ['Invalid Pin Number']],
    ['a number with a space', '98000 0000', '1234', ['Invalid Mobile Number']],
    ['a number with letters', '98000abcde', '1234', ['Invalid Mobile Number']],
  ])('refuses %s with its messages and starts nothing', async (_, username, password, messages) => {
    goOffline();
    // With this session a valid number and PIN would sign in without a network, so it is the field
    // rules that have to stop these cases.
    signedIn({ memberId: '305' });
    const screen = render();
    await screen.enter({ username, password });
    await screen.press();

    expect(screen.messages()).toEqual(messages);
    expect(toasts).toEqual([]);
    expect(goToIntroPage).not.toHaveBeenCalled();
    expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
  });

  it('shows no message before a field has been changed or touched', () => {
    const screen = render();
    expect(screen.messages()).toEqual([]);
  });

  // The cases take different ways through the offline check: a wrong PIN for the own row, a row of
  // member 306 against the session's 305, no row at all, and two without a session. None can be
  // settled locally, so each asks for the connection and ends at the same message.
  it.each([
    ['the own number and a wrong PIN', { memberId: '305' }, OWN_NUMBER, '9999'],
    ['the number of another user', { memberId: '305' }, OTHER_NUMBER, '5555'],
    ['a number without a user row', { memberId: '305' }, '9000000000', '1234'],
    ['no session and no user row', null, '9000000000', '1234'],
    ['a user row while nobody is signed in', null, OWN_NUMBER, '1234'],
  ])('offline, %s shows "Network not connected" and keeps tables and stored PIN', async (_, session, username, password) => {
    goOffline();
    signedIn(session);
    const screen = render();
    await screen.enter({ username, password });
    await screen.press();

    await vi.waitFor(() => expect(toasts).toEqual(['Network not connected']));
    expect(goToIntroPage).not.toHaveBeenCalled();
    // Both rows still being there shows that the tables are not emptied ahead of a run that cannot
    // start.
    expect(await userRows()).toEqual([41, 42]);
    expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
  });

  it('offline, the own number and PIN reach the club intro and store the PIN, with no request', async () => {
    goOffline();
    signedIn({ memberId: '305', isDataSynced: false });
    // A PIN other than the typed one is stored first; with 1234 already there, the check below
    // could not tell whether anything was written.
    await TestBed.inject(SECURE_STORE).set('password', '0000');
    const sessionBefore = TestBed.inject(UserSessionService).load();
    const screen = render();
    await screen.enter({ username: OWN_NUMBER, password: '1234' });
    await screen.press();

    await vi.waitFor(() => expect(goToIntroPage).toHaveBeenCalledTimes(1));
    expect(toasts).toEqual([]);
    expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
    // An offline sign-in leaves the session as it was, `isDataSynced: false` included.
    expect(TestBed.inject(UserSessionService).load()).toBe(sessionBefore);
  });

  it('offline, a demanded new PIN opens the change-PIN screen from the sign-in', async () => {
    goOffline();
    signedIn({ memberId: '305', isDynamicPassword: true });
    await TestBed.inject(SECURE_STORE).set('password', '0000');
    const screen = render();
    await screen.enter({ username: OWN_NUMBER, password: '1234' });
    await screen.press();

    // The wait covers the page's short delay before the dialog as well as the loading of the
    // dialog's code.
    await vi.waitFor(() => expect(modals).toEqual([{ component: ChangepasswordPage, componentProps: { from: 'FromLogin' }, htmlAttributes: { 'aria-label': 'Change Pin', 'data-dialog-title': 'Change Pin' } }]));
    // The PIN is stored before the dialog opens, so it is already the typed one while the change
    // itself is still to come.
    expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
    expect(goToIntroPage).not.toHaveBeenCalled();
  });

  it('with a network, a second press during the run starts nothing; a refused PIN keeps tables and stored PIN', async () => {
    signedIn({ memberId: '305' });
    const screen = render();
    await screen.enter({ username: OWN_NUMBER, password: '9999' });
    await screen.press();
    // No answer has been flushed yet, so this press falls into the first run; a second token
    // request would make `expectOne` below throw.
    await screen.press();

    const button = screen.element.querySelector<HTMLButtonElement>('button.sign-in')!;
    expect(button.disabled).toBe(true);
    // One request, once the synchronisation has loaded.
    const tokenRequest = await vi.waitFor(() => http.expectOne(`${base}/api/token`));
    tokenRequest.flush({ error: 'invalid_grant', error_description: 'The PIN is not right' }, { status: 400, statusText: 'Bad Request' });

    // The button is released in the `finally` of `login`, so its return marks the end of the run
    // and the checks after it see the final state.
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect(await userRows()).toEqual([41, 42]);
    expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
    expect(goToIntroPage).not.toHaveBeenCalled();
  });

  describe('in the build that reads the server directly', () => {
    const settings = environment as { isOnline: boolean };
    // Set before each test, and so before `signInOnline` creates the page, which copies the flag
    // into a field.
    beforeEach(() => (settings.isOnline = true));
    afterEach(() => (settings.isOnline = false));

    async function signInOnline(password: string) {
      signedIn({ memberId: '305' });
      const screen = render();
      await screen.enter({ username: OWN_NUMBER, password });
      await screen.press();
      return screen;
    }

    it('signs in and stores the PIN only once the token is accepted', async () => {
      await signInOnline('4321');
      const request = await vi.waitFor(() => http.expectOne(`${base}/api/token`));
      // Checked between request and answer: the old PIN still being there proves that the attempt
      // alone does not store 4321.
      expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
      request.flush({ access_token: 'e30.eyJ1c2VyLmlkIjoiNDEiLCJyZWZlcnJlbmNlMiI6IjcifQ.c2ln' });

      await vi.waitFor(() => expect(goToIntroPage).toHaveBeenCalledTimes(1));
      expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('4321');
      // The direct route leaves the local tables alone, unlike a synchronising run that is asked
      // to clear them.
      expect(await userRows()).toEqual([41, 42]);
    });

    it('keeps the stored PIN and the screen after a refusal', async () => {
      await signInOnline('4321');
      (await vi.waitFor(() => http.expectOne(`${base}/api/token`))).flush(
        { error_description: 'The PIN is not right' },
        { status: 400, statusText: 'Bad Request' },
      );
      await vi.waitFor(() => expect(TestBed.inject(SECURE_STORE).get('password')).resolves.toBe('1234'));
      // Lets waiting promise callbacks run first, so that a navigation or a stored PIN following
      // the refusal would show up in the checks below.
      await new Promise((resolve) => setTimeout(resolve));
      expect(goToIntroPage).not.toHaveBeenCalled();
      expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
    });

    // No token request may go out here either; `http.verify()` after the test would report one.
    it('says "Network not connected" without a network', async () => {
      goOffline();
      await signInOnline('4321');
      await vi.waitFor(() => expect(toasts).toEqual(['Network not connected']));
      expect(goToIntroPage).not.toHaveBeenCalled();
    });
  });
});
