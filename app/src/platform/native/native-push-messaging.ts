/*
 * Hands the device's push token and its messages to the app's handlers. `onToken` also starts the
 * registration, while `onNotification` just listens. Since registration is automatic, the two
 * switching methods reject.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { PushMessaging, PushNotification } from '../push-messaging';

export class NativePushMessaging implements PushMessaging {
  /** A phone registers at each start; there is nothing to switch. */
  readonly switchable = false;

  onToken(handler: (token: string) => void): void {
    void PushNotifications.addListener('registration', ({ value }) => handler(value));
    void PushNotifications.addListener('registrationError', (error) => console.error('Push registration failed', error));
    // Started after the listeners are added, so that the token finds one waiting. It needs no
    // catch here, because `register` logs its own failures.
    void this.register();
  }

  onNotification(handler: (notification: PushNotification) => void): void {
    // `wasTapped` tells a message that arrived from one the member acted on; it stands after the
    // spread, so it wins over a field of that name.
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handler({ ...notification, wasTapped: false }),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      handler({ ...notification, wasTapped: true }),
    );
  }

  isOn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  switchOn(): Promise<string | null> {
    return Promise.reject(new Error('A phone registers for push messages on its own'));
  }

  switchOff(): Promise<void> {
    return Promise.reject(new Error('A phone registers for push messages on its own'));
  }

  private async register(): Promise<void> {
    try {
      let { receive } = await PushNotifications.checkPermissions();
      // The member is asked just while the question is open; after an earlier refusal neither the
      // prompt nor the registration runs.
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await PushNotifications.requestPermissions());
      }
      if (receive === 'granted') await PushNotifications.register();
    } catch (error) {
      console.error('Push registration failed', error);
    }
  }
}
