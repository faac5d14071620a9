/*
 * Fills in and submits the forgotten PIN form as a user would, then checks the request, the notice
 * and whether the dialog closes. Modal dismissal is mocked and toasts are collected in a list, so
 * both can be counted without a real dialog.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../shared/modal-controller';
import { provideScreenTesting } from '../testing/screen-testing';
import { recordingMessages } from '../../services/testing/recording-messages';
import { ForgotpasswordPage } from './forgotpassword-page';

const base = 'https://club.test';
const SENT = 'PIN to reset the password has been sent to your registered Mobile Number';

describe('ForgotpasswordPage', () => {
  let toasts: string[];
  let dismiss: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let http: HttpTestingController;

  beforeEach(() => {
    toasts = [];
    dismiss = vi.fn<() => Promise<boolean>>(async () => true);
    TestBed.configureTestingModule({
      providers: [provideScreenTesting(base), recordingMessages(toasts)],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockImplementation(dismiss);
    // Keeps the test output quiet: an answer of 0 is written to the console by the page.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  async function submit(mobileNo: string) {
    const fixture = TestBed.createComponent(ForgotpasswordPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector('input')!;
    field.value = mobileNo;
    // Setting the value from code raises no event, so the field has to be told about the input.
    field.dispatchEvent(new Event('input'));
    [...element.querySelectorAll('ion-button')].find((button) => button.textContent!.includes('Submit'))!.click();
    await fixture.whenStable();
    // Returned as a function, so the messages are read when the test asks for them.
    return () => [...element.querySelectorAll('.field-message')].map((node) => node.textContent!.trim());
  }

  it.each([
    ['a 9-digit number', '987654321', ['Invalid Mobile Number']],
    ['ten characters with letters', '98000abcde', ['Invalid Mobile Number']],
    ['an empty number', '', ['Mobile Number is required']],
  ])('sends nothing for %s', async (_, mobileNo, messages) => {
    const shown = await submit(mobileNo);
    expect(shown()).toEqual(messages);
    http.expectNone(`${base}/api/user/forgotPassword`);
  });

  it.each([
    ['a number above 0 closes the screen with the notice', 3, [SENT], 1],
    ['0 leaves the screen as it is', 0, [], 0],
  ])('an answer of %s', async (_, answer, notices, closed) => {
    await submit('9876543210');
    const request = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${base}/api/user/forgotPassword` }));
    expect(request.request.body).toEqual({ mobileNo: '9876543210' });
    request.flush(answer);
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(closed));
    // With 0 expected calls the wait above passes at once, perhaps before the page has handled the
    // answer. One turn of the event loop lets that finish, so the checks below would notice a late
    // toast or dismissal.
    await new Promise((resolve) => setTimeout(resolve));
    expect(toasts).toEqual(notices);
    expect(dismiss).toHaveBeenCalledTimes(closed);
  });
});
