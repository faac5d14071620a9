import { PushNotifications } from '@capacitor/push-notifications';
import { PushMessaging, PushNotification } from '../push-messaging';

export class NativePushMessaging implements PushMessaging {
  onToken(handler: (token: string) => void): void {
    void PushNotifications.addListener('registration', ({ value }) => handler(value));
    void PushNotifications.addListener('registrationError', (error) => console.error('Push registration failed', error));
    void this.register();
  }

  onNotification(handler: (notification: PushNotification) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handler({ ...notification, wasTapped: false }),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      handler({ ...notification, wasTapped: true }),
    );
  }

  private async register(): Promise<void> {
    try {
      let { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await PushNotifications.requestPermissions());
      }
      if (receive === 'granted') await PushNotifications.register();
    } catch (error) {
      console.error('Push registration failed', error);
    }
  }
}
