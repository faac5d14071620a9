/*
 * Runs PushSwitchService against a test double for the browser's push messaging and a mocked HTTP
 * backend. Each test starts a switch, answers the requests in the order in which the service sends
 * them, and only then awaits the outcome. What is checked is the switch signal, the subscription,
 * the stored token and the notices shown. The double must be set up before the service is
 * injected, since the service reads it while being constructed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { TestPushMessaging } from '../platform/testing/test-push-messaging';
import { MessageService } from './message-service';
import { PushSwitchService } from './push-switch-service';
import { PUSH_TOKEN_KEY } from './storage-keys';
import { provideServiceTesting } from './testing/service-testing';

const base = 'https://club.test';

describe('PushSwitchService', () => {
  let push: TestPushMessaging;
  let http: HttpTestingController;
  let toasts: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting(base) });
    push = TestBed.inject(PUSH_MESSAGING) as TestPushMessaging;
    // The service copies this into `available` once, so setting it after injection would come too
    // late.
    push.switchable = true;
    http = TestBed.inject(HttpTestingController);
    toasts = [];
    // Collects the texts in place of showing them, so a test can compare the exact notices.
    vi.spyOn(TestBed.inject(MessageService), 'toast').mockImplementation((message) => void toasts.push(message));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Answers the key request, then lets the upload reach the test. */
  async function keyAnswered(): Promise<void> {
    // `expectOne` throws while the request has not been sent yet, and `waitFor` tries again until
    // it has.
    await vi.waitFor(() => http.expectOne(`${base}/api/push/key`).flush({ publicKey: 'server-key' }));
  }

  it('switched on, subscribes with the server’s key and uploads the subscription as a browser’s token', async () => {
    const service = TestBed.inject(PushSwitchService);
    const done = service.set(true);
    await keyAnswered();
    // `done` cannot settle before this request is answered, so awaiting it first would hang the
    // test.
    const upload = await vi.waitFor(() => http.expectOne(`${base}/api/user`));
    expect(push.subscribedWith).toBe('server-key');
    const token = JSON.stringify({ endpoint: 'https://push.test/1', keys: { p256dh: 'server-key', auth: 'auth' } });
    expect(upload.request.body).toMatchObject({ token, deviceType: 3 });
    upload.flush(1);
    await done;
    expect(service.on()).toBe(true);
    // The token is kept on the device as the very text that was uploaded.
    expect(TestBed.inject(KEY_VALUE_STORE).get(PUSH_TOKEN_KEY)).toBe(token);
  });

  it('switched off, unsubscribes and uploads no token', async () => {
    // Subscribed before the service exists, because its constructor asks for the state once.
    push.subscribedWith = 'server-key';
    TestBed.inject(KEY_VALUE_STORE).set(PUSH_TOKEN_KEY, 'old subscription');
    const service = TestBed.inject(PushSwitchService);
    // The signal starts as false and follows a moment later. Until then `set(false)` would ask for
    // the state already shown and return without doing anything.
    await vi.waitFor(() => expect(service.on()).toBe(true));
    const done = service.set(false);
    const upload = await vi.waitFor(() => http.expectOne(`${base}/api/user`));
    expect(upload.request.body).toMatchObject({ token: null, deviceType: null });
    upload.flush(1);
    await done;
    expect([service.on(), push.subscribedWith, TestBed.inject(KEY_VALUE_STORE).get(PUSH_TOKEN_KEY)]).toEqual([false, null, null]);
  });

  it('stays off, and says why, when the member refuses permission', async () => {
    push.permission = 'denied';
    const service = TestBed.inject(PushSwitchService);
    const done = service.set(true);
    await keyAnswered();
    await done;
    // A refused permission ends the run before the upload, so the server hears nothing.
    http.expectNone(`${base}/api/user`);
    expect(service.on()).toBe(false);
    expect(toasts).toEqual(['Notifications are blocked for this app in the browser’s settings.']);
  });

  it('drops the subscription again when the server refuses it', async () => {
    const service = TestBed.inject(PushSwitchService);
    const done = service.set(true);
    await keyAnswered();
    (await vi.waitFor(() => http.expectOne(`${base}/api/user`))).flush({ message: 'refused' }, { status: 400, statusText: 'Bad Request' });
    await done;
    // The switch must also be free again after a failure, or it could not be tried a second time.
    expect([service.on(), push.subscribedWith, service.busy()]).toEqual([false, null, false]);
    expect(toasts).toEqual(['Notifications could not be turned on.']);
  });
});
