/*
 * Turns browser push messages on and off and keeps three places in step: the browser's
 * subscription, the token stored on the device and the token the server holds for the user. `set`
 * is the only entry for a change; it lets one run through at a time and turns errors into a
 * notice. The signals `on` and `busy` carry the state to the screen, and `on` is first filled from
 * the browser when the service is built.
 */
import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING, WEB_PUSH_DEVICE_TYPE } from '../platform/push-messaging';
import { DataService } from './data-service';
import { MessageService } from './message-service';
import { PUSH_TOKEN_KEY } from './storage-keys';
import { UserSessionService } from './user-session-service';

/** The about screen's switch for push messages in a browser: subscribe and upload, or unsubscribe and upload nothing. */
@Injectable({ providedIn: 'root' })
export class PushSwitchService {
  private readonly push = inject(PUSH_MESSAGING);
  private readonly data = inject(DataService);
  private readonly session = inject(UserSessionService);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly messages = inject(MessageService);

  readonly available = this.push.switchable;
  readonly on = signal(false);
  readonly busy = signal(false);

  constructor() {
    if (this.available) {
      // The answer comes after construction, so `on` reads false until then, and stays so if the
      // question fails.
      this.push.isOn().then(
        (on) => this.on.set(on),
        (error: unknown) => console.log('Push messages', error),
      );
    }
  }

  /** Answers once the switch shows the outcome; a failure leaves the messages as they were. */
  async set(wanted: boolean): Promise<void> {
    // A call during a run is dropped, not queued, and so is one for the state already shown.
    if (this.busy() || wanted === this.on()) return;
    this.busy.set(true);
    try {
      if (wanted) await this.switchOn();
      else await this.switchOff();
    } catch (error) {
      console.log('Push messages', error);
      this.messages.toast(wanted ? 'Notifications could not be turned on.' : 'Notifications could not be turned off.');
    } finally {
      this.busy.set(false);
    }
  }

  private async switchOn(): Promise<void> {
    // The second argument asks for the key anew instead of taking a cached answer.
    const { publicKey } = await this.data.getData<{ publicKey: string }>('/api/push/key', true);
    const token = await this.push.switchOn(publicKey);
    // Null means that permission was refused. Returning normally keeps `set` from adding its
    // general failure notice to this one.
    if (token === null) {
      this.messages.toast('Notifications are blocked for this app in the browser’s settings.');
      return;
    }
    try {
      await this.upload(token);
    } catch (error) {
      // A subscription the server does not know of would only hold a place.
      await this.push.switchOff();
      // Passed on so that `set` logs it and tells the member.
      throw error;
    }
    // Stored and shown only after the server has accepted the token, so a failed upload leaves
    // neither behind.
    this.keyValue.set(PUSH_TOKEN_KEY, token);
    this.on.set(true);
  }

  private async switchOff(): Promise<void> {
    // The browser goes first: if it fails, the stored token, the signal and the server are still
    // untouched.
    await this.push.switchOff();
    this.keyValue.remove(PUSH_TOKEN_KEY);
    this.on.set(false);
    await this.upload(null);
  }

  private upload(token: string | null): Promise<unknown> {
    // Without a token the device type is null as well, so the two are sent as a pair or not at
    // all.
    return this.data.post('/api/user', { id: this.session.userId(), token, deviceType: token ? WEB_PUSH_DEVICE_TYPE : null });
  }
}
