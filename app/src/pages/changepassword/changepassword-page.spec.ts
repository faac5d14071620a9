/*
 * Drives the PIN screen through its form and its Change button, with the HTTP backend faked and
 * the modal's dismissal, the sign-out event and the notices recorded. The tests start with the
 * stored PIN 1234 and the user id 41. `render` opens the screen and returns the steps for filling
 * the form, pressing the button and reading the field messages.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../shared/modal-controller';
import { NETWORK_STATUS } from '../../platform/network-status';
import { SECURE_STORE } from '../../platform/secure-store';
import { TestNetworkStatus } from '../../platform/testing/test-network-status';
import { EventBus } from '../../services/event-bus';
import { UserSessionService } from '../../services/user-session-service';
import { provideScreenTesting } from '../testing/screen-testing';
import { recordingMessages } from '../../services/testing/recording-messages';
import { ChangepasswordPage } from './changepassword-page';

const base = 'https://club.test';

describe('ChangepasswordPage', () => {
  let toasts: string[];
  let published: unknown[];
  let dismiss: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let http: HttpTestingController;

  beforeEach(async () => {
    toasts = [];
    published = [];
    dismiss = vi.fn<() => Promise<boolean>>(async () => true);
    TestBed.configureTestingModule({
      providers: [provideScreenTesting(base), recordingMessages(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    // No modal is really open in these tests, so `dismiss` is replaced; its calls show whether the
    // screen would have closed.
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockImplementation(dismiss);
    TestBed.inject(EventBus).subscribe('FromChangePwdLogout', (payload) => published.push(payload));
    TestBed.inject(UserSessionService).create({ userId: '41', memberId: '305', authToken: 't' });
    // Awaited before any page exists, because the page reads the stored PIN once, during its
    // construction.
    await TestBed.inject(SECURE_STORE).set('password', '1234');
  });

  // The refusal tests expect no request themselves; this check is what fails them if one was sent.
  afterEach(() => http.verify());

  async function render(from: string) {
    const fixture = TestBed.createComponent(ChangepasswordPage);
    fixture.componentRef.setInput('from', from);
    // Called by hand, as the lifecycle hook comes from Ionic's navigation and `createComponent`
    // does not run it. It resets the form, so it has to come before `enter`.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // `form` is protected in the page, hence the detour through `unknown` to reach it.
    const form = (fixture.componentInstance as unknown as { form: ChangepasswordPage['form'] }).form;
    return {
      async enter(old_password: string, new_password: string, confirm_new_password: string) {
        form.setValue({ old_password, new_password, confirm_new_password });
        // `setValue` leaves the controls pristine. Marking them dirty puts them in the state that
        // real typing would.
        form.markAllAsDirty();
        await fixture.whenStable();
      },
      async change() {
        [...element.querySelectorAll('ion-button')].find((button) => button.textContent!.includes('Change'))!.click();
        await fixture.whenStable();
      },
      messages: () => [...element.querySelectorAll('.field-message')].map((node) => node.textContent!.trim()),
    };
  }

  // The first row breaks two rules at once, a wrong old PIN and a differing confirmation, and the
  // notice about the old PIN must win.
  it.each([
    ['a wrong old PIN and a mismatching confirmation', '9999', '5678', '5679', 'Old Pin does not Match'],
    ['a mismatching confirmation', '1234', '5678', '5679', 'New Pin and Confirm pin does not Match'],
    ['the old PIN as the new one', '1234', '1234', '1234', 'Old Pin and New Pin are same'],
  ])('refuses %s with its notice and sends nothing', async (_, oldPin, newPin, confirmPin, notice) => {
    const screen = await render('FromLogin');
    await screen.enter(oldPin, newPin, confirmPin);
    await screen.change();
    await vi.waitFor(() => expect(toasts).toEqual([notice]));
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Both openers change the PIN and close the screen once. They differ in the event: only
  // "ChangePwd" publishes the sign-out.
  it.each([
    ['from the main menu, publishing the sign-out once', 'ChangePwd', [{ data: 'FromChangePwdLogout' }]],
    ['from the sign-in, publishing nothing', 'FromLogin', []],
  ])('changes the PIN %s', async (_, from, events) => {
    const screen = await render(from);
    await screen.enter('1234', '5678', '5678');
    await screen.change();
    // Before sending, the page awaits the stored PIN, so the request is not there yet when the
    // press returns.
    const request = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${base}/api/user/changePassword` }));
    // The session was created with the text '41', while the body must carry the number 41.
    expect(request.request.body).toEqual({ id: 41, password: '5678' });
    request.flush(1);

    await vi.waitFor(() => expect(toasts).toEqual(['Pin Reset Successfully']));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(published).toEqual(events);
    expect(await TestBed.inject(SECURE_STORE).get('password')).toBe('1234');
  });

  // Success needs a number above zero: 0 and -1 fail by their value, 'yes' by its type.
  it.each([0, -1, 'yes'])('keeps the screen open with "Pin Reset Failed" when the server answers %s', async (answer) => {
    const screen = await render('ChangePwd');
    await screen.enter('1234', '5678', '5678');
    await screen.change();
    (await vi.waitFor(() => http.expectOne(`${base}/api/user/changePassword`))).flush(answer);
    await vi.waitFor(() => expect(toasts).toEqual(['Pin Reset Failed']));
    expect(dismiss).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('sends nothing without a network', async () => {
    // Set before the press. The entries themselves are valid, so the missing network is the one
    // reason left for sending nothing.
    (TestBed.inject(NETWORK_STATUS) as TestNetworkStatus).type = 'none';
    const screen = await render('ChangePwd');
    await screen.enter('1234', '5678', '5678');
    await screen.change();
    await vi.waitFor(() => expect(toasts).toEqual(['Network not connected']));
  });

  // "56" is reported although the user may still be typing towards "5678". An emptied confirmation
  // gets the "required" line instead, so the two messages do not appear together.
  it.each([
    ['a confirmation that differs', '5678', '5679', ['Invalid Confirm Pin']],
    ['a confirmation still being typed', '5678', '56', ['Invalid Confirm Pin']],
    ['a cleared confirmation', '5678', '', ['Confirm Pin is required']],
    ['a matching confirmation', '5678', '5678', []],
  ])('shows the mismatch line at once for %s', async (_, newPin, confirmPin, messages) => {
    const screen = await render('FromLogin');
    await screen.enter('1234', newPin, confirmPin);
    expect(screen.messages()).toEqual(messages);
  });

  // `enter` is left out, so the fields are still untouched; the press alone has to bring up all
  // three messages.
  it('marks every field when pressed with an empty form', async () => {
    const screen = await render('FromLogin');
    await screen.change();
    expect(screen.messages()).toEqual(['Old Pin is required', 'New Pin is required', 'Confirm Pin is required']);
  });
});
