/*
 * Drives run with mocked sends and checks how often they are called, together with the busy
 * signal, the control's touched state and the notices shown. Each test builds its own control and
 * submit through submitOf, after beforeEach has set up the providers and an empty list for the
 * notices.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { NETWORK_STATUS } from '../platform/network-status';
import { TestNetworkStatus } from '../platform/testing/test-network-status';
import { recordingMessages } from '../services/testing/recording-messages';
import { provideServiceTesting } from '../services/testing/service-testing';
import { pinDialogSubmit } from './pin-dialog-submit';

describe('pinDialogSubmit', () => {
  let shown: string[];

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({ providers: [provideServiceTesting('https://club.test'), recordingMessages(shown)] });
  });

  function submitOf(value: string) {
    const control = new FormControl(value, { nonNullable: true, validators: Validators.required });
    // pinDialogSubmit calls inject, which throws outside an injection context.
    return { control, submit: TestBed.runInInjectionContext(() => pinDialogSubmit(control)) };
  }

  it('marks an invalid form and sends nothing', async () => {
    const { control, submit } = submitOf('');
    const send = vi.fn(async () => undefined);
    await submit.run(send);
    expect([send.mock.calls.length, control.touched]).toEqual([0, true]);
  });

  it('sends nothing for a second press while the first is under way, and takes presses again once it ends', async () => {
    const { submit } = submitOf('1234');
    // Keeps the resolver of the latest send, so that the test decides when the request ends.
    let answer!: () => void;
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = submit.run(send);
    // run awaits the connectivity check before it sends, so the call does not happen at once.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(submit.busy()).toBe(true);
    // This press returns at the busy check, so awaiting it ends although the first is still
    // pending.
    await submit.run(send);
    answer();
    await first;
    expect([send.mock.calls.length, submit.busy()]).toEqual([1, false]);
    // Not awaited, because nothing resolves this second send and run would never settle.
    void submit.run(send);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it('only tells of the missing network', async () => {
    // Set before the press, since run asks for the connection on each call.
    (TestBed.inject(NETWORK_STATUS) as TestNetworkStatus).type = 'none';
    const { submit } = submitOf('1234');
    const send = vi.fn(async () => undefined);
    await submit.run(send);
    expect([send.mock.calls.length, shown]).toEqual([0, ['Network not connected']]);
  });

  it('settles after a failed request and is ready for another try', async () => {
    const { submit } = submitOf('1234');
    // run catches the rejection, so its own promise fulfils, and the finally block clears busy.
    await expect(submit.run(() => Promise.reject(new Error('refused')))).resolves.toBeUndefined();
    expect(submit.busy()).toBe(false);
  });
});
